import type { ServiceClient } from '../../services/client';
import type { ServiceResult } from '../../services/result';
import type { CommentUser, Conversation, TicketComment } from '../../services/shapes';

/** A service that keeps answering "there is more" is not followed past this many pages (10,000 comments). */
export const MAX_COMMENT_PAGES = 100;

function byId<T extends { id?: unknown }>(lists: readonly (readonly T[])[]): T[] {
  const seen = new Set<string>();
  const out: T[] = [];
  for (const item of lists.flat()) {
    const key = item !== null && typeof item === 'object' && item.id !== undefined ? String(item.id) : undefined;
    if (key !== undefined && seen.has(key)) continue;
    if (key !== undefined) seen.add(key);
    out.push(item);
  }
  return out;
}

/**
 * A ticket's whole conversation, oldest first: the first page as it always
 * was asked, then each following page while the answer names one. Any page
 * that fails fails the whole (a conversation without its newest comments
 * would look complete).
 */
export async function wholeConversation(
  client: Pick<ServiceClient, 'ticketComments'>,
  ticketId: string | number,
): Promise<ServiceResult<Conversation>> {
  const comments: TicketComment[][] = [];
  const users: CommentUser[][] = [];
  let status = 200;
  for (let page = 1; page <= MAX_COMMENT_PAGES; page += 1) {
    const answer = await client.ticketComments(ticketId, page);
    if (answer.kind !== 'ok') return answer;
    status = answer.status;
    comments.push(answer.value.comments);
    users.push(answer.value.users);
    // An empty page ends it too: nothing more can come after it.
    if (!answer.value.hasMore || answer.value.comments.length === 0) break;
  }
  return { kind: 'ok', status, value: { comments: byId(comments), users: byId(users) } };
}
