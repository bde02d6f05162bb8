/*
 * Runs the news check against an emulated help desk in its own process, with the real client and
 * the real seen store. Each step changes claims on the server, clears its request log, runs the
 * check, then compares which comments were asked for and which marks the stored records give. The
 * tests share one server and one set of records, so the second relies on the first having recorded
 * every claim as seen.
 */
import { serviceClientFor, startEmulatorProcess, type EmulatorProcess } from '../../../test-utils';
import { setLogSink } from '../../../services/logger';
import type { ListTicket } from '../../../services/shapes';

import { checkClaimNews } from './checkNews';
import { markedSeen, newsMarks, seenTimeOf } from './claimNews';
import { readSeen, updateSeen } from './seenStore';

/**
 * Text, as the store and the check take user ids; it is turned into a number where a comment needs
 * an `author_id`.
 */
const DEALER = '21473920581137';
const PRIYA = 17459369070001;

let server: EmulatorProcess;
let client: ReturnType<typeof serviceClientFor>;
const logged: string[] = [];
let restoreLog: () => void;

beforeAll(async () => {
  restoreLog = setLogSink((_level, line) => logged.push(line));
  server = await startEmulatorProcess();
  client = serviceClientFor(server.origin);
});
afterAll(async () => {
  restoreLog();
  await server.stop();
});

/**
 * Throws when the list cannot be loaded, so a broken setup is not mistaken for a list without
 * news.
 */
async function listed(): Promise<ListTicket[]> {
  const page = await client.requestedTickets(DEALER, 1);
  if (page.kind !== 'ok') throw new Error(`tickets: ${page.kind}`);
  return page.value.tickets;
}

/** The ticket ids whose comments were asked since the log was cleared. */
async function commentRequests(): Promise<string[]> {
  // Ids are sorted because up to four comment requests run at once and may arrive in any order.
  const { requests } = await server.control<{ requests: { path: string }[] }>('requests');
  return requests.map((r) => /tickets\/(\d+)\/comments/.exec(r.path)?.[1]).filter((id): id is string => id !== undefined).sort();
}

/**
 * Marks are worked out from what was stored, not from a return value, so this also proves that the
 * check saved its findings.
 */
async function marks(tickets: ListTicket[]) {
  return newsMarks((await readSeen(DEALER)) ?? {}, tickets);
}

it('finds replies and status changes by others with one comment request per changed claim, and none once known', async () => {
  // A new phone: every claim counts as seen, no comment is asked.
  await server.control('requests', 'DELETE');
  await checkClaimNews(client, DEALER, await listed());
  expect(await commentRequests()).toEqual([]);
  expect(Object.keys((await readSeen(DEALER)) ?? {})).toHaveLength(8);

  // Four kinds of change follow: a public reply, a new status, a private comment and the user's
  // own comment. Only the first two are news.
  await server.control('tickets/1002/reply', 'POST', { body: 'We have approved your claim.' });
  await server.control('tickets/1003/status', 'POST', { status: 'solved' });
  await server.control('tickets/1005/reply', 'POST', { body: 'internal: check the batch', public: false });
  const own = await client.updateTicket(1004, { ticket: { comment: { body: 'Any news?', author_id: Number(DEALER), uploads: [''] } } });
  expect(own.kind).toBe('ok');

  const tickets = await listed();
  await server.control('requests', 'DELETE');
  await checkClaimNews(client, DEALER, tickets);
  // All four claims have a newer `updated_at`, so each is asked about once; the private comment
  // and the user's own are only ruled out after their comments have been read.
  expect(await commentRequests()).toEqual(['1002', '1003', '1004', '1005']);
  expect(await marks(tickets)).toEqual({ '1002': 'reply', '1003': 'status' });

  // The same list again: everything is known, nothing is asked.
  await server.control('requests', 'DELETE');
  await checkClaimNews(client, DEALER, await listed());
  expect(await commentRequests()).toEqual([]);

  // Opening a claim clears its mark.
  const opened = tickets.find((ticket) => ticket.id === 1002)!;
  // The seen time is at least the claim's `updated_at`, so the reply found is no longer later than
  // it and the mark goes.
  await updateSeen(DEALER, (seen) => markedSeen(seen, 1002, seenTimeOf(opened.updated_at, Date.now()), opened.status ?? null));
  expect(await marks(tickets)).toEqual({ '1003': 'status' });
});

it('a failed comment request leaves the claim to be asked again, without a mark of its own', async () => {
  await server.control('tickets/1006/reply', 'POST', { body: 'Closed claims get replies too.', author_id: PRIYA });
  // The first comment request for this claim fails; the second check below gets through.
  await server.control('faults', 'POST', { path: '/api/v2/tickets/1006/comments', status: 500 });
  const tickets = await listed();
  await checkClaimNews(client, DEALER, tickets);
  // A failed fetch leaves `checked` and `replyAt` as they were, so the claim still counts as
  // changed and the next check asks again.
  expect((await marks(tickets))['1006']).toBeUndefined();
  expect(logged).toContainEqual(expect.stringContaining('comments of claim 1006 for its news: refused'));
  await server.control('requests', 'DELETE');
  await checkClaimNews(client, DEALER, tickets);
  expect(await commentRequests()).toEqual(['1006']);
  expect((await marks(tickets))['1006']).toBe('reply');
});
