/*
 * Runs the service client over real HTTP against a loopback server and checks both what arrives
 * there and what callers get back. The setup order matters: fetch is replaced and the server
 * started first, because the client takes its base URLs when it loads and the origin is known only
 * then. Client and server are shared by the tests, so before each one the received requests are
 * cleared, a new list collects the log lines and a signed-in user is stored. A test then sets a
 * reply with `server.handle`, calls the client, and inspects the result, `server.received` or
 * `lines`.
 */
import { basicAuthValue } from './authHeaders';
import { nodeFetch } from './testing/nodeFetch';
import { refusedOrigin, startLoopbackServer, type LoopbackServer, type ReceivedRequest } from './testing/loopbackServer';

// Jest resolves the phone variant of the file reader, which needs the native
// file system; the browser variant reads `data:` uris with the same fetch.
jest.mock('./fileBytes', () => jest.requireActual('./fileBytes.web'));

/**
 * A `typeof import` is erased at compile time, so naming the module here does not load it before
 * loadClient has set its URLs.
 */
type Api = typeof import('./api');
/**
 * The modules of one load of the client. Each load has its own ServiceError class, so an error
 * passes `instanceof` only against the class from the same load.
 */
type Client = {
  api: Api;
  endpoints: typeof import('./endpoints');
  storage: typeof import('../app/storage').storage;
  logger: typeof import('./logger');
  ServiceError: typeof import('./ServiceError').ServiceError;
  isServiceError: typeof import('./ServiceError').isServiceError;
};

/**
 * Both settings must be in the environment before this module runs; the cast only satisfies the
 * compiler and supplies no default.
 */
const AGENT_EMAIL = process.env.EXPO_PUBLIC_ZENDESK_AGENT_EMAIL as string;
const API_TOKEN = process.env.EXPO_PUBLIC_ZENDESK_API_TOKEN as string;
/**
 * Worked out with Buffer instead of calling basicAuthValue, so the header checks do not compare
 * the client with itself.
 */
const BASIC = `Basic ${Buffer.from(`${AGENT_EMAIL}/token:${API_TOKEN}`, 'utf8').toString('base64')}`;
/**
 * The stored and the given token differ, so a header shows whether the client read storage or used
 * its argument.
 */
const ACCESS_TOKEN = 'acc-9f8e7d6c5b4a-stored';
const GIVEN_TOKEN = 'acc-1a2b3c4d5e6f-given';
const PASSWORD = 'Tr3ad&Rim!secret';

