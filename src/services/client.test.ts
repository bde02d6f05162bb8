/*
 * Tests the service client over real HTTP against a loopback server that records each request and
 * answers as the test's handler says. One server and one client are shared; before each test the
 * server is reset, the log lines are collected afresh and the stored token is put back. Most tests
 * run a call, unwrap its result as a success or a failure, then look at what the server received
 * and what was logged. Expected headers and bytes are worked out with Node's Buffer, apart from
 * the client's own Base64 code.
 */
import { basicAuthValue } from './authHeaders';
import { createServiceClient, type ServiceClient } from './client';
import { Endpoints, requestedTicketsPath } from './endpoints';
import { setLogSink } from './logger';
import { isRefused, type ServiceResult } from './result';
import { nodeFetch } from './testing/nodeFetch';
import { refusedOrigin, startLoopbackServer, type LoopbackServer, type ReceivedRequest } from './testing/loopbackServer';

const AGENT_EMAIL = process.env.EXPO_PUBLIC_ZENDESK_AGENT_EMAIL as string;
const API_TOKEN = process.env.EXPO_PUBLIC_ZENDESK_API_TOKEN as string;
/**
 * Computed with Buffer and not with `basicAuthValue`, so that an error in the client's own
 * encoding shows up as a difference.
 */
const BASIC = `Basic ${Buffer.from(`${AGENT_EMAIL}/token:${API_TOKEN}`, 'utf8').toString('base64')}`;
/**
 * The stored and the given token differ, so a test can tell which of the two a call has sent. They
 * are also long enough to be searched for in log lines without chance matches.
 */
const ACCESS_TOKEN = 'acc-9f8e7d6c5b4a-stored';
const GIVEN_TOKEN = 'acc-1a2b3c4d5e6f-given';
const PASSWORD = 'Tr3ad&Rim!secret';

/** The signed-in user's token as the client reads it at each call. */
let signedIn: string | null;

/** A client with its base URLs pointing at `origin`, sending with Node's fetch. */
function clientFor(origin: string): ServiceClient {
  const fetchNode = nodeFetch();
  return createServiceClient(
    { zendeskApiUrl: `${origin}/api/v2/`, claimsApiUrl: `${origin}/backend/`, agentEmail: AGENT_EMAIL, apiToken: API_TOKEN },
    {
      fetch: fetchNode,
      // Reads the variable at each call, not its value at creation; the test that changes the user
      // between two calls relies on this.
      accessToken: async () => signedIn,
      readFile: async (uri) => new Uint8Array(await (await fetchNode(uri)).arrayBuffer()),
    },
  );
}

let server: LoopbackServer;
let api: ServiceClient;
let lines: string[];
let restoreSink: () => void;

beforeAll(async () => {
  server = await startLoopbackServer();
  api = clientFor(server.origin);
});

afterAll(() => server.close());

beforeEach(() => {
  // `only` and `nth` count from the start of the received list, so requests left over from an
  // earlier test would break them.
  server.reset();
  lines = [];
  // The callback refers to the variable and not to one array, so it fills whichever array `lines`
  // holds at the time. The function returned puts the previous sink back after the test.
  restoreSink = setLogSink((_level, line) => lines.push(line));
  // Set again each time because a test may assign another token.
  signedIn = ACCESS_TOKEN;
});

afterEach(() => restoreSink());

/** The i-th request the server received; a missing one fails by name. */
function nth(list: readonly ReceivedRequest[], index: number, what = 'the received requests'): ReceivedRequest {
  const item = list[index];
  // Throwing here rules out undefined for the return type and says which list was too short.
  if (item === undefined) throw new Error(`expected element ${index} of ${what}, which has ${list.length}`);
  return item;
}

/**
 * Asserts the count before handing out the request, so a repeated or additional request fails the
 * test too.
 */
function only(): ReceivedRequest {
  expect(server.received).toHaveLength(1);
  return nth(server.received, 0, 'the received requests');
}

