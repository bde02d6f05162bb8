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
 * was asked, then the following pages. When the first page says how many
 * comments there are, the pages that count needs are asked all at once;
 * after that (or without a count) each following page while the answer
 * names one. Any page that fails fails the whole (a conversation without its
 * newest comments would look complete).
 */
export async function wholeConversation(
  client: Pick<ServiceClient, 'ticketComments'>,
  ticketId: string | number,
): Promise<ServiceResult<Conversation>> {
  const comments: TicketComment[][] = [];
  const users: CommentUser[][] = [];
  let status = 200;
  /** Pages the first page's count calls for (0 without one). */
  let expectedPages = 0;
  let page = 1;
  while (page <= MAX_COMMENT_PAGES) {
    const first = page === 1;
    const asked = [page];
    if (!first) {
      // Pages the count still calls for are asked together.
      for (let next = page + 1; next <= Math.min(expectedPages, MAX_COMMENT_PAGES); next += 1) asked.push(next);
    }
    const answers = await Promise.all(asked.map((n) => client.ticketComments(ticketId, n)));
    let more = true;
    for (const answer of answers) {
      if (answer.kind !== 'ok') return answer;
      status = answer.status;
      comments.push(answer.value.comments);
      users.push(answer.value.users);
      if (first && answer.value.count !== undefined && answer.value.comments.length > 0) {
        expectedPages = Math.ceil(answer.value.count / answer.value.comments.length);
      }
      // An empty page ends it too: nothing more can come after it.
      more = answer.value.hasMore && answer.value.comments.length > 0;
      if (!more) break;
    }
    if (!more) break;
    page += asked.length;
  }
  return { kind: 'ok', status, value: { comments: byId(comments), users: byId(users) } };
}
