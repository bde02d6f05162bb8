/*
 * Checks over HTTP how the emulator treats JSON bodies that are broken, empty, too deeply nested
 * or just within the limit. The tests share one running kit, whose state is reset before each of
 * them, and `send` posts raw text so that malformed bodies arrive untouched. Expected errors
 * differ by path, because each emulated service reports a refused body in its own shape. The tests
 * also look at tickets, faults and the request log to show that a refused body had no effect.
 */
import { basicHeader, dealer, startKit, type Kit } from './testkit.ts';

let kit: Kit;
beforeAll(async () => {
  kit = await startKit({ catalogue: 10 });
});
afterAll(() => kit.stop());
beforeEach(async () => {
  await kit.control('reset', 'POST');
});

/** A raw JSON-typed body, sent as the app would send it (with the service's authorisation). */
function send(path: string, text: string, method = 'POST'): Promise<Response> {
  const headers: Record<string, string> = { 'content-type': 'application/json', 'x-emulator-control': '1' };
  if (path.startsWith('/api/v2/')) headers.authorization = basicHeader();
  return fetch(`${kit.base}${path}`, {
    method,
    headers,
    body: text,
  });
}

/**
 * Builds the text directly, so depth is exact and brackets always balance: `nested(3, '1')` is
 * `[[[1]]]`.
 */
const nested = (depth: number, inner = '') => '['.repeat(depth) + inner + ']'.repeat(depth);
const NOT_JSON = 'not valid JSON';
/**
 * Spells out the number held in `MAX_JSON_DEPTH`, so a change of that limit has to be repeated
 * here and in the depths used below.
 */
const TOO_DEEP = 'deeper than 512 levels';

describe('a body that cannot be parsed answers 400 in the form of the service it was sent to', () => {
  // The three shapes match on part of the message, since the services word and punctuate the same
  // reason differently.
  const zendesk = (why: string) => ({ error: 'InvalidJSON', description: expect.stringContaining(why) });
  const backend = (why: string) => ({ code: 400, message: expect.stringContaining(why) });
  const control = (why: string) => ({ error: expect.stringContaining(why) });

  // Surrounding objects count towards the depth too: in the PUT case three objects enclose 600
  // arrays, 603 levels in all. The 100,000-level rows would strain a parser that recurses, so they
  // also show that the depth is measured first.
  test.each([
    ['cut short', 'POST', '/api/v2/tickets', '{"ticket": {"subject": ', zendesk(NOT_JSON)],
    ['100,000 nested arrays', 'POST', '/api/v2/tickets', `{"ticket": ${nested(100_000)}}`, zendesk(TOO_DEEP)],
    ['600 levels deep inside', 'PUT', '/api/v2/tickets/1002', `{"ticket": {"comment": {"body": "x", "uploads": ${nested(600)}}}}`, zendesk(TOO_DEEP)],
    ['single quotes', 'POST', '/backend/login', "{'email': 'a'}", backend(NOT_JSON)],
    ['100,000 nested arrays', 'POST', '/backend/login', nested(100_000), backend(TOO_DEEP)],
    ['1,000 levels deep inside', 'POST', '/backend/change_password', `{"old_password": ${nested(1000)}}`, backend(TOO_DEEP)],
    ['cut short', 'POST', '/_emulator/faults', '{"path": "/api/v2/",', control(NOT_JSON)],
    ['100,000 nested arrays', 'POST', '/_emulator/tickets/1003/reply', nested(100_000), control(TOO_DEEP)],
  ])('%s: %s %s', async (_label, method, path, text, expected) => {
    const res = await send(path, text, method);
    expect(res.status).toBe(400);
    expect(res.headers.get('content-type')).toMatch(/^application\/json/);
    expect(await res.json()).toEqual(expected);
  });

  test('an empty body with a JSON content type is no body at all, as client libraries send it', async () => {
    // The 204 alone could hide a request that did nothing; the 404 that follows shows that the
    // ticket is really gone.
    const removed = await send('/api/v2/tickets/1001.json', '', 'DELETE');
    expect(removed.status).toBe(204);
    expect((await kit.zendesk('tickets/1001.json')).status).toBe(404);
    // Where a body is needed, the handler says what is missing instead of calling it broken JSON.
    for (const [method, path] of [['POST', '/api/v2/tickets.json'], ['PUT', '/api/v2/tickets/1002.json']] as const) {
      // Blanks count as empty too. The description tells the two 400 answers apart: this one comes
      // from the ticket handler, not from the parser.
      const res = await send(path, '  ', method);
      expect(res.status).toBe(400);
      expect(await res.json()).toEqual({ error: 'InvalidJSON', description: 'The request body must hold a ticket object' });
    }
    const { access_token } = await kit.signIn();
    // Calls `fetch` directly because `send` has no way to pass the bearer token.
    const logout = await fetch(`${kit.base}/backend/logout`, {
      method: 'POST', headers: { 'content-type': 'application/json', authorization: `Bearer ${access_token}` }, body: '',
    });
    expect(logout.status).toBe(200);
    expect((await logout.json()).message).toBe('Logout successfully');
  });

  test('nothing reaches a handler: no ticket or fault is made, and the log shows the 400 without a body', async () => {
    const count = async () => (await (await kit.zendesk('tickets.json')).json()).count;
    const tickets = await count();
    // Apart from `x` this is a complete ticket, so the nesting is the one reason to refuse it: two
    // objects around 513 arrays make 515 levels.
    await send('/api/v2/tickets', `{"ticket": {"subject": "S", "comment": {"body": "B"}, "requester_id": ${dealer.zendeskId}, "x": ${nested(513)}}}`);
    await send('/_emulator/faults', `{"path": "/api/v2/", "status": 500, "x": ${nested(513)}}`);
    expect(await count()).toBe(tickets);
    expect((await (await kit.control('faults')).json()).faults).toEqual([]);
    const logged = (await (await kit.control('requests?path=/api/v2/tickets')).json()).requests;
    // `count` itself sends GET requests for tickets, so the log is narrowed to POST. Earlier tests
    // posted to the same path, and a single entry here therefore depends on the reset clearing the
    // log.
    const post = logged.filter((r: { method: string }) => r.method === 'POST');
    expect(post).toEqual([expect.objectContaining({ path: '/api/v2/tickets', status: 400 })]);
    expect(post[0].body).toBeUndefined();
  });
});

