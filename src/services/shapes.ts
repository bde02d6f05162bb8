/**
 * The shapes of the services' answers, checked by small hand-written guards:
 * each answer needs only a member or two checked, and guards add nothing to
 * the bundle. A parser yields the value the app reads, or undefined when the
 * answer is not of that shape.
 */

import { jsonTextOf } from './request';

const isObject = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/** A claims backend answer: `code` (a number or text), `message` and, where there is one, `data`. */
export interface BackendAnswer<T = unknown> {
  code?: number | string;
  message?: unknown;
  data?: T;
}

/** Any JSON object is a backend answer, an empty one an answer without members; the screens read its members. */
export function backendAnswerOf(value: unknown): BackendAnswer | undefined {
  if (value === null) return {};
  return isObject(value) ? (value as BackendAnswer) : undefined;
}

/** An answer whose body the app does not read (logout, ticket creation). */
export function anyAnswer(value: unknown): unknown {
  return value === undefined ? null : value;
}

/** The `ticket_fields` list of a ticket-fields answer. */
export function ticketFieldsOf(value: unknown): unknown[] | undefined {
  return isObject(value) && Array.isArray(value.ticket_fields) ? value.ticket_fields : undefined;
}

/** One page of catalogue records and the link to the next page (null on the last). */
export interface RecordsPage {
  records: unknown[];
  next: string | null;
  /** The JSON text of the whole answer the page was read from, when it was read from one. */
  text?: string;
}

export function recordsPageOf(value: unknown): RecordsPage | undefined {
  if (!isObject(value) || !Array.isArray(value.custom_object_records)) return undefined;
  const links = isObject(value.links) ? value.links : {};
  const meta = isObject(value.meta) ? value.meta : {};
  // The last page may still carry a `next` link; following it would go on for ever.
  const last = meta.has_more === false;
  const next = links.next;
  const text = jsonTextOf(value);
  return {
    records: value.custom_object_records,
    next: !last && typeof next === 'string' && next !== '' ? next : null,
    ...(text === undefined ? {} : { text }),
  };
}

/** The records' total in a records count answer (`{ count: { value } }`). */
export function recordCountOf(value: unknown): number | undefined {
  const count = isObject(value) && isObject(value.count) ? value.count.value : undefined;
  return typeof count === 'number' && Number.isSafeInteger(count) && count >= 0 ? count : undefined;
}

/** The members of a Zendesk ticket that the claims list reads; the rest is passed on whole. */
export interface ListTicket {
  id?: number | string;
  created_at?: string;
  tags?: unknown;
  priority?: string | null;
  type?: string | null;
  status?: string | null;
  [member: string]: unknown;
}

/** The tickets of a requested-tickets answer, or null when it holds no list. */
export function ticketsOf(answer: unknown): ListTicket[] | null {
  const tickets = (answer as { tickets?: unknown } | null)?.tickets;
  if (!Array.isArray(tickets)) return null;
  return tickets.filter((ticket): ticket is ListTicket => ticket !== null && typeof ticket === 'object');
}

/**
 * Whether an offset-paged answer (`next_page`, a link or null) has a page
 * after it; undefined when `next_page` is neither (not the expected shape).
 * A missing `next_page` counts as the last page.
 */
function hasNextPage(answer: Record<string, unknown>): boolean | undefined {
  const next = answer.next_page;
  if (next === undefined || next === null) return false;
  return typeof next === 'string' ? next !== '' : undefined;
}

/** One page of a requested-tickets answer, and whether another page follows. */
export interface TicketsPage {
  tickets: ListTicket[];
  hasMore: boolean;
}

export function ticketsPageOf(answer: unknown): TicketsPage | undefined {
  const tickets = ticketsOf(answer);
  if (tickets === null || !isObject(answer)) return undefined;
  const hasMore = hasNextPage(answer);
  return hasMore === undefined ? undefined : { tickets, hasMore };
}

/**
 * One page of a search answer: its ticket results (results of another
 * `result_type` are left out), and whether another page follows.
 */
export function searchPageOf(answer: unknown): TicketsPage | undefined {
  if (!isObject(answer) || !Array.isArray(answer.results)) return undefined;
  const hasMore = hasNextPage(answer);
  if (hasMore === undefined) return undefined;
  const tickets = answer.results.filter((result): result is ListTicket => isObject(result) && result.result_type === 'ticket');
  return { tickets, hasMore };
}

/** A ticket comment as the comments answer gives it; only these members are read. */
export interface TicketComment {
  id: number | string;
  public?: boolean;
  author_id?: number | string | null;
  created_at?: string;
  html_body?: string;
  attachments?: { content_url?: string }[] | null;
  [member: string]: unknown;
}

/** A user included in the comments answer. */
export interface CommentUser {
  id?: number | string;
  name?: string;
  photo?: { content_url?: string } | null;
  [member: string]: unknown;
}

export interface Conversation {
  comments: TicketComment[];
  users: CommentUser[];
}

/** The comments and users of a comments answer (missing lists read as empty). */
export function conversationOf(answer: unknown): Conversation {
  const body = (answer ?? {}) as { comments?: unknown; users?: unknown };
  return {
    comments: Array.isArray(body.comments) ? (body.comments as TicketComment[]) : [],
    users: Array.isArray(body.users) ? (body.users as CommentUser[]) : [],
  };
}

/** One page of a comments answer, and whether another page follows. */
export interface ConversationPage extends Conversation {
  hasMore: boolean;
  /** How many comments the whole conversation has, when the answer says. */
  count?: number;
}

/** A comments page: its `comments` must be a list (missing users read as none). */
export function conversationPageOf(answer: unknown): ConversationPage | undefined {
  if (!isObject(answer) || !Array.isArray(answer.comments)) return undefined;
  const hasMore = hasNextPage(answer);
  if (hasMore === undefined) return undefined;
  const count = typeof answer.count === 'number' && Number.isSafeInteger(answer.count) && answer.count >= 0 ? answer.count : undefined;
  return { ...conversationOf(answer), hasMore, ...(count === undefined ? {} : { count }) };
}

/** The `ticket` of a single-ticket answer. */
export function ticketOf(value: unknown): Record<string, unknown> | undefined {
  return isObject(value) && isObject(value.ticket) ? value.ticket : undefined;
}

/** The upload token of an uploads answer; null when it holds none. */
export function uploadTokenOf(value: unknown): string | null {
  const token = (value as { upload?: { token?: unknown } } | null)?.upload?.token;
  return typeof token === 'string' && token !== '' ? token : null;
}
