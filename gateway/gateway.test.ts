/*
 * Drives the gateway over HTTP with the emulator kit standing behind it as both help desk and
 * claims backend, and checks what a signed-in user can reach, what is refused and what stays
 * hidden. One kit and one gateway serve the whole run, with extra gateways started where a test
 * needs other settings. Requests go through `call`, which keeps each answer's text, while log
 * lines and issued tokens gather in arrays beside it. The credentials test searches those arrays,
 * so it relies on the tests before it having run. All gateways from `startGateway` share the clock
 * `now`, which tests only move forward.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { dealer, settings as emulatorSettings, startKit, type Kit } from '../emulator/testkit.ts';
import { createGateway, type Gateway } from './server.ts';
import type { GatewaySettings } from './settings.ts';

const DEALER_ID = dealer.zendeskId!;
const OEM = emulatorSettings.demoUsers[1]!;
/**
 * Lies just past the dealer's own tickets, 1001 to 1008, so the refusal tests can aim at it with
 * the dealer's token.
 */
const OEM_TICKET = 1009;
/**
 * The Basic credential in its encoded form. A search for the plain token would not find it inside
 * the base64 text, so the leak checks look for both.
 */
const AGENT_BASIC = Buffer.from(`${emulatorSettings.agentEmail}/token:${emulatorSettings.agentToken}`).toString('base64');

let kit: Kit;
let gateway: Gateway;
let base: string;
/**
 * Milliseconds, never set back between tests. A token issued before a jump ages with it, which is
 * why tests sign in afresh instead of sharing a token.
 */
let now = Date.UTC(2026, 0, 10);
const logLines: string[] = [];
const answers: string[] = [];
const bearers: string[] = [];

/**
 * Reads `kit.base`, so it can only be called once the kit has started. `over` is spread last and
 * wins over the defaults.
 */
function gatewaySettings(over: Partial<GatewaySettings> = {}): GatewaySettings {
  return {
    zendeskUrl: `${kit.base}/api/v2/`,
    backendUrl: `${kit.base}/backend/`,
    agentEmail: emulatorSettings.agentEmail,
    agentToken: emulatorSettings.agentToken,
    tokenLifetimeMs: 24 * 3_600_000,
    rateLimitPerMinute: 0,
    publicUrl: '',
    trustProxy: false,
    upstreamTimeoutMs: 5_000,
    ...over,
  };
}

async function startGateway(over: Partial<GatewaySettings> = {}): Promise<{ gateway: Gateway; base: string }> {
  const started = createGateway({
    settings: gatewaySettings(over),
    // A function, not a value: adding to `now` moves the time of gateways that are already
    // running.
    clock: () => now,
    logger: { level: 'info', stream: { write: (line) => void logLines.push(line) } },
  });
  // Port 0 lets the system pick a free port, so a test can run its own gateway beside the shared
  // one.
  return { gateway: started, base: await started.listen(0) };
}

/**
 * `authorization` is sent as it stands and wins over `token`, which becomes a Bearer header; `raw`
 * wins over `body`; `at` picks a gateway other than the shared one.
 */
type Call = { method?: string; token?: string | null; body?: unknown; raw?: Buffer; authorization?: string; at?: string };

/** A request to the gateway; every answer's text is kept for the credential check. */
async function call(path: string, { method, token, body, raw, authorization, at = base }: Call = {}) {
  const headers: Record<string, string> = {};
  if (authorization) headers.authorization = authorization;
  else if (token) headers.authorization = `Bearer ${token}`;
  if (body !== undefined) headers['content-type'] = 'application/json';
  // The method defaults to POST as soon as there is a body of either kind, and to GET otherwise,
  // so PUT and DELETE must be named.
  const res = await fetch(`${at}${path}`, {
    method: method ?? (body === undefined && raw === undefined ? 'GET' : 'POST'),
    headers,
    body: (raw ?? (body === undefined ? undefined : JSON.stringify(body))) as BodyInit | undefined,
  });
  const text = await res.text();
  // Kept before parsing, so answers that are not JSON are searched for credentials too.
  answers.push(text);
  let json: any;
  try {
    json = JSON.parse(text);
  } catch {
    json = undefined;
  }
  return { status: res.status, json, text, headers: res.headers };
}

/**
 * Signs in at the shared gateway only. Tests with their own gateway log in there through `call`
 * and add to `bearers` themselves.
 */
async function signIn(email = dealer.email, password = dealer.password): Promise<string> {
  const res = await call('/backend/login', { body: { email, password } });
  expect(res.json.message).toBe('Login successfully');
  bearers.push(res.json.data.access_token);
  return res.json.data.access_token;
}