/** The client as the app loads it, with its base URLs pointing at `origin`. */
function loadClient(origin: string): Client {
  // The client appends relative paths directly to the base, so the slash at the end is needed:
  // `/api/v2/` plus `tickets` gives `/api/v2/tickets`. The different prefixes show which of the
  // two services a request was meant for, although one server receives both.
  process.env.EXPO_PUBLIC_ZENDESK_API_URL = `${origin}/api/v2/`;
  process.env.EXPO_PUBLIC_CLAIMS_API_URL = `${origin}/backend/`;
  let client: Client | undefined;
  // A fresh module registry: the settings are read when config loads, and the
  // test must share the client's storage and logger instances.
  jest.isolateModules(() => {
    /* eslint-disable @typescript-eslint/no-require-imports -- loaded after the settings are set */
    const errors = require('./ServiceError');
    // Everything required inside this callback shares one registry: the storage a test writes is
    // the one `api` reads, and this ServiceError is the class `api` throws.
    client = {
      api: require('./api'),
      endpoints: require('./endpoints'),
      storage: require('../app/storage').storage,
      logger: require('./logger'),
      ServiceError: errors.ServiceError,
      isServiceError: errors.isServiceError,
    };
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
  // isolateModules runs its callback synchronously, so `client` is set by now; the compiler cannot
  // see that, hence the cast.
  return client as Client;
}

let server: LoopbackServer;
let client: Client;
let api: Api;
let lines: string[];
let restoreSink: () => void;
const savedFetch = globalThis.fetch;
/**
 * A copy, because `process.env` itself would show the URLs that loadClient writes later.
 */
const savedEnv = { ...process.env };

beforeAll(async () => {
  globalThis.fetch = nodeFetch();
  server = await startLoopbackServer();
  client = loadClient(server.origin);
  api = client.api;
});

afterAll(async () => {
  globalThis.fetch = savedFetch;
  process.env.EXPO_PUBLIC_ZENDESK_API_URL = savedEnv.EXPO_PUBLIC_ZENDESK_API_URL;
  process.env.EXPO_PUBLIC_CLAIMS_API_URL = savedEnv.EXPO_PUBLIC_CLAIMS_API_URL;
  await server.close();
});

beforeEach(async () => {
  server.reset();
  lines = [];
  // The sink looks up `lines` when it is called, so it fills the array made for the current test.
  // The returned function is kept so that afterEach can undo the change.
  restoreSink = client.logger.setLogSink((_level, line) => lines.push(line));
  // Only `access_token` matters to the client's own check of the stored user. Tests about a
  // missing or changed sign-in overwrite this entry.
  await client.storage.setItem('UserData', JSON.stringify({ zn_user_id: 7, access_token: ACCESS_TOKEN }));
});

afterEach(() => restoreSink());

/**
 * Yields the single request of a test. It fails on none as well as on two, so a request sent twice
 * is noticed too.
 */
function only(): ReceivedRequest {
  expect(server.received).toHaveLength(1);
  return server.received[0];
}

/**
 * Turns an expected rejection into a value to inspect, and fails the test when the promise
 * resolves or rejects with something other than this client's ServiceError.
 */
async function failure(promise: Promise<unknown>): Promise<InstanceType<Client['ServiceError']>> {
  const error = await promise.then(
    () => {
      // Both handlers are passed to one `then`, so this error does not reach the second handler.
      // It rejects the awaited promise and the test fails with this message.
      throw new Error('expected a failure');
    },
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(client.ServiceError);
  return error as InstanceType<Client['ServiceError']>;
}

const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0x00, 0xff, 0x80, 0x7f]);

describe('requests: method, address, headers', () => {
  const cases: {
    name: string;
    /**
     * A function, because the table is built while the tests are being collected, before beforeAll
     * has assigned `api` and `server`.
     */
    run: () => Promise<unknown>;
    method: string;
    url: string;
    /**
     * Undefined means that the header must be absent, not that it is left unchecked; the same
     * holds for `contentType`.
     */
    authorization: string | undefined;
    contentType: string | undefined;
  }[] = [
    { name: 'getData', run: () => api.getData('ticket_fields'), method: 'GET', url: '/api/v2/ticket_fields', authorization: BASIC, contentType: undefined },
    {
      name: 'getPdmData (absolute URL unchanged)',
      // The page cursor is already encoded and must arrive as it is; encoding it again would turn
      // `%3D` into `%253D`.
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
    // No reply is set here, so the call has to succeed with the answer the server gives after its
    // reset.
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
    // Characters outside ASCII tell the encodings apart: ö is the two bytes C3 B6 in UTF-8 but the
    // one byte F6 in Latin-1, and Ω does not exist in Latin-1 at all.
    const email = 'jörg.müller@händler.test';
    expect(basicAuthValue(email, 'Ωtoken')).toBe(`Basic ${Buffer.from(`${email}/token:Ωtoken`, 'utf8').toString('base64')}`);
  });
});

describe('bodies and results', () => {
  it('postData sends JSON without missing members and yields that text, not the answer', async () => {
    // The answer differs from the request, so returning it by mistake would fail the comparison
    // with the sent text.
    server.handle(() => ({ status: 201, body: { ticket: { id: 99 } } }));
    const body = { ticket: { subject: 'request_for_warranty_claim_credit', status: 'new', priority: undefined, comment: { body: 'Tread', uploads: ['t1'] } } };
    const sent = await api.postData(client.endpoints.Endpoints.CREATE_TICKETS, body);
    // `priority` is gone because JSON.stringify drops members whose value is undefined. Comparing
    // text instead of parsed objects also fixes the order of the members.
    const expected = '{"ticket":{"subject":"request_for_warranty_claim_credit","status":"new","comment":{"body":"Tread","uploads":["t1"]}}}';
    expect(sent).toBe(expected);
    expect(only().body.toString('utf8')).toBe(expected);
  });

  it('updateData and getData yield the parsed answer', async () => {
    // One handler serves both calls below; it stays in place until another replaces it or the next
    // reset.
    server.handle(() => ({ body: { ticket: { id: 41, status: 'open' } } }));
    await expect(api.updateData('tickets/41.json', { ticket: { comment: { body: 'ok', uploads: [] } } })).resolves.toEqual({ ticket: { id: 41, status: 'open' } });
    expect(JSON.parse(server.received[0].body.toString('utf8'))).toEqual({ ticket: { comment: { body: 'ok', uploads: [] } } });
    await expect(api.getData('ticket_fields')).resolves.toEqual({ ticket: { id: 41, status: 'open' } });
  });

  it('postAuthData yields status and body; logOutUser sends an empty object', async () => {
    // Two codes are in play: the number 200 expected below is the HTTP status, while the string
    // '200' is a member of the body and passes through untouched.
    server.handle(() => ({ body: { code: '200', message: 'Logged in', data: { access_token: 'x' } } }));
    await expect(api.postAuthData('login', { email: 'd@x.test', password: PASSWORD })).resolves.toEqual({
      status: 200,
      body: { code: '200', message: 'Logged in', data: { access_token: 'x' } },
    });
    expect(JSON.parse(server.received[0].body.toString('utf8'))).toEqual({ email: 'd@x.test', password: PASSWORD });
    await api.logOutUser('logout', GIVEN_TOKEN);
    expect(server.received[1].body.toString('utf8')).toBe('{}');
  });

  it('deleteData accepts an empty answer', async () => {
    // An empty answer counts as null, whereas text that is present but not JSON is a failure even
    // with a success status.
    server.handle(() => ({ status: 204, body: '' }));
    await expect(api.deleteData('uploads/tok1')).resolves.toBeNull();
  });
});

describe('getproduct query and token', () => {
  // The rows go through withQuery: with no pairs left the path gets no `?`, an empty string stays
  // as `size=`, an undefined member disappears, and names and values are percent-encoded.
  it.each([
    { query: undefined, url: '/backend/mobile_search_product' },
    { query: {}, url: '/backend/mobile_search_product' },
    { query: { brand: '', size: '', pattern: undefined }, url: '/backend/mobile_search_product?brand=&size=' },
    { query: { brand: 'Terra Max', size: '18.4-38', tt_tl: 'TL' }, url: '/backend/mobile_search_product?brand=Terra%20Max&size=18.4-38&tt_tl=TL' },
    { query: { cat_no: 'A&B=1/2#x?y+z' }, url: '/backend/mobile_search_product?cat_no=A%26B%3D1%2F2%23x%3Fy%2Bz' },
  ])('query $query → $url', async ({ query, url }) => {
    await api.getproduct(client.endpoints.Endpoints.MOBILE_SEARCH_PRODUCT, query);
    const request = only();
    expect(request.url).toBe(url);
    // Reads the address back as a server would. Unencoded, the `&` in `A&B=1/2#x?y+z` would start
    // a new member, the `#` would cut off the rest and the `+` would be read as a blank. `get`
    // gives null for an absent name, which keeps a dropped member apart from an empty one.
    const parsed = new URL(request.url, server.origin).searchParams;
    for (const [name, value] of Object.entries(query ?? {})) {
      expect(parsed.get(name)).toBe(value === undefined ? null : value);
    }
  });

  it('reads the stored token at every call', async () => {
    await api.getproduct('catalogue', { cat_no: '1' });
    // Signs in anew between two calls; a token kept from the first call would show up as the same
    // header twice.
    await client.storage.setItem('UserData', JSON.stringify({ access_token: 'acc-new-sign-in' }));
    await api.getproduct('catalogue', { cat_no: '1' });
    expect(server.received.map((r) => r.headers.authorization)).toEqual([`Bearer ${ACCESS_TOKEN}`, 'Bearer acc-new-sign-in']);
  });

  it.each([
    { stored: null, what: 'nothing stored' },
    { stored: 'not json', what: 'unparsable' },
    { stored: '{"name":"d"}', what: 'no access_token' },
  ])('fails without status and sends nothing when the stored user is $what', async ({ stored }) => {
    // beforeEach has stored a valid user, so this row has to remove it first.
    if (stored === null) await client.storage.removeItem('UserData');
    else await client.storage.setItem('UserData', stored);
    const error = await failure(api.getproduct('search_catalogue', { cat_no: '1' }));
    expect(error.status).toBeUndefined();
    expect(server.received).toHaveLength(0);
    // All three rows end in the same message, so unparsable text is treated like no user at all.
    // The label already holds the query, since the address is built before the token is read.
    expect(lines.some((l) => l.includes('GET search_catalogue?cat_no=1: no signed-in user'))).toBe(true);
  });
});

describe('failures', () => {
  it('a 404 answer is a failure with status 404 and the body, and is logged', async () => {
    server.handle(() => ({ status: 404, body: { error: 'RecordNotFound', description: 'Not found' } }));
    const error = await failure(api.getData(client.endpoints.requestedTicketsPath(7, 3)));
    expect(server.received[0].url).toBe('/api/v2/users/7/tickets/requested.json?page=3&sort_by=created_at&sort_order=desc');
    expect(error.status).toBe(404);
    expect(error.body).toEqual({ error: 'RecordNotFound', description: 'Not found' });
    expect(client.isServiceError(error, 404)).toBe(true);
    expect(client.isServiceError(error, 401)).toBe(false);
    expect(client.isServiceError(new Error('x'))).toBe(false);
    // Exactly one line: the failure is logged once on its way to the caller.
    expect(lines).toHaveLength(1);
  });

  it('a rate-limited answer carries its Retry-After for the caller to wait out', async () => {
    server.handle(() => ({ status: 429, headers: { 'Retry-After': '7' }, body: { error: 'TooManyRequests' } }));
    const error = await failure(api.getPdmData(`${server.origin}/api/v2/custom_objects/product_pdm/records`));
    expect(error.status).toBe(429);
    // Kept as the header's text, '7' and not 7, because HTTP also allows a date in this header.
    expect(error.retryAfter).toBe('7');
  });

  // Each row fails a different step of isZendeskUrl: the first has another origin, the second the
  // right origin but a path not starting with `/api/v2/`, and the third makes the URL constructor
  // throw.
  it.each([
    ['another host', 'http://127.0.0.2:9/api/v2/custom_objects/product_pdm/records?page[after]=x'],
    ['another path on the same host', '/other/records'],
    ['no address at all', 'not a url'],
  ])('a page link to %s gets no credentials: nothing is sent', async (_case, link) => {
    // The origin is unknown while the table is built, so a row that starts with a slash is
    // completed here.
    const url = link.startsWith('/') ? server.origin + link : link;
    const error = await failure(api.getPdmData(url));
    expect(error.status).toBeUndefined();
    expect(server.received).toHaveLength(0);
  });

  // The 302 reply names no Location, so there is nothing to follow and it ends as a failure like
  // the other rows.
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
    // The request body holds a password, so postAuthData leaves reporting to its caller, unlike
    // the operations that go through `logged`.
    expect(lines).toEqual([]);
  });

  it('a successful answer that is not JSON is a failure with its status and text', async () => {
    server.handle(() => ({ body: '<html>maintenance</html>' }));
    const error = await failure(api.getData('ticket_fields'));
    // A ServiceError can therefore carry status 200: the status tells what the service answered,
    // not that the call succeeded.
    expect(error.status).toBe(200);
    expect(error.body).toBe('<html>maintenance</html>');
  });

  it('a refused connection is a failure without status or body', async () => {
    // A second load with its own storage, logger and error class, so the sink and the user from
    // beforeEach do not apply to it and are set up again.
    const offline = loadClient(await refusedOrigin());
    const restore = offline.logger.setLogSink((_level, line) => lines.push(line));
    // Without this user getproduct would fail before connecting, also without a status, and the
    // test would pass without trying the connection.
    await offline.storage.setItem('UserData', JSON.stringify({ access_token: ACCESS_TOKEN }));
    try {
      for (const run of [
        () => offline.api.getData('ticket_fields'),
        () => offline.api.getproduct('search_catalogue', { cat_no: '1' }),
        () => offline.api.postAuthData('login', { email: 'd@x.test', password: PASSWORD }),
        () => offline.api.uploadFile('a.png', { base64: 'iVBORw==' }),
      ]) {
        // `failure` cannot be used here, as it checks against the other load's ServiceError. A
        // call that succeeds becomes undefined and fails the next check.
        const error = await run().then(
          () => undefined,
          (e: unknown) => e as InstanceType<Client['ServiceError']>,
        );
        expect(offline.isServiceError(error)).toBe(true);
        expect(error?.status).toBeUndefined();
        expect(error?.body).toBeUndefined();
      }
    } finally {
      restore();
    }
    expect(lines).toHaveLength(2); // getData and getproduct; sign-in and upload leave it to the caller
  });
});

