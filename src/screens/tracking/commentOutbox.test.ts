/*
 * Sends outbox comments through a real service client to an emulator process, then checks both the
 * outcome and the requests that arrived. Faults set on the emulator beforehand decide how an
 * upload or a ticket update is answered. The tests share one emulator and one client, and the
 * reset before each test keeps their request counts apart. The last group needs no service: it
 * checks which stored values `isOutbox` accepts.
 */
import type { ServiceClient } from '../../services/client';
import { setLogSink } from '../../services/logger';
import { serviceClientFor, startEmulatorProcess, type EmulatorProcess } from '../../test-utils';

import { isOutbox, OUTBOX_TEXTS, sendOutboxComment, type OutboxComment } from './commentOutbox';

/**
 * Kept short because one case has to run into it: its answer is delayed by 300 + 300 = 600 ms,
 * well past the 300 ms the client waits.
 */
const LIMIT_MS = 300;
const TICKET = '1002';
let emulator: EmulatorProcess;
let client: ServiceClient;

beforeAll(async () => {
  emulator = await startEmulatorProcess();
  client = serviceClientFor(emulator.origin, { timeouts: { jsonMs: LIMIT_MS, uploadMs: LIMIT_MS } });
});
afterAll(() => emulator.stop());
beforeEach(() => emulator.control('reset', 'POST'));
// The client logs the failed sends; here they are expected.
let restoreSink: () => void;
beforeEach(() => {
  restoreSink = setLogSink(() => undefined);
});
afterEach(() => restoreSink());

/**
 * By default a waiting comment without a file, so a send is a single PUT. `extra` is spread last
 * and can override any member.
 */
const comment = (extra: Partial<OutboxComment> = {}): OutboxComment => ({
  id: 'c1',
  ticketId: TICKET,
  text: 'Written in the tunnel',
  authorId: 21473920581137,
  writtenAt: '2024-05-01T10:00:00.000Z',
  state: 'waiting',
  ...extra,
});
const FILE = { name: 'rim.png', mimeType: 'image/png', base64: Buffer.from('rim bytes').toString('base64') };

interface Logged {
  method: string;
  path: string;
  body?: { ticket?: { comment?: { uploads?: unknown[] } } };
}
/**
 * Narrows the emulator's log to uploads and PUTs, the two kinds of request a send makes, so other
 * traffic does not disturb the counts.
 */
async function requests(): Promise<Logged[]> {
  const { requests: all } = await emulator.control<{ requests: Logged[] }>('requests');
  return all.filter((r) => r.path.startsWith('/api/v2/uploads') || r.method === 'PUT');
}

describe('sending a waiting comment', () => {
  it('sends the file, then the comment with its token: one request each', async () => {
    expect(await sendOutboxComment(client, comment({ file: FILE }))).toEqual({ kind: 'sent' });
    const sent = await requests();
    expect(sent.map((r) => r.method)).toEqual(['POST', 'PUT']);
    expect(sent[1]?.body?.ticket?.comment?.uploads).toEqual([expect.stringMatching(/.+/)]);
  });

  it('names a live token instead of uploading the file again', async () => {
    // The same `now` is the token's upload time and the time of the send, so the token's age is
    // exactly 0 and the test does not depend on how fast it runs.
    const now = Date.now();
    const upload = await client.upload('rim.png', { base64: FILE.base64 });
    const token = upload.kind === 'ok' ? upload.value : null;
    // The upload above was only preparation. Without clearing the log its POST would be listed in
    // front of the PUT.
    await emulator.control('requests', 'DELETE');
    expect(await sendOutboxComment(client, comment({ file: { ...FILE, token: token!, uploadedAt: now } }), now)).toEqual({ kind: 'sent' });
    const sent = await requests();
    expect(sent.map((r) => r.method)).toEqual(['PUT']);
    expect(sent[0]?.body?.ticket?.comment?.uploads).toEqual([token]);
  });

  it.each([
    ['no connection', { status: 0 }, 'waiting', undefined],
    ['a busy service', { status: 503 }, 'waiting', undefined],
    ['429', { status: 429 }, 'waiting', undefined],
    ['a ticket that is gone', { status: 404 }, 'failed', OUTBOX_TEXTS.TICKET_GONE],
    ['a refusal', { status: 422, body: { error: 'RecordInvalid', description: 'Comment body is too long' } }, 'failed', `${OUTBOX_TEXTS.REFUSED} (Comment body is too long)`],
    // It may have arrived: not sent again without the user.
    ['no answer in time', { delayMs: LIMIT_MS + 300 }, 'failed', OUTBOX_TEXTS.UNCONFIRMED],
  ])('%s: the comment is %s', async (_case, shape, kind, reason) => {
    // The fault applies once, so a hidden second try would get a normal answer and go unnoticed in
    // the outcome. The count of exactly one PUT below is what catches it.
    await emulator.control('faults', 'POST', { method: 'PUT', path: `/api/v2/tickets/${TICKET}`, times: 1, ...shape });
    const outcome = await sendOutboxComment(client, comment());
    // A comment without a file comes back with `file: undefined`, which `toEqual` treats as
    // absent.
    expect(outcome).toEqual(reason === undefined ? { kind } : { kind, reason });
    expect((await requests()).filter((r) => r.method === 'PUT')).toHaveLength(1);
  });

  it('keeps the token of a file that went up when the comment itself must wait', async () => {
    // Only the ticket update fails; the upload before it succeeds. The outcome must carry the new
    // token, or the next try would have to upload the same file again.
    await emulator.control('faults', 'POST', { method: 'PUT', path: `/api/v2/tickets/${TICKET}`, status: 0, times: 1 });
    const outcome = await sendOutboxComment(client, comment({ file: FILE }));
    expect(outcome).toMatchObject({ kind: 'waiting', file: { name: 'rim.png', token: expect.any(String), uploadedAt: expect.any(Number) } });
  });

  it('a file the help desk refuses fails the comment, which is not sent', async () => {
    // 422 is neither 429 nor at least 500, so it is final: the function returns before it reaches
    // the ticket update, hence no PUT.
    await emulator.control('faults', 'POST', { path: '/api/v2/uploads', status: 422, body: { error: 'RecordInvalid' }, times: 1 });
    expect(await sendOutboxComment(client, comment({ file: FILE }))).toEqual({ kind: 'failed', reason: OUTBOX_TEXTS.FILE_REFUSED });
    expect((await requests()).filter((r) => r.method === 'PUT')).toEqual([]);
  });
});

describe('the stored outbox', () => {
  // The check is all or nothing: one element of the wrong shape makes the whole list unusable,
  // while an empty list is valid.
  it.each([
    ['a waiting and a refused comment', [comment(), comment({ id: 'c2', file: FILE, state: 'failed', reason: 'why' })], true],
    ['an empty list', [], true],
    ['no list', { c1: comment() }, false],
    ['an unknown state', [comment({ state: 'sent' as never })], false],
    ['a file without its content', [{ ...comment(), file: { name: 'x' } }], false],
    ['a ticket id as a number', [{ ...comment(), ticketId: 1002 }], false],
  ])('%s: usable %p', (_case, value, usable) => {
    expect(isOutbox(value)).toBe(usable);
  });
});