beforeAll(async () => {
  // The kit comes first because the gateway's settings are built from its address.
  kit = await startKit();
  ({ gateway, base } = await startGateway());
});
afterAll(async () => {
  await gateway.close();
  await kit.stop();
});
beforeEach(async () => {
  // Tests create tickets, add comments and plant a fault in the one shared kit. The clock and the
  // collected arrays are not reset here.
  await kit.control('reset', 'POST');
});

describe("a dealer's own data", () => {
  test('reads his requested tickets, a ticket of his and its public comments', async () => {
    const token = await signIn();
    const list = await call(`/api/v2/users/${DEALER_ID}/tickets/requested.json?page=1&sort_by=created_at&sort_order=desc`, { token });
    expect(list.status).toBe(200);
    expect(list.json.tickets.map((t: any) => t.id)).toEqual([1008, 1007, 1006, 1005, 1004, 1003, 1002, 1001]);
    // Links in answers lead to the gateway, not to the help desk behind it.
    expect(list.text).not.toContain(kit.base);
    expect(list.json.tickets[0].url).toBe(`${base}/api/v2/tickets/1008.json`);

    const ticket = await call('/api/v2/tickets/1002.json', { token });
    expect(ticket.status).toBe(200);
    expect(ticket.json.ticket.requester_id).toBe(DEALER_ID);

    const comments = await call('/api/v2/tickets/1002/comments.json?include=users&sort_by=created_at&sort_order=asc', { token });
    expect(comments.status).toBe(200);
    // Read straight from the emulator as the reference. Requiring a private comment in it keeps
    // the comparison below from passing with nothing to filter out.
    const direct = await (await kit.zendesk('tickets/1002/comments.json?include=users')).json();
    // Agents' internal notes stay with the agents.
    expect(direct.comments.some((c: any) => c.public === false)).toBe(true);
    expect(comments.json.comments.map((c: any) => c.id)).toEqual(direct.comments.filter((c: any) => c.public).map((c: any) => c.id));
    expect(comments.json.users.length).toBeGreaterThan(0);
  });

  test('comments as himself, publicly, whatever author the body names', async () => {
    const token = await signIn();
    const upload = await call('/api/v2/uploads.json?filename=tread%20photo.png', { token, raw: Buffer.from('\x89PNG fake') });
    expect(upload.status).toBe(201);
    // `commentUpdateBody` spreads the comment first and then sets `author_id` and `public`, so
    // both values here are overwritten while `uploads` survives.
    const put = await call('/api/v2/tickets/1002.json', {
      method: 'PUT',
      token,
      body: { ticket: { comment: { body: 'Photo attached', author_id: 17459369070001, public: false, uploads: [upload.json.upload.token] } } },
    });
    expect(put.status).toBe(200);
    const last = (await (await kit.zendesk('tickets/1002/comments.json')).json()).comments.at(-1);
    expect(last).toMatchObject({ body: 'Photo attached', author_id: DEALER_ID, public: true });
    expect(last.attachments[0].file_name).toBe('tread photo.png');
  });

  test("creates a ticket requested by himself, with or without his requester_id", async () => {
    const token = await signIn();
    // `JSON.stringify` drops the undefined one, so that body has no `requester_id` at all. The
    // text form passes because ids are compared as strings, and it goes on as a number.
    for (const requester of [undefined, DEALER_ID, String(DEALER_ID)]) {
      const res = await call('/api/v2/tickets', { token, body: { ticket: { subject: 'Sidewall cut', comment: { body: 'Cut' }, requester_id: requester } } });
      expect(res.status).toBe(201);
      expect(res.json.ticket.requester_id).toBe(DEALER_ID);
    }
  });

  test('reaches the ticket fields, the catalogue records page by page and the claims backend', async () => {
    const token = await signIn();
    expect((await call('/api/v2/ticket_fields', { token })).json.ticket_fields.length).toBeGreaterThan(10);
    const first = await call('/api/v2/custom_objects/product_pdm/records?page[size]=100', { token });
    expect(first.status).toBe(200);
    const next: string = first.json.links.next;
    expect(next.startsWith(`${base}/api/v2/custom_objects/product_pdm/records?`)).toBe(true);
    // `call` puts the base in front again, so it is cut off the link first. A different first
    // record shows that the cursor in the query got through.
    const second = await call(next.slice(base.length), { token });
    expect(second.json.custom_object_records[0].id).not.toBe(first.json.custom_object_records[0].id);
    const search = await call('/backend/search_catalogue?cat_no=QA1', { token });
    expect(search.json.code).toBe(200);
  });
});

