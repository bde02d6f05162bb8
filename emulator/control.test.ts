/*
 * Drives running emulators over HTTP and checks what the control endpoints promise: faults,
 * request limit, request log, ticket actions, reset, the header guard, and how kept databases and
 * a web build behave. Most tests share one kit, and a reset before each test reseeds the data and
 * empties the faults and the log, so a test may change tickets freely. Tests that need their own
 * clock, settings, catalogue or web directory start a separate emulator and stop it themselves.
 * Within a test the order of requests matters, because faults are used up and the limit counts
 * requests.
 */
import { mkdtempSync, writeFileSync, mkdirSync, rmSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { createEmulator } from './server.ts';
import { basicHeader, dealer, startKit, type Kit } from './testkit.ts';

let kit: Kit;
beforeAll(async () => {
  kit = await startKit();
});
afterAll(() => kit.stop());
beforeEach(async () => {
  await kit.control('reset', 'POST');
});

/**
 * A response body can be read once, so call this a single time per response. The result is untyped
 * so that tests can reach into any answer.
 */
async function body(res: Response): Promise<any> {
  return res.json();
}

describe('faults', () => {
  test('a fault answers its status and body for `times` matching requests, then the service answers again', async () => {
    // The path is a prefix of the full request path, so the kit's short name ticket_fields is
    // matched as /api/v2/ticket_fields. The two rounds of the loop use up `times`, and the third
    // request reaches the service.
    const set = await kit.control('faults', 'POST', { method: 'GET', path: '/api/v2/ticket_fields', status: 503, body: { error: 'Down' }, times: 2 });
    expect(set.status).toBe(201);
    for (let i = 0; i < 2; i++) {
      const res = await kit.zendesk('ticket_fields');
      expect(res.status).toBe(503);
      expect(await res.json()).toEqual({ error: 'Down' });
    }
    expect((await kit.zendesk('ticket_fields')).status).toBe(200);
  });

  test('method and prefix must match; DELETE clears; a delay holds the answer; status 0 drops the connection', async () => {
    // With `times` null the fault is not used up: both logins below get 500. The ticket_fields
    // request differs in method and path and passes untouched.
    await kit.control('faults', 'POST', { method: 'POST', path: '/backend/login', status: 500, times: null });
    expect((await kit.zendesk('ticket_fields')).status).toBe(200);
    expect((await kit.backend('login', { body: { email: dealer.email, password: dealer.password } })).status).toBe(500);
    expect((await kit.backend('login', { body: { email: dealer.email, password: dealer.password } })).status).toBe(500);
    // Still listed after two hits; with the default of one answer the first login would have
    // removed its effect.
    expect((await body(await kit.control('faults'))).faults).toHaveLength(1);
    expect((await kit.control('faults', 'DELETE')).status).toBe(204);
    expect((await kit.backend('login', { body: { email: dealer.email, password: dealer.password } })).status).toBe(200);

    // Without a status the fault only delays, and the service then gives its own answer. The lower
    // bound is 280 rather than 300 to leave room for timer rounding.
    await kit.control('faults', 'POST', { path: '/api/v2/', delayMs: 300 });
    const started = Date.now();
    expect((await kit.zendesk('ticket_fields')).status).toBe(200);
    expect(Date.now() - started).toBeGreaterThanOrEqual(280);

    // A dropped connection makes fetch reject instead of giving a response. `times` is left out
    // and so is 1, which is why the same request succeeds right after. The prefix also covers
    // tickets.json.
    await kit.control('faults', 'POST', { path: '/api/v2/tickets', status: 0 });
    await expect(kit.zendesk('tickets.json')).rejects.toThrow();
    expect((await kit.zendesk('tickets.json')).status).toBe(200);
  });

  test('with `after` the service handles the request first; only its answer is dropped or replaced', async () => {
    const ticket = {
      ticket: {
        subject: 'request_for_warranty_claim_credit',
        comment: { body: 'Bead damaged on fitting.', uploads: [] },
        status: 'new',
        requester_id: dealer.zendeskId,
        custom_fields: [],
      },
    };
    // Counts with GET, which the POST faults below do not match, so counting never uses one up.
    const count = async () => (await body(await kit.zendesk('tickets'))).tickets.length;
    const before = await count();
    const send = () => kit.zendesk('tickets', { method: 'POST', body: JSON.stringify(ticket) });

    // The client sees a failure, yet the ticket exists: the count goes from `before` to `before +
    // 1`. This is the case in which a client that simply sends again creates a duplicate.
    await kit.control('faults', 'POST', { method: 'POST', path: '/api/v2/tickets', status: 0, after: true });
    await expect(send()).rejects.toThrow();
    expect(await count()).toBe(before + 1);

    // A text body must arrive as the bare word, not as a quoted JSON string, hence text() instead
    // of json(). The ticket is stored again, which makes two more than at the start.
    await kit.control('faults', 'POST', { method: 'POST', path: '/api/v2/tickets', status: 201, body: 'created', after: true });
    const replaced = await send();
    expect([replaced.status, await replaced.text()]).toEqual([201, 'created']);
    expect(await count()).toBe(before + 2);

    // The first is refused because it gives neither a status nor a delay, the second because
    // `after` is not a boolean.
    for (const fault of [{ path: '/x', after: true }, { path: '/x', status: 500, after: 'yes' }]) {
      expect((await kit.control('faults', 'POST', fault)).status).toBe(400);
    }
  });

  test('a malformed fault is refused', async () => {
    // In order: no path, a path without its leading slash, a status above 599, and neither status
    // nor delay.
    for (const fault of [{ status: 500 }, { path: 'no-slash', status: 500 }, { path: '/x', status: 900 }, { path: '/x' }]) {
      expect((await kit.control('faults', 'POST', fault)).status).toBe(400);
    }
  });
});

describe('request limit', () => {
  test('past the per-minute limit Zendesk answers 429 with Retry-After; the backend is not limited', async () => {
    // The test moves this clock by hand, so a minute passes without waiting. The kit reads it
    // through the closure, which is why it is a `let`.
    let now = Date.parse('2026-05-01T10:00:00Z');
    const limited = await startKit({ clock: () => now, settings: { rateLimitPerMinute: 3 } });
    try {
      // Every answer states the limit and what is left of this minute.
      for (const left of ['2', '1', '0']) {
        const answer = await limited.zendesk('ticket_fields');
        expect([answer.status, answer.headers.get('x-rate-limit'), answer.headers.get('x-rate-limit-remaining')]).toEqual([200, '3', left]);
      }
      // The three allowed requests fell at second 0. At second 15 the fourth is refused, and 60 -
      // 15 leaves the 45 seconds expected in Retry-After.
      now += 15_000;
      const refused = await limited.zendesk('ticket_fields');
      expect(refused.status).toBe(429);
      expect(refused.headers.get('retry-after')).toBe('45');
      expect(refused.headers.get('x-rate-limit-remaining')).toBe('0');
      // A script on another origin can read only the response headers named here, so without this
      // a browser client would not see what is left.
      expect(refused.headers.get('access-control-expose-headers')).toContain('X-Rate-Limit-Remaining');
      // Sent while the Zendesk limit is still used up, which shows that the two services are not
      // counted together.
      expect((await limited.backend('login', { body: { email: dealer.email, password: dealer.password } })).status).toBe(200);
      // 15 + 45 makes a full minute since the first request, so requests are accepted again.
      now += 45_000;
      expect((await limited.zendesk('ticket_fields')).status).toBe(200);
    } finally {
      // In `finally`, so that a failed expectation does not leave the extra server listening.
      await limited.stop();
    }
  });

  test('the limit is off by default and can be set at run time', async () => {
    for (let i = 0; i < 5; i++) expect((await kit.zendesk('ticket_fields')).status).toBe(200);
    // With no limit set the header is absent, not zero or some large number.
    expect((await kit.zendesk('ticket_fields')).headers.get('x-rate-limit')).toBeNull();
    await kit.control('settings', 'POST', { rateLimitPerMinute: 1 });
    // The requests sent while there was no limit do not count against the new one: this first
    // request passes and only the second is refused.
    expect((await kit.zendesk('ticket_fields')).status).toBe(200);
    expect((await kit.zendesk('ticket_fields')).status).toBe(429);
    // Lifts the limit at once, though it has just been reached, and leaves the shared kit
    // unlimited for the tests that follow.
    await kit.control('settings', 'POST', { rateLimitPerMinute: 0 });
    expect((await kit.zendesk('ticket_fields')).status).toBe(200);
  });
});

describe('request log', () => {
  test('records method, path, query, content type, body and auth scheme, never a credential or password', async () => {
    await kit.control('requests', 'DELETE');
    const { access_token } = await kit.signIn();
    await kit.backend('mobile_search_product?brand=X&size=', { token: access_token });
    await kit.zendesk(`users/${dealer.zendeskId}/tickets/requested.json?page=1&sort_by=created_at&sort_order=desc`);
    // Plain fetch instead of the kit, so no Authorization header is sent. The refused request must
    // be logged too, with a null scheme and status 401.
    await fetch(`${kit.base}/api/v2/ticket_fields`);
    const { requests } = await body(await kit.control('requests'));
    // The list is exact, so it also shows that control requests, such as the DELETE above, stay
    // out of the log, and that query strings are kept apart from the path.
    expect(requests.map((r: any) => [r.method, r.path, r.auth, r.status])).toEqual([
      ['POST', '/backend/login', null, 200],
      ['GET', '/backend/mobile_search_product', 'Bearer', 200],
      ['GET', `/api/v2/users/${dealer.zendeskId}/tickets/requested.json`, 'Basic', 200],
      ['GET', '/api/v2/ticket_fields', null, 401],
    ]);
    expect(requests[0]).toMatchObject({ contentType: 'application/json', body: { email: dealer.email, password: '[redacted]' } });
    expect(requests[1].query).toEqual({ brand: 'X', size: '' });
    expect(requests[2].query).toEqual({ page: '1', sort_by: 'created_at', sort_order: 'desc' });
    // Searches the whole log as text, so a credential in any field would be found, not only in the
    // ones checked above.
    const text = JSON.stringify(requests);
    expect(text).not.toContain(access_token);
    expect(text).not.toContain(dealer.password);
    // The first six characters are the scheme and its space; what remains is the encoded
    // credential.
    expect(text).not.toContain(basicHeader().slice(6));
  });
});

describe('seed control', () => {
  test('reply and status act on a ticket as the warranty team would; reset restores the seed', async () => {
    const list = await body(await kit.zendesk(`users/${dealer.zendeskId}/tickets/requested.json`));
    // Picked by status rather than id, so the seed must hold an open ticket of this dealer. The
    // last check relies on the same ticket being open again after the reset.
    const ticket = list.tickets.find((t: any) => t.status === 'open');
    // No author and no content type are given: the author falls back to a seeded agent, and the
    // attachment must still come out as application/pdf.
    const reply = await kit.control(`tickets/${ticket.id}/reply`, 'POST', {
      body: 'Please find the report attached.', file: { name: 'report.pdf', base64: Buffer.from('%PDF-1.4').toString('base64') },
    });
    expect(reply.status).toBe(201);
    const status = await kit.control(`tickets/${ticket.id}/status`, 'POST', { status: 'solved' });
    expect(status.status).toBe(200);
    // A word outside the known statuses is refused, and the ticket must still read solved further
    // down.
    expect((await kit.control(`tickets/${ticket.id}/status`, 'POST', { status: 'finished' })).status).toBe(400);

    const comments = (await body(await kit.zendesk(`tickets/${ticket.id}/comments.json?include=users`))).comments;
    // Comments come oldest first, so the new reply is the last. It is public because the request
    // did not say otherwise.
    expect(comments.at(-1)).toMatchObject({ body: 'Please find the report attached.', public: true });
    expect(comments.at(-1).attachments[0]).toMatchObject({ file_name: 'report.pdf', content_type: 'application/pdf' });
    expect((await body(await kit.zendesk(`tickets/${ticket.id}.json`))).ticket.status).toBe('solved');

    await kit.control('reset', 'POST');
    expect((await body(await kit.zendesk(`tickets/${ticket.id}.json`))).ticket.status).toBe('open');
  });

  test('a file database keeps its state across restarts', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'emulator-'));
    try {
      const file = path.join(dir, 'emulator.db');
      const first = createEmulator({ db: file, catalogue: 50 });
      await first.listen(0);
      // Written straight to the database, so the value can reach the second emulator only through
      // the file.
      first.context.db.prepare("UPDATE tickets SET status = 'hold' WHERE id = 1001").run();
      await first.close();
      const second = createEmulator({ db: file, catalogue: 50 });
      expect(second.context.db.prepare('SELECT status FROM tickets WHERE id = 1001').get()).toEqual({ status: 'hold' });
      await second.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  test('the catalogue is the same for the same count', () => {
    const a = createEmulator({ catalogue: 300 });
    const b = createEmulator({ catalogue: 300 });
    try {
      // Compares whole rows, record ids and timestamps included. They can be equal because both
      // come from a fixed seed and a fixed start time, not from the clock.
      const rows = (e: typeof a) => e.context.db.prepare('SELECT * FROM products ORDER BY seq').all();
      expect(rows(a)).toEqual(rows(b));
    } finally {
      // The test is not async, so the promises are deliberately not awaited.
      void a.close();
      void b.close();
    }
  });
});

test('a kept database opened with another catalogue size gets it, the first products unchanged and the tickets kept', async () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'quillam-resize-'));
  const file = path.join(dir, 'emulator.db');
  const rows = (e: ReturnType<typeof createEmulator>) => e.context.db.prepare('SELECT * FROM products ORDER BY seq').all();
  const tickets = (e: ReturnType<typeof createEmulator>) => (e.context.db.prepare('SELECT COUNT(*) AS n FROM tickets').get() as { n: number }).n;
  try {
    const small = createEmulator({ db: file, catalogue: 20 });
    const before = rows(small);
    const ticketCount = tickets(small);
    await small.close();
    // Growing from 20 to 50 deletes all products and generates them anew. Random values are drawn
    // row after row from the same seed, so rows 1 to 20 repeat exactly.
    const large = createEmulator({ db: file, catalogue: 50 });
    expect(rows(large)).toHaveLength(50);
    expect(rows(large).slice(0, 20)).toEqual(before);
    expect(tickets(large)).toBe(ticketCount);
    await large.close();
    // Without a size asked for, the kept catalogue stays.
    const kept = createEmulator({ db: file });
    expect(rows(kept)).toHaveLength(50);
    await kept.close();
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});