describe('uploadFile', () => {
  // Holds each byte value from 0 to 255 once, so a conversion through text anywhere on the way
  // would change the bytes that arrive.
  const ALL_BYTES = Uint8Array.from({ length: 256 }, (_, i) => i);
  const ALL_BASE64 = Buffer.from(ALL_BYTES).toString('base64');

  // Runs after the outer beforeEach, so the reset there does not discard this reply. Tests that
  // need another one replace it.
  beforeEach(() => server.handle(() => ({ status: 201, body: { upload: { token: 'upl-token-1', attachment: { id: 5 } } } })));

  // 256 bytes make 344 Base64 characters, so the second row has five line breaks. The third goes
  // through readFileBytes instead of base64ToBytes. The types given in the files have no effect on
  // the header sent.
  it.each([
    { from: 'stored Base64', file: { fileName: 'x.bin', fileType: 'application/pdf', base64: ALL_BASE64 } },
    { from: 'Base64 with line breaks', file: { base64: ALL_BASE64.replace(/(.{60})/g, '$1\n') } },
    { from: 'a data: uri', file: { uri: `data:application/pdf;base64,${ALL_BASE64}`, name: 'x.bin', type: 'application/pdf' } },
  ])('sends the exact bytes from $from as image/png and yields the token', async ({ file }) => {
    await expect(api.uploadFile('x.bin', file)).resolves.toBe('upl-token-1');
    const request = only();
    expect(Uint8Array.from(request.body)).toEqual(ALL_BYTES);
    expect(request.headers['content-type']).toBe('image/png');
    expect(request.headers.authorization).toBe(BASIC);
  });

  it('keeps a name with blanks and an ampersand as exactly that name', async () => {
    await api.uploadFile('tread photo & rim.jpg', { base64: ALL_BASE64 });
    const request = only();
    expect(request.url).toBe('/api/v2/uploads.json?filename=tread%20photo%20%26%20rim.jpg');
    const params = new URL(request.url, server.origin).searchParams;
    // An unencoded ampersand would end the name early and add a second member, so the list of keys
    // is checked along with the value.
    expect([...params.keys()]).toEqual(['filename']);
    expect(params.get('filename')).toBe('tread photo & rim.jpg');
  });

  it('an answer without upload (401) gives no token and no failure or log line', async () => {
    // uploadFile looks at the answer's `upload` member and not at the status, so the caller has to
    // handle null as well as a failure.
    server.handle(() => ({ status: 401, body: { error: "Couldn't authenticate you" } }));
    await expect(api.uploadFile('a.png', { base64: ALL_BASE64 })).resolves.toBeNull();
    expect(lines).toEqual([]);
  });

  it('follows a redirect with the same bytes', async () => {
    // The target starts with `/moved`, so the second request gets the token and not another
    // redirect. Status 307 requires the same method and body to be sent again, while a 302 may
    // turn a POST into a GET.
    server.handle((request) =>
      request.url.startsWith('/api/v2/')
        ? { status: 307, headers: { Location: `/moved${request.url}` }, body: {} }
        : { status: 201, body: { upload: { token: 'upl-after-redirect' } } },
    );
    await expect(api.uploadFile('a b.png', { base64: ALL_BASE64 })).resolves.toBe('upl-after-redirect');
    expect(server.received.map((r) => r.url)).toEqual(['/api/v2/uploads.json?filename=a%20b.png', '/moved/api/v2/uploads.json?filename=a%20b.png']);
    expect(Uint8Array.from(server.received[1].body)).toEqual(ALL_BYTES);
  });

  // The 502 fails because its text is not JSON, not because of its status. The other two rows fail
  // while the bytes are being read, so they have no reply, no status and no request.
  it.each([
    { what: 'an answer that is not JSON', file: { base64: ALL_BASE64 }, reply: { status: 502, body: 'Bad gateway' }, status: 502 },
    { what: 'a file that is not Base64', file: { base64: '***' }, reply: undefined, status: undefined },
    { what: 'a file without content', file: { name: 'x' } as { uri?: string }, reply: undefined, status: undefined },
  ])('fails on $what', async ({ file, reply, status }) => {
    if (reply) server.handle(() => reply);
    const error = await failure(api.uploadFile('a.png', file));
    expect(error.status).toBe(status);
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
    // One call after the other. Rejections are dropped because only the log lines matter here.
    for (const run of runs) await run().catch(() => undefined);

    // Ten calls give eight lines, because postAuthData and uploadFile write none. The count also
    // ensures that the search below has lines to look through.
    expect(lines).toHaveLength(8);
    const logout = lines.find((l) => l.includes('POST logout: answered'));
    expect(logout).toContain('status 500');
    // The service's own error text has to remain readable, even though it contains the word
    // "Token"; leaving out whole answers would not pass.
    expect(logout).toContain('Token expired');
    // The scheme word is cut off so that the encoded part is found on its own. The longer new
    // password is covered too, since it contains PASSWORD.
    const secrets = [API_TOKEN, AGENT_EMAIL, BASIC.slice('Basic '.length), ACCESS_TOKEN, GIVEN_TOKEN, PASSWORD];
    for (const line of lines) {
      for (const secret of secrets) expect(line).not.toContain(secret);
    }
  });
});