describe('refusals', () => {
  // The rows fail at different points. `fetch` resolves `..` before sending, so that row arrives
  // as a plain request for ticket 1009, whereas `%2F` stays encoded and `segmentsOf` rejects the
  // segment once decoded. The status change names a key other than `comment`, which
  // `commentUpdateBody` refuses.
  test.each([
    ["another user's ticket", 'GET', `/api/v2/tickets/${OEM_TICKET}.json`, undefined],
    ["another user's comments", 'GET', `/api/v2/tickets/${OEM_TICKET}/comments.json`, undefined],
    ["a comment on another user's ticket", 'PUT', `/api/v2/tickets/${OEM_TICKET}.json`, { ticket: { comment: { body: 'hi' } } }],
    ["another user's requested tickets", 'GET', `/api/v2/users/${OEM.zendeskId}/tickets/requested.json`, undefined],
    ['every ticket', 'GET', '/api/v2/tickets.json?page=1&sort_by=created_at&sort_order=desc', undefined],
    ["a ticket requested for another user", 'POST', '/api/v2/tickets', { ticket: { subject: 's', comment: { body: 'b' }, requester_id: OEM.zendeskId } }],
    ['a status change on his own ticket', 'PUT', '/api/v2/tickets/1002.json', { ticket: { status: 'solved', comment: { body: 'done' } } }],
    ['deleting his own ticket', 'DELETE', '/api/v2/tickets/1002.json', undefined],
    ['a user record', 'GET', `/api/v2/users/${DEALER_ID}.json`, undefined],
    ['a path around the check', 'GET', `/api/v2/tickets/1002/../${OEM_TICKET}.json`, undefined],
    ['an encoded slash', 'GET', `/api/v2/users/${DEALER_ID}%2F..%2F${OEM.zendeskId}/tickets/requested.json`, undefined],
    ['a path not in the list', 'GET', '/api/v2/search.json?query=type:ticket', undefined],
  ])('%s: 403', async (_name, method, path, body) => {
    const token = await signIn();
    const before = (await (await kit.zendesk(`tickets/${OEM_TICKET}/comments.json`)).json()).comments.length;
    const res = await call(path, { method, token, body });
    expect(res.status).toBe(403);
    expect(res.json.error).toBe('Forbidden');
    expect(res.text).not.toContain('"ticket"');
    // The same count as before shows that the refused comment was not written despite the 403.
    expect((await (await kit.zendesk(`tickets/${OEM_TICKET}/comments.json`)).json()).comments.length).toBe(before);
    expect((await (await kit.zendesk('tickets/1002.json')).json()).ticket.status).not.toBe('solved');
  });

  test('an unknown ticket stays a 404', async () => {
    const token = await signIn();
    expect((await call('/api/v2/tickets/424242/comments.json', { token })).status).toBe(404);
  });

  test.each([
    ['no authorisation', {}],
    ['an unknown token', { token: 'not-a-token-anyone-was-given' }],
    ['the agent credentials themselves', { authorization: `Basic ${AGENT_BASIC}` }],
  ])('%s: 401', async (_name, auth) => {
    const res = await call(`/api/v2/users/${DEALER_ID}/tickets/requested.json`, auth);
    expect(res.status).toBe(401);
    expect(res.json).toEqual({ error: "Couldn't authenticate you" });
  });

  test('a token is refused after logout, and after its lifetime', async () => {
    const path = `/api/v2/users/${DEALER_ID}/tickets/requested.json`;
    const token = await signIn();
    expect((await call(path, { token })).status).toBe(200);
    expect((await call('/backend/logout', { token, body: {} })).json.message).toBe('Logout successfully');
    expect((await call(path, { token })).status).toBe(401);

    const later = await signIn();
    // The lifetime is 86,400,000 ms: a token is still good at 86,399,999 and refused one
    // millisecond later, so the end itself is excluded.
    now += 24 * 3_600_000 - 1;
    expect((await call(path, { token: later })).status).toBe(200);
    now += 1;
    expect((await call(path, { token: later })).status).toBe(401);
  });

  test('bodies are bounded: 1 MB of JSON, and nothing is read without a live token', async () => {
    const token = await signIn();
    // The text alone is 1,048,576 bytes, so the JSON around it takes the body over 1 MB.
    const big = await call('/api/v2/tickets', { token, body: { ticket: { subject: 's', comment: { body: 'x'.repeat(1024 * 1024) } } } });
    expect(big.status).toBe(413);
    expect(big.json.error).toBe('RequestTooLarge');
    const anonymous = await call('/api/v2/uploads.json?filename=a.png', { raw: Buffer.alloc(2 * 1024 * 1024) });
    expect(anonymous.status).toBe(401);
  });
});