// The timeout of 60 s is longer than the 30 s checked, so a slow run fails on the measured time
// and not merely as a timeout.
test('100,000 products are generated well within 30 s, each catalogue number once', () => {
  const started = Date.now();
  const big = createEmulator({ catalogue: 100_000 });
  try {
    expect(Date.now() - started).toBeLessThan(30_000);
    // Catalogue numbers end in 10000 plus the row index, here 10000 to 109999, so they stay
    // distinct although the series letters repeat every eight rows.
    expect(big.context.db.prepare('SELECT COUNT(*) AS n, COUNT(DISTINCT cat_no) AS c FROM products').get()).toEqual({ n: 100_000, c: 100_000 });
  } finally {
    void big.close();
  }
}, 60_000);

describe('control requests from other pages', () => {
  /** A request as a page of another origin can send it unpreflighted: no custom header. */
  const bare = (path: string, method = 'POST', init: RequestInit = {}) =>
    fetch(`${kit.base}${path}`, { method, headers: { origin: 'http://evil.test', 'content-type': 'text/plain' }, ...init });
  // A snapshot of what the control endpoints could change. Posting empty settings changes nothing
  // and returns the current ones. Only the oldest logged path is taken, because the snapshot's own
  // requests make the log longer.
  const state = async () => ({
    faults: (await body(await kit.control('faults'))).faults.length,
    status1003: (await body(await kit.zendesk('tickets/1003.json'))).ticket.status,
    comments1003: (await body(await kit.zendesk('tickets/1003/comments.json'))).count,
    settings: await body(await kit.control('settings', 'POST', {})),
    mails: (await body(await kit.control('outbox'))).mails.length,
    firstLogged: (await body(await kit.control('requests'))).requests[0]?.path,
  });

  test('a text/plain POST to reset without the control header is refused and changes nothing; with it, reset works', async () => {
    // This fault and the deleted ticket are marks that a reset would wipe out. Both must survive
    // the refused request and be gone after the accepted one.
    await kit.control('faults', 'POST', { path: '/api/v2/nothing', status: 500 });
    await kit.zendesk('tickets/1001.json', { method: 'DELETE' });
    const refused = await bare('/_emulator/reset', 'POST', { body: 'x' });
    expect(refused.status).toBe(403);
    expect(await refused.json()).toEqual({ error: expect.stringContaining('x-emulator-control') });
    // Without this header the sending page cannot even read the refusal.
    expect(refused.headers.get('access-control-allow-origin')).toBeNull();
    expect((await body(await kit.control('faults'))).faults).toHaveLength(1);
    expect((await kit.zendesk('tickets/1001.json')).status).toBe(404);

    expect((await kit.control('reset', 'POST')).status).toBe(200);
    expect((await body(await kit.control('faults'))).faults).toHaveLength(0);
    expect((await kit.zendesk('tickets/1001.json')).status).toBe(200);
  });

  test('every control endpoint needs the header, GET included, whatever the body type or path spelling', async () => {
    // Puts one mail in the outbox and one known path at the head of the log, so that clearing
    // either would show in the snapshot.
    await kit.backend('send_forgot_pass_link', { body: { email: dealer.email } });
    const before = await state();
    expect(before).toMatchObject({ mails: 1, firstLogged: '/backend/send_forgot_pass_link' });
    const json = { 'content-type': 'application/json' };
    // Includes an encoded underscore and a query string, which reach the same route as the plain
    // path, and bodies sent both as JSON and as text.
    const cases: [string, string, RequestInit?][] = [
      ['GET', '/_emulator/outbox'],
      ['DELETE', '/_emulator/outbox'],
      ['POST', '/_emulator/reset'],
      ['POST', '/%5Femulator/reset'],
      ['POST', '/_emulator/reset?to=x'],
      ['GET', '/_emulator/faults'],
      ['POST', '/_emulator/faults', { headers: json, body: JSON.stringify({ path: '/api/v2/', status: 500 }) }],
      ['DELETE', '/_emulator/faults'],
      ['GET', '/_emulator/requests'],
      ['DELETE', '/_emulator/requests'],
      ['POST', '/_emulator/settings', { headers: json, body: JSON.stringify({ rateLimitPerMinute: 1 }) }],
      ['POST', '/_emulator/tickets/1003/reply', { body: JSON.stringify({ body: 'injected' }) }],
      ['POST', '/_emulator/tickets/1003/status', { headers: json, body: JSON.stringify({ status: 'closed' }) }],
    ];
    for (const [method, path, init] of cases) {
      const res = await bare(path, method, init);
      // Method and path are compared along with the status so that a failure names its case.
      expect([method, path, res.status]).toEqual([method, path, 403]);
    }
    expect(await state()).toEqual(before);
  });

  test('a cross-origin preflight for a control request gets no CORS allowance; the services never allow the control header', async () => {
    // Sends what a browser sends by itself before a cross-origin request with a custom header; if
    // it is not allowed, the real request never leaves the browser.
    const preflight = (path: string) =>
      fetch(`${kit.base}${path}`, {
        method: 'OPTIONS',
        headers: { origin: 'http://evil.test', 'access-control-request-method': 'POST', 'access-control-request-headers': 'x-emulator-control' },
      });
    const control = await preflight('/_emulator/reset');
    expect(control.status).toBeGreaterThanOrEqual(400);
    expect(control.headers.get('access-control-allow-origin')).toBeNull();
    expect(control.headers.get('access-control-allow-headers')).toBeNull();
    // The services do answer other origins, so their allowance must not name the control header.
    const service = await preflight('/api/v2/tickets');
    expect(service.headers.get('access-control-allow-headers')?.toLowerCase()).not.toContain('x-emulator-control');
  });
});