/**
 * Every outcome but success. Its members differ in their fields, which is why `failure` adds
 * `status`, `body` and `retryAfter` as optional ones: a test can then assert that a status is
 * absent.
 */
type Problem = Exclude<ServiceResult<unknown>, { kind: 'ok' }>;

/** The result of a call that must not be `ok`, with its status (when the service answered) and body. */
async function failure(promise: Promise<ServiceResult<unknown>>): Promise<Problem & { status?: number; body?: unknown; retryAfter?: string }> {
  const result = await promise;
  expect(result.kind).not.toBe('ok');
  return result as Problem;
}

/** The value of a call that must be `ok`. */
async function valueOf(promise: Promise<ServiceResult<unknown>>): Promise<unknown> {
  const result = await promise;
  // A thrown error, unlike an `expect`, narrows the union, so `value` can be read below without a
  // cast.
  if (result.kind !== 'ok') throw new Error(`expected ok, got ${result.kind}`);
  return result.value;
}

/**
 * The eight bytes of the PNG signature and four more values. Bytes such as 0xff and 0x80 are not
 * valid UTF-8 here, so the content could not pass through a text conversion unchanged.
 */
const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0x00, 0xff, 0x80, 0x7f]);

describe('requests: method, address, headers', () => {
  // One row per client method. `url` is the path as the server sees it, and undefined for a header
  // means that it must be absent, not empty.
  const cases: {
    name: string;
    /**
     * A function, because the rows are built while the tests are being collected, before
     * `beforeAll` has set `server` and `api`.
     */
    run: () => Promise<unknown>;
    method: string;
    url: string;
    authorization: string | undefined;
    contentType: string | undefined;
  }[] = [
    { name: 'getData', run: () => api.getData('ticket_fields'), method: 'GET', url: '/api/v2/ticket_fields', authorization: BASIC, contentType: undefined },
    {
      name: 'getPdmData (absolute URL unchanged)',
      // The link already holds an encoded `=`. It has to arrive as it stands: encoding it once
      // more would turn `%3D` into `%253D` and change the cursor.
      run: () => api.getPdmData(`${server.origin}/api/v2/custom_objects/product_pdm/records?page[after]=aGk%3D`),
      method: 'GET',
      url: '/api/v2/custom_objects/product_pdm/records?page[after]=aGk%3D',
      authorization: BASIC,
      contentType: undefined,
    },
    { name: 'updateData', run: () => api.updateData('tickets/41.json', { ticket: {} }), method: 'PUT', url: '/api/v2/tickets/41.json', authorization: BASIC, contentType: 'application/json' },
    { name: 'postData', run: () => api.postData('tickets', { ticket: {} }), method: 'POST', url: '/api/v2/tickets', authorization: BASIC, contentType: 'application/json' },
    { name: 'uploadfileData', run: () => api.uploadfileData('uploads.json?filename=a.png', PNG), method: 'POST', url: '/api/v2/uploads.json?filename=a.png', authorization: BASIC, contentType: 'image/png' },
    { name: 'deleteData', run: () => api.deleteData('uploads/tok1'), method: 'DELETE', url: '/api/v2/uploads/tok1', authorization: BASIC, contentType: undefined },
    { name: 'getproduct (stored token)', run: () => api.getproduct('search_catalogue', { cat_no: '12' }), method: 'GET', url: '/backend/search_catalogue?cat_no=12', authorization: `Bearer ${ACCESS_TOKEN}`, contentType: undefined },
    { name: 'postAuthData with token', run: () => api.postAuthData('change_password', { old_password: 'a', new_password: 'b' }, GIVEN_TOKEN), method: 'POST', url: '/backend/change_password', authorization: `Bearer ${GIVEN_TOKEN}`, contentType: 'application/json' },
    { name: 'postAuthData without token', run: () => api.postAuthData('login', { email: 'd@x.test', password: PASSWORD }), method: 'POST', url: '/backend/login', authorization: undefined, contentType: 'application/json' },
    { name: 'logOutUser', run: () => api.logOutUser('logout', GIVEN_TOKEN), method: 'POST', url: '/backend/logout', authorization: `Bearer ${GIVEN_TOKEN}`, contentType: 'application/json' },
    { name: 'uploadFile', run: () => api.uploadFile('a.png', { base64: 'iVBORw==' }), method: 'POST', url: '/api/v2/uploads.json?filename=a.png', authorization: BASIC, contentType: 'image/png' },
  ];

  it.each(cases)('$name', async ({ run, method, url, authorization, contentType }) => {
    await run();
    const request = only();
    expect(request.method).toBe(method);
    expect(request.url).toBe(url);
    expect(request.headers.authorization).toBe(authorization);
    if (contentType === undefined) expect(request.headers['content-type']).toBeUndefined();
    else expect(request.headers['content-type']).toBe(contentType);
  });

  it('builds the Basic value from the UTF-8 form of the credentials', () => {
    expect(basicAuthValue()).toBe(BASIC);
    // Letters outside ASCII show which encoding is used: `btoa` alone would take `ö` as a single
    // byte and throw on `Ω`, while UTF-8 makes two bytes of each.
    const email = 'jörg.müller@händler.test';
    expect(basicAuthValue(email, 'Ωtoken')).toBe(`Basic ${Buffer.from(`${email}/token:Ωtoken`, 'utf8').toString('base64')}`);
  });
});