describe('rate limit', () => {
  test('each user has his own budget per minute, with Retry-After past it', async () => {
    const limited = await startGateway({ rateLimitPerMinute: 3 });
    try {
      const fields = (token: string) => call('/api/v2/ticket_fields', { token, at: limited.base });
      const danaHere = (await call('/backend/login', { body: { email: dealer.email, password: dealer.password }, at: limited.base })).json.data.access_token;
      const omarHere = (await call('/backend/login', { body: { email: OEM.email, password: OEM.password }, at: limited.base })).json.data.access_token;
      bearers.push(danaHere, omarHere);
      // Three calls pass after the login, so signing in does not use up the budget of three.
      for (let i = 0; i < 3; i++) expect((await fields(danaHere)).status).toBe(200);
      const refused = await fields(danaHere);
      expect(refused.status).toBe(429);
      expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(0);
      expect((await fields(omarHere)).status).toBe(200);
      now += 60_000;
      expect((await fields(danaHere)).status).toBe(200);
    } finally {
      await limited.gateway.close();
    }
  });
});

describe('the agent credentials', () => {
  test('an answer that echoes them passes on without them', async () => {
    const token = await signIn();
    // Makes the help desk's own answer carry the token both plainly and inside the Basic value,
    // since each form has to be redacted.
    await kit.control('faults', 'POST', {
      method: 'GET', path: '/api/v2/ticket_fields', status: 500,
      body: { error: 'Oops', description: `token ${emulatorSettings.agentToken}, header Basic ${AGENT_BASIC}` },
    });
    const res = await call('/api/v2/ticket_fields', { token });
    expect(res.status).toBe(500);
    expect(res.json.description).toBe('token [redacted], header Basic [redacted]');
  });

  test('a help desk that does not answer is a 502, logged without credentials', async () => {
    // Only the help desk's address is replaced; the backend still points at the kit, so the login
    // works.
    const down = await startGateway({ zendeskUrl: 'http://127.0.0.1:1/api/v2/' });
    try {
      const token = (await call('/backend/login', { body: { email: dealer.email, password: dealer.password }, at: down.base })).json.data.access_token;
      bearers.push(token);
      const res = await call('/api/v2/ticket_fields', { token, at: down.base });
      expect(res.status).toBe(502);
      expect(logLines.some((line) => line.includes('upstream gave no answer'))).toBe(true);
    } finally {
      await down.gateway.close();
    }
  });

  test('never appear in an answer or a log line, nor does a user token appear in a log line', () => {
    // The minimum counts stop the loops from passing over empty arrays; run alone, this test fails
    // here.
    expect(answers.length).toBeGreaterThan(30);
    expect(logLines.length).toBeGreaterThan(30);
    for (const text of [...answers, ...logLines]) {
      expect(text).not.toContain(emulatorSettings.agentToken);
      expect(text).not.toContain(AGENT_BASIC);
    }
    expect(bearers.length).toBeGreaterThan(5);
    // Bearers are sought in log lines only, because a login answer has to contain one.
    for (const line of logLines) for (const bearer of bearers) expect(line).not.toContain(bearer);
  });
});

describe('the web build on the same origin', () => {
  test('serves its files with the isolation headers, app routes as index.html, nothing outside it', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'gateway-web-'));
    writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>Quillam</title>');
    writeFileSync(path.join(dir, 'app.js'), 'console.log(1)');
    const site = createGateway({ settings: gatewaySettings(), webDir: dir });
    const at = await site.listen(0);
    try {
      const js = await call('/app.js', { at });
      expect(js.text).toBe('console.log(1)');
      expect(js.headers.get('content-type')).toBe('text/javascript; charset=utf-8');
      expect(js.headers.get('cross-origin-embedder-policy')).toBe('credentialless');
      expect((await call('/ResetPassword?user_token=abc', { at })).text).toContain('<title>Quillam</title>');
      // `fetch` resolves the `%2e%2e` segments itself and asks for `/etc/passwd`, while the `%2F`
      // form reaches the gateway as one encoded segment.
      for (const sneaky of ['/..%2F..%2F..%2Fetc%2Fpasswd', '/%2e%2e/%2e%2e/etc/passwd']) {
        expect((await call(sneaky, { at })).text).not.toContain('root:');
      }
      expect((await call('/backend/..%2F..%2Fapi/v2/tickets.json', { at })).status).toBe(404);
    } finally {
      await site.close();
    }
  });
});