describe('web build', () => {
  let dir: string;
  let web: Kit;
  beforeAll(async () => {
    dir = mkdtempSync(path.join(tmpdir(), 'emulator-web-'));
    mkdirSync(path.join(dir, '_expo'));
    writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>Quillam</title>');
    writeFileSync(path.join(dir, '_expo', 'sqlite.wasm'), Buffer.from([0, 0x61, 0x73, 0x6d]));
    // Lies beside the build directory, one level above its root, as the target for the path tests
    // below. It needs its own removal in afterAll for the same reason.
    writeFileSync(path.join(dir, '..', 'secret-beside-web.txt'), 'secret');
    web = await startKit({ webDir: dir, catalogue: 10 });
  });
  afterAll(async () => {
    await web.stop();
    rmSync(dir, { recursive: true, force: true });
    rmSync(path.join(dir, '..', 'secret-beside-web.txt'), { force: true });
  });

  test('files, isolation headers, wasm type, HEAD / and the app page for app routes', async () => {
    const index = await fetch(`${web.base}/`);
    expect(index.status).toBe(200);
    // Browsers isolate a page only when both of these headers are present, and shared memory
    // depends on that isolation.
    expect(index.headers.get('cross-origin-opener-policy')).toBe('same-origin');
    expect(index.headers.get('cross-origin-embedder-policy')).toBe('credentialless');
    expect(await index.text()).toContain('<title>Quillam</title>');
    const wasm = await fetch(`${web.base}/_expo/sqlite.wasm`);
    // Browsers refuse to compile WebAssembly while streaming it under another content type.
    expect(wasm.headers.get('content-type')).toBe('application/wasm');
    expect((await fetch(`${web.base}/`, { method: 'HEAD' })).status).toBe(200);
    // No such file exists in the build; the app page is served so that the app can handle the
    // route itself.
    const route = await fetch(`${web.base}/ResetPassword?user_token=abc`);
    expect(route.status).toBe(200);
    expect(await route.text()).toContain('<title>Quillam</title>');
    const api = await fetch(`${web.base}/api/v2/ticket_fields`, { headers: { authorization: basicHeader() } });
    expect(api.headers.get('cross-origin-embedder-policy')).toBe('credentialless');
  });

  test('paths outside the build never leave it; service paths never fall back to the app', async () => {
    // Raw requests: fetch would tidy the dots away before they reach the server.
    const raw = (p: string) =>
      new Promise<string>((resolve, reject) => {
        const req = http.request({ host: '127.0.0.1', port: new URL(web.base).port, path: p }, (res) => {
          let text = '';
          res.on('data', (d) => (text += d)).on('end', () => resolve(text));
        });
        req.on('error', reject).end();
      });
    // Plain dots, encoded dots, and encoded slashes that become separators only once decoded. The
    // last climbs two levels because it starts inside _expo. The text is checked rather than the
    // status, since answering with the app page would be acceptable.
    for (const p of ['/../secret-beside-web.txt', '/%2e%2e/secret-beside-web.txt', '/_expo/..%2f..%2fsecret-beside-web.txt']) {
      expect(await raw(p)).not.toContain('secret');
    }
    expect((await fetch(`${web.base}/backend/nothing`)).status).toBe(404);
    // Sent without the control header, yet 404 and not 403: the guard acts on matched routes only.
    expect((await fetch(`${web.base}/_emulator/nothing`)).status).toBe(404);
  });

  test('CORS preflight for the services; control endpoints allow no other origin', async () => {
    const preflight = await fetch(`${web.base}/api/v2/tickets`, {
      method: 'OPTIONS',
      headers: { origin: 'http://127.0.0.1:8081', 'access-control-request-method': 'POST', 'access-control-request-headers': 'authorization,content-type' },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-origin')).toBe('*');
    // Authorization has to be named, because a wildcard in this header does not cover it.
    expect(preflight.headers.get('access-control-allow-headers')).toMatch(/Authorization/);
    const outbox = await fetch(`${web.base}/_emulator/outbox`, { headers: { origin: 'http://evil.test' } });
    expect(outbox.headers.get('access-control-allow-origin')).toBeNull();
  });
});