describe('bodies and results', () => {
  it('postData sends JSON without missing members and yields that text, not the answer', async () => {
    // The answer's id 99 appears nowhere in the request, so the result cannot be mistaken for the
    // answer.
    server.handle(() => ({ status: 201, body: { ticket: { id: 99 } } }));
    // `priority` is undefined and JSON leaves such members out, so the expected text goes straight
    // from `status` to `comment`.
    const body = { ticket: { subject: 'request_for_warranty_claim_credit', status: 'new', priority: undefined, comment: { body: 'Tread', uploads: ['t1'] } } };
    const sent = await valueOf(api.postData(Endpoints.CREATE_TICKETS, body));
    const expected = '{"ticket":{"subject":"request_for_warranty_claim_credit","status":"new","comment":{"body":"Tread","uploads":["t1"]}}}';
    expect(sent).toBe(expected);
    expect(only().body.toString('utf8')).toBe(expected);
  });

  it('updateData and getData yield the parsed answer', async () => {
    server.handle(() => ({ body: { ticket: { id: 41, status: 'open' } } }));
    await expect(valueOf(api.updateData('tickets/41.json', { ticket: { comment: { body: 'ok', uploads: [] } } }))).resolves.toEqual({ ticket: { id: 41, status: 'open' } });
    // The empty `uploads` list has to survive: only undefined members are dropped, not empty ones.
    expect(JSON.parse(nth(server.received, 0).body.toString('utf8'))).toEqual({ ticket: { comment: { body: 'ok', uploads: [] } } });
    await expect(valueOf(api.getData('ticket_fields'))).resolves.toEqual({ ticket: { id: 41, status: 'open' } });
  });

  it('postAuthData yields status and body; logOutUser sends an empty object', async () => {
    // The code is the text '200' here, and it must come back as text: the client passes the
    // backend's answer on without converting it.
    server.handle(() => ({ body: { code: '200', message: 'Logged in', data: { access_token: 'x' } } }));
    await expect(api.postAuthData('login', { email: 'd@x.test', password: PASSWORD })).resolves.toEqual({
      kind: 'ok',
      status: 200,
      value: { code: '200', message: 'Logged in', data: { access_token: 'x' } },
    });
    expect(JSON.parse(nth(server.received, 0).body.toString('utf8'))).toEqual({ email: 'd@x.test', password: PASSWORD });
    await api.logOutUser('logout', GIVEN_TOKEN);
    // The logout has nothing to say, yet its body is an empty JSON object that fits the JSON
    // content type it declares.
    expect(nth(server.received, 1).body.toString('utf8')).toBe('{}');
  });

  it('deleteData accepts an empty answer', async () => {
    // An empty text is not valid JSON, so this answer must yield null instead of failing as an
    // unreadable one.
    server.handle(() => ({ status: 204, body: '' }));
    await expect(valueOf(api.deleteData('uploads/tok1'))).resolves.toBeNull();
  });
});