describe('bodies within the limit are parsed as before', () => {
  test('brackets and quotes inside strings do not count as nesting', async () => {
    // The 600 brackets and the 600 braces would each pass the limit if counted, while the real
    // nesting is three objects. The quotes and backslashes become escapes in the JSON text, and
    // the two at the very end test that the closing quote is still recognised.
    const subject = `${'['.repeat(600)} "quoted \\" [[[ ${'{'.repeat(600)} \\\\`;
    const res = await send(
      '/api/v2/tickets',
      JSON.stringify({ ticket: { subject, comment: { body: 'B' }, requester_id: dealer.zendeskId } }),
    );
    expect(res.status).toBe(201);
    expect((await res.json()).ticket.subject).toBe(subject);
  });

  test('512 levels are parsed, 513 are refused', async () => {
    // `{"email": ...}` is one level; the email is not text, so the backend answers its own 422.
    const within = await send('/backend/login', `{"email": ${nested(511, '1')}, "password": "x"}`);
    expect(await within.json()).toEqual({ code: 422, message: 'The email and password fields are required.' });
    // The object plus 512 arrays makes 513 levels, the first depth refused. Together with the 422
    // at exactly 512, this pins the check as "more than" the limit.
    const beyond = await send('/backend/login', `{"email": ${nested(512, '1')}, "password": "x"}`);
    expect(beyond.status).toBe(400);
  });

  test('a prototype-poisoning body is still refused', async () => {
    // The text is well-formed and shallow, so the refusal comes from the `__proto__` key alone. It
    // is reported with the same message as a syntax error.
    const res = await send('/backend/login', '{"__proto__": {"admin": true}, "email": "a", "password": "b"}');
    expect(res.status).toBe(400);
    expect(await res.json()).toEqual({ code: 400, message: expect.stringContaining(NOT_JSON) });
  });
});
