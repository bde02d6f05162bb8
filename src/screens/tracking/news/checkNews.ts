/**
 * Brings the seen records up to date for the tickets of the loaded list
 * pages: first sightings are recorded, and the comments of the claims that
 * changed since they were seen are fetched (newest first, a few at a time)
 * and looked at once. The marks follow from the records (`decideNews`).
 */
import type { ServiceClient } from '../../../services/client';
import { logWarning } from '../../../services/logger';
import type { ListTicket, TicketComment } from '../../../services/shapes';

import { decideNews, withDecision } from './claimNews';
import { updateSeen } from './seenStore';

/** Comment requests under way at once. */
const AT_ONCE = 4;

// Claims whose comments are being fetched: a second check meanwhile (a quick reload) asks nothing more.
const underWay = new Set<string>();

/** `alive` tells, once the comments are in, whether the screen that asked is still there (the user still signed in). */
export async function checkClaimNews(
  client: ServiceClient,
  userId: string,
  tickets: readonly ListTicket[],
  alive: () => boolean = () => true,
): Promise<void> {
  const decide = (comments: Record<string, TicketComment[]>) => (seen: Parameters<typeof decideNews>[0]) =>
    withDecision(seen, decideNews(seen, tickets, comments, userId, Date.now()).seen);

  const seen = await updateSeen(userId, decide({}));
  if (seen === undefined) return;
  const keyOf = (id: string) => `${userId}/${id}`;
  const ids = decideNews(seen, tickets, {}, userId, Date.now()).fetch.filter((id) => !underWay.has(keyOf(id)));
  if (ids.length === 0) return;
  ids.forEach((id) => underWay.add(keyOf(id)));

  const fetched: Record<string, TicketComment[]> = {};
  const queue = [...ids];
  const worker = async () => {
    for (let id = queue.shift(); id !== undefined; id = queue.shift()) {
      const result = await client.latestComments(id);
      if (result.kind === 'ok') fetched[id] = result.value.comments;
      else logWarning(`comments of claim ${id} for its news: ${result.kind}`);
    }
  };
  try {
    await Promise.all(Array.from({ length: Math.min(AT_ONCE, queue.length) }, worker));
  } finally {
    ids.forEach((id) => underWay.delete(keyOf(id)));
  }
  // After a sign-out the records are gone and must stay gone.
  if (Object.keys(fetched).length > 0 && alive()) await updateSeen(userId, decide(fetched));
}