describe('getproduct query and token', () => {
  // No query and an empty one add no `?`. An empty string is sent as `brand=`, whereas an
  // undefined value leaves its name out. Blanks become `%20`, and a literal plus becomes `%2B`,
  // since a bare `+` would be read back as a blank.
  it.each([
    { query: undefined, url: '/backend/mobile_search_product' },
    { query: {}, url: '/backend/mobile_search_product' },
    { query: { brand: '', size: '', pattern: undefined }, url: '/backend/mobile_search_product?brand=&size=' },
    { query: { brand: 'Terra Max', size: '18.4-38', tt_tl: 'TL' }, url: '/backend/mobile_search_product?brand=Terra%20Max&size=18.4-38&tt_tl=TL' },
    { query: { cat_no: 'A&B=1/2#x?y+z' }, url: '/backend/mobile_search_product?cat_no=A%26B%3D1%2F2%23x%3Fy%2Bz' },
  ])('query $query → $url', async ({ query, url }) => {
    await api.getproduct(Endpoints.MOBILE_SEARCH_PRODUCT, query);
    const request = only();
    expect(request.url).toBe(url);
    const parsed = new URL(request.url, server.origin).searchParams;
    for (const [name, value] of Object.entries(query ?? {})) {
      // `get` gives null for a name that is not in the query, which is what an undefined value
      // must lead to.
      expect(parsed.get(name)).toBe(value === undefined ? null : value);
    }
  });

  it('reads the stored token at every call', async () => {
    await api.getproduct('catalogue', { cat_no: '1' });
    signedIn = 'acc-new-sign-in';
    await api.getproduct('catalogue', { cat_no: '1' });
    expect(server.received.map((r) => r.headers.authorization)).toEqual([`Bearer ${ACCESS_TOKEN}`, 'Bearer acc-new-sign-in']);
  });

  // A null token and a failing read have to end in the same result, so that callers handle a
  // single case.
  it.each([
    { what: 'nobody is signed in', read: async () => null },
    { what: 'the signed-in user cannot be read', read: () => Promise.reject(new Error('storage unavailable')) },
  ])('sends nothing, without status, when $what', async ({ read }) => {
    // Takes over the shared client's settings, so a request sent by mistake would reach the
    // recording server and be counted.
    const client = createServiceClient(api.settings, { fetch: nodeFetch(), accessToken: read, readFile: () => Promise.reject(new Error('unused')) });
    const error = await failure(client.getproduct('search_catalogue', { cat_no: '1' }));
    expect(error).toEqual({ kind: 'not-sent', reason: 'no-user' });
    expect(error.status).toBeUndefined();
    expect(server.received).toHaveLength(0);
    expect(lines.some((l) => l.includes('GET search_catalogue?cat_no=1: no signed-in user'))).toBe(true);
  });
});

