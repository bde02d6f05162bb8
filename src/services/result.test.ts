/*
 * Checks how an answer becomes a service result and how a single request can end. The first group
 * passes hand-made answers and results to `answerResult` and `checked`, with no network involved.
 * The second sends requests with `sendRequest` to local addresses and covers its three outcomes:
 * offline, timed out and answered.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { sendRequest, type ServiceAnswer } from './request';
import { answerResult, checked } from './result';
import { nodeFetch } from './testing/nodeFetch';
import { refusedOrigin, startLoopbackServer } from './testing/loopbackServer';

describe('an answer as a result', () => {
  // The kind defaults to `json`, so only the rows with an empty or text body name it.
  const answer = (status: number, body: unknown, kind: ServiceAnswer['kind'] = 'json', retryAfter?: string): ServiceAnswer => ({
    status,
    body,
    kind,
    ...(retryAfter === undefined ? {} : { retryAfter }),
  });

  // The rows probe the edges of the success range: 199 and 302 are refused, 200 and 299 are not.
  // Within it an empty body is `ok` with null, but text is a bad answer. They also fix where
  // `message` comes from: the 404 row has both `error` and `description` and takes the
  // description, while the 302 row has only `error` and takes that.
  it.each([
    { what: '200 with JSON', given: answer(200, { a: 1 }), result: { kind: 'ok', value: { a: 1 }, status: 200 } },
    { what: '204 empty', given: answer(204, null, 'empty'), result: { kind: 'ok', value: null, status: 204 } },
    { what: '299 is still success', given: answer(299, []), result: { kind: 'ok', value: [], status: 299 } },
    { what: '200 that is not JSON', given: answer(200, '<html>', 'text'), result: { kind: 'bad-answer', status: 200, body: '<html>' } },
    { what: '199', given: answer(199, null, 'empty'), result: { kind: 'refused', status: 199, body: null } },
    { what: '302', given: answer(302, { error: 'nope' }), result: { kind: 'refused', status: 302, body: { error: 'nope' }, message: 'nope' } },
    {
      what: '401 with the backend message',
      given: answer(401, { code: 401, message: 'Invalid credentials' }),
      result: { kind: 'refused', status: 401, body: { code: 401, message: 'Invalid credentials' }, message: 'Invalid credentials' },
    },
    {
      what: '404 with a Zendesk description',
      given: answer(404, { error: 'RecordNotFound', description: 'Not found' }),
      result: { kind: 'refused', status: 404, body: { error: 'RecordNotFound', description: 'Not found' }, message: 'Not found' },
    },
    {
      what: '429 with Retry-After',
      given: answer(429, null, 'empty', '7'),
      result: { kind: 'refused', status: 429, body: null, retryAfter: '7' },
    },
    { what: '502 text', given: answer(502, 'Bad gateway', 'text'), result: { kind: 'refused', status: 502, body: 'Bad gateway' } },
  ])('$what', ({ given, result }) => {
    // `toEqual` treats an undefined member as absent, so rows without `message` or `retryAfter`
    // also accept them as undefined.
    expect(answerResult(given)).toEqual(result);
  });

  it('a value of the wrong shape is a bad answer; other results pass unchanged', () => {
    // A check returns the value it accepts, or undefined to reject it. The rejected value then
    // moves to `body` with its status kept, as `{ list: [] }` does below.
    const isList = (value: unknown) => (Array.isArray(value) ? value : undefined);
    expect(checked({ kind: 'ok', value: { list: [] }, status: 200 }, isList)).toEqual({ kind: 'bad-answer', status: 200, body: { list: [] } });
    expect(checked({ kind: 'ok', value: [1], status: 200 }, isList)).toEqual({ kind: 'ok', value: [1], status: 200 });
    expect(checked({ kind: 'offline' }, isList)).toEqual({ kind: 'offline' });
  });
});

describe('sending', () => {
  const fetchNode = nodeFetch();

  it('a refused connection is offline', async () => {
    const url = `${await refusedOrigin()}/x`;
    // Matches the kind alone, because an offline outcome also carries the `cause` that fetch
    // threw.
    await expect(sendRequest(fetchNode, { method: 'GET', url, headers: {}, timeoutMs: 5000 })).resolves.toMatchObject({ kind: 'offline' });
  });

  it('a server that does not answer in time is timed out, and the request is aborted', async () => {
    // The handler never responds, so the 100 ms timer is what ends the request. It sets `timedOut`
    // before aborting, which is how `sendRequest` tells this from a broken connection.
    const hanging: Server = createServer(() => undefined);
    // Port 0 lets the system pick a free port, which `address()` can report only once the server
    // is listening.
    await new Promise<void>((resolve) => hanging.listen(0, '127.0.0.1', resolve));
    const { port } = hanging.address() as AddressInfo;
    try {
      const sent = await sendRequest(fetchNode, { method: 'GET', url: `http://127.0.0.1:${port}/`, headers: {}, timeoutMs: 100 });
      expect(sent).toEqual({ kind: 'timed-out' });
    } finally {
      // `close` waits for open connections to end, so any that remain are dropped first.
      hanging.closeAllConnections();
      await new Promise<void>((resolve) => hanging.close(() => resolve()));
    }
  });

  it('an answer of any status is read whole, with its Retry-After', async () => {
    const server = await startLoopbackServer();
    try {
      server.handle(() => ({ status: 503, headers: { 'Retry-After': '30' }, body: 'down' }));
      const sent = await sendRequest(fetchNode, { method: 'GET', url: `${server.origin}/`, headers: {}, timeoutMs: 5000 });
      // `down` does not parse as JSON, so the raw text is kept with the kind `text`. Without the
      // two rate-limit headers the answer has no `rateLimit` member.
      expect(sent).toEqual({ kind: 'answer', answer: { status: 503, body: 'down', kind: 'text', retryAfter: '30' } });
    } finally {
      // Runs even when an expectation throws, so a failing test leaves no server listening.
      await server.close();
    }
  });
});