describe('failures', () => {
  it('a 404 answer is a failure with status 404 and the body, and is logged', async () => {
    server.handle(() => ({ status: 404, body: { error: 'RecordNotFound', description: 'Not found' } }));
    // User 7 and page 3 become `users/7/tickets/requested.json?page=3` followed by the sort order.
    const error = await failure(api.getData(requestedTicketsPath(7, 3)));
    expect(nth(server.received, 0).url).toBe('/api/v2/users/7/tickets/requested.json?page=3&sort_by=created_at&sort_order=desc');
    expect(error.status).toBe(404);
    expect(error.body).toEqual({ error: 'RecordNotFound', description: 'Not found' });
    expect(isRefused(error, 404)).toBe(true);
    // A status given to `isRefused` has to match: this 404 does not count as a refused 401.
    // Without one, as on the next line, a successful result still does not count.
    expect(isRefused(error, 401)).toBe(false);
    expect(isRefused({ kind: 'ok', value: null, status: 200 })).toBe(false);
    expect(lines).toHaveLength(1);
  });

  it('a rate-limited answer carries its Retry-After for the caller to wait out', async () => {
    server.handle(() => ({ status: 429, headers: { 'Retry-After': '7' }, body: { error: 'TooManyRequests' } }));
    const error = await failure(api.getPdmData(`${server.origin}/api/v2/custom_objects/product_pdm/records`));
    expect(error.status).toBe(429);
    // The header value is kept as text, so a caller has to convert it before waiting.
    expect(error.retryAfter).toBe('7');
  });

  it.each([
    ['another host', 'http://127.0.0.2:9/api/v2/custom_objects/product_pdm/records?page[after]=x'],
    ['another path on the same host', '/other/records'],
    ['no address at all', 'not a url'],
  ])('a page link to %s gets no credentials: nothing is sent', async (_case, link) => {
    // A row cannot contain the server's origin, which is unknown while the rows are built, so a
    // path is completed here. That link has the right host but lies outside `/api/v2/`.
    const url = link.startsWith('/') ? server.origin + link : link;
    const error = await failure(api.getPdmData(url));
    expect(error.status).toBeUndefined();
    expect(server.received).toHaveLength(0);
  });

  // Each row uses another method, so the rule is checked across the client. The 302 comes without
  // a Location header, so there is nowhere to follow it to and it is returned as the answer.
  it.each([
    { status: 422, run: () => api.postData('tickets', { ticket: {} }) },
    { status: 500, run: () => api.updateData('tickets/1.json', { ticket: {} }) },
    { status: 403, run: () => api.getproduct('mobile_search_product') },
    { status: 401, run: () => api.logOutUser('logout', GIVEN_TOKEN) },
    { status: 302, run: () => api.deleteData('uploads/x') },
  ])('status $status is a failure carrying it', async ({ status, run }) => {
    server.handle(() => ({ status, body: { error: 'nope' } }));
    const error = await failure(run());
    expect(error.status).toBe(status);
    expect(error.body).toEqual({ error: 'nope' });
  });

  it('postAuthData passes a failure on without a log line', async () => {
    server.handle(() => ({ status: 401, body: { code: 401, message: 'Invalid credentials' } }));
    const error = await failure(api.postAuthData('login', { email: 'd@x.test', password: PASSWORD }));
    expect(error.status).toBe(401);
    expect(error.body).toEqual({ code: 401, message: 'Invalid credentials' });
    // Here the caller decides what to report, unlike `logOutUser`, which does log a refused
    // request.
    expect(lines).toEqual([]);
  });

  it('a successful answer that is not JSON is a failure with its status and text', async () => {
    server.handle(() => ({ body: '<html>maintenance</html>' }));
    const error = await failure(api.getData('ticket_fields'));
    // Status 200 alone does not make a success: the body must parse as well. The raw text is kept
    // as `body` for the caller.
    expect(error.status).toBe(200);
    expect(error.body).toBe('<html>maintenance</html>');
  });

  it('a refused connection is a failure without status or body', async () => {
    const offline = clientFor(await refusedOrigin());
    // A loop within one test and not a table, because the log lines of all four calls are counted
    // together at the end.
    for (const run of [
      () => offline.getData('ticket_fields'),
      () => offline.getproduct('search_catalogue', { cat_no: '1' }),
      () => offline.postAuthData('login', { email: 'd@x.test', password: PASSWORD }),
      () => offline.uploadFile('a.png', { base64: 'iVBORw==' }),
    ]) {
      const error = await failure(run());
      expect(error).toEqual({ kind: 'offline' });
      expect(error.status).toBeUndefined();
      expect(error.body).toBeUndefined();
    }
    expect(lines).toHaveLength(2); // getData and getproduct; sign-in and upload leave it to the caller
  });
});

describe('uploadFile', () => {
  // Every byte value once. 256 leaves a remainder of 1 when divided by 3, so the Base64 text is
  // 344 characters long and ends in two padding signs.
  const ALL_BYTES = Uint8Array.from({ length: 256 }, (_, i) => i);
  const ALL_BASE64 = Buffer.from(ALL_BYTES).toString('base64');

  // Runs after the outer `beforeEach`, so the reset there does not undo this handler. A test that
  // needs another answer sets its own handler afterwards.
  beforeEach(() => server.handle(() => ({ status: 201, body: { upload: { token: 'upl-token-1', attachment: { id: 5 } } } })));

  it.each([
    { from: 'stored Base64', file: { fileName: 'x.bin', fileType: 'application/pdf', base64: ALL_BASE64 } },
    { from: 'Base64 with line breaks', file: { base64: ALL_BASE64.replace(/(.{60})/g, '$1\n') } },
    { from: 'a data: uri', file: { uri: `data:application/pdf;base64,${ALL_BASE64}`, name: 'x.bin', type: 'application/pdf' } },
  ])('sends the exact bytes from $from as image/png and yields the token', async ({ file }) => {
    await expect(valueOf(api.uploadFile('x.bin', file))).resolves.toBe('upl-token-1');
    const request = only();
    expect(Uint8Array.from(request.body)).toEqual(ALL_BYTES);
    // The header stays `image/png` even for the rows that declare `application/pdf`: the file's
    // own type is not what gets sent.
    expect(request.headers['content-type']).toBe('image/png');
    expect(request.headers.authorization).toBe(BASIC);
  });

  it('reports the bytes sent: the whole body once answered (no upload events without XMLHttpRequest)', async () => {
    const heard: [number, number][] = [];
    await expect(valueOf(api.uploadFile('x.bin', { base64: ALL_BASE64 }, (sent, total) => heard.push([sent, total])))).resolves.toBe('upl-token-1');
    expect(Uint8Array.from(only().body)).toEqual(ALL_BYTES);
    // Exactly one report, with sent equal to total: 256 of 256 bytes.
    expect(heard).toEqual([[256, 256]]);
  });

  it('keeps a name with blanks and an ampersand as exactly that name', async () => {
    await api.uploadFile('tread photo & rim.jpg', { base64: ALL_BASE64 });
    const request = only();
    // Left bare, the ampersand would cut the name off after `tread photo` and start a second
    // parameter, which the check of the keys below would reveal.
    expect(request.url).toBe('/api/v2/uploads.json?filename=tread%20photo%20%26%20rim.jpg');
    const params = new URL(request.url, server.origin).searchParams;
    expect([...params.keys()]).toEqual(['filename']);
    expect(params.get('filename')).toBe('tread photo & rim.jpg');
  });

  it('an answer without upload (401) gives no token and no failure or log line', async () => {
    server.handle(() => ({ status: 401, body: { error: "Couldn't authenticate you" } }));
    // For other calls a 401 is a failure. An upload answered with JSON that holds no token is `ok`
    // with null, so a caller has to test the value before attaching it to a ticket.
    await expect(valueOf(api.uploadFile('a.png', { base64: ALL_BASE64 }))).resolves.toBeNull();
    expect(lines).toEqual([]);
  });

  it('follows a redirect with the same bytes', async () => {
    // The first request lies under `/api/v2/` and is redirected. The second begins with `/moved`,
    // so it gets the token and the chain ends. A 307 keeps the method and the body, so the bytes
    // must arrive a second time.
    server.handle((request) =>
      request.url.startsWith('/api/v2/')
        ? { status: 307, headers: { Location: `/moved${request.url}` }, body: {} }
        : { status: 201, body: { upload: { token: 'upl-after-redirect' } } },
    );
    await expect(valueOf(api.uploadFile('a b.png', { base64: ALL_BASE64 }))).resolves.toBe('upl-after-redirect');
    expect(server.received.map((r) => r.url)).toEqual(['/api/v2/uploads.json?filename=a%20b.png', '/moved/api/v2/uploads.json?filename=a%20b.png']);
    expect(Uint8Array.from(nth(server.received, 1).body)).toEqual(ALL_BYTES);
  });

  // An undefined status stands for a failure before anything was sent, as with text that is not
  // Base64 or a file with neither content nor uri. The 502 did reach the server, and its plain
  // text cannot be parsed.
  it.each([
    { what: 'an answer that is not JSON', file: { base64: ALL_BASE64 }, reply: { status: 502, body: 'Bad gateway' }, status: 502 },
    { what: 'a file that is not Base64', file: { base64: '***' }, reply: undefined, status: undefined },
    { what: 'a file without content', file: { name: 'x' } as { uri?: string }, reply: undefined, status: undefined },
  ])('fails on $what', async ({ file, reply, status }) => {
    if (reply) server.handle(() => reply);
    const error = await failure(api.uploadFile('a.png', file));
    expect(error.status).toBe(status);
    // One request when the row has a reply, none when the file itself was at fault.
    expect(server.received).toHaveLength(reply ? 1 : 0);
  });
});

describe('log lines', () => {
  it('never hold the agent credentials, the Basic value, tokens or passwords', async () => {
    // A hostile answer that echoes what it received.
    server.handle((request) => ({
      status: 500,
      body: {
        error: 'Token expired',
        authorization: request.headers.authorization ?? null,
        received: request.body.length > 0 && request.headers['content-type'] === 'application/json' ? JSON.parse(request.body.toString('utf8')) : null,
      },
    }));
    // Ten calls which together put every secret into a header or a JSON body, from where the
    // handler above echoes it into the failure that may be logged.
    const runs = [
      () => api.getData('ticket_fields'),
      () => api.getPdmData(`${server.origin}/api/v2/custom_objects/product_pdm/records`),
      () => api.updateData('tickets/1.json', { ticket: { comment: { body: 'x' } }, password: PASSWORD }),
      () => api.postData('tickets', { ticket: {}, access_token: GIVEN_TOKEN }),
      () => api.uploadfileData('uploads.json?filename=a.png', PNG),
      () => api.deleteData('uploads/x'),
      () => api.getproduct('search_catalogue', { cat_no: '1' }),
      () => api.logOutUser('logout', GIVEN_TOKEN),
      () => api.postAuthData('change_password', { old_password: PASSWORD, new_password: `${PASSWORD}2` }, GIVEN_TOKEN),
      () => api.uploadFile('a.png', { base64: 'iVBORw==' }),
    ];
    // One after the other, with the results ignored: a failed call resolves to a failure value and
    // does not reject, so the loop reaches the last one.
    for (const run of runs) await run();

    // Ten failures but eight lines, since `postAuthData` and `uploadFile` leave the logging to
    // their caller.
    expect(lines).toHaveLength(8);
    // Guards the other side: hiding secrets must not remove the status and the error text that
    // make a line useful.
    const logout = lines.find((l) => l.includes('POST logout: answered'));
    expect(logout).toContain('status 500');
    expect(logout).toContain('Token expired');
    // The Basic value is searched for without its scheme word, so the bare Base64 is found too.
    // The changed password needs no entry of its own, as it contains the old one.
    const secrets = [API_TOKEN, AGENT_EMAIL, BASIC.slice('Basic '.length), ACCESS_TOKEN, GIVEN_TOKEN, PASSWORD];
    for (const line of lines) {
      for (const secret of secrets) expect(line).not.toContain(secret);
    }
  });
});
