/**
 * What the phone keeps of the user's claims for reading without a
 * connection, as pure functions: which claims and comments are kept (a
 * bounded amount), and the shape checks that a stored value must pass.
 */
import type { Problem, ServiceResult } from '../../../services/result';
import type { CommentUser, Conversation, ListTicket, TicketComment } from '../../../services/shapes';

/** The newest claims kept. */
export const KEPT_CLAIMS = 500;
/** The last public comments kept of each conversation. */
export const KEPT_COMMENTS = 200;
/** The conversations kept: those loaded last. */
export const KEPT_CONVERSATIONS = 50;

export interface KeptClaims {
  /** When the list was last loaded from the service (ISO 8601). */
  savedAt: string;
  /** Newest first. */
  tickets: ListTicket[];
}

export interface KeptConversation extends Conversation {
  savedAt: string;
}

/** Conversations by ticket id. */
export type KeptConversations = Record<string, KeptConversation>;

/** A request that got no answer: no connection, or the services out of reach. */
export function isOutOfReach(result: ServiceResult<unknown>): result is Extract<Problem, { kind: 'offline' | 'timed-out' }> {
  return result.kind === 'offline' || result.kind === 'timed-out';
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);
const isTime = (value: unknown): value is string => typeof value === 'string' && !Number.isNaN(Date.parse(value));

export function isKeptClaims(value: unknown): value is KeptClaims {
  return isObject(value) && isTime(value.savedAt) && Array.isArray(value.tickets) && value.tickets.every(isObject);
}

function isKeptConversation(value: unknown): value is KeptConversation {
  return (
    isObject(value) &&
    isTime(value.savedAt) &&
    Array.isArray(value.comments) &&
    value.comments.every(isObject) &&
    Array.isArray(value.users) &&
    value.users.every(isObject)
  );
}

export function isKeptConversations(value: unknown): value is KeptConversations {
  return isObject(value) && Object.values(value).every(isKeptConversation);
}

const createdAt = (ticket: ListTicket): number => {
  const time = Date.parse(String(ticket.created_at));
  return Number.isNaN(time) ? 0 : time;
};

/**
 * The members of a ticket kept on the phone: what the list, the claim's
 * details and its marks read, and of its custom fields those that are set. The rest (`fields`, a copy of
 * `custom_fields`, and the help desk's other members) would more than double
 * the kept size.
 */
const KEPT_TICKET_MEMBERS = [
  'url', 'id', 'created_at', 'updated_at', 'type', 'subject', 'description', 'priority', 'status',
  'requester_id', 'tags', 'custom_fields',
] as const;

/** A ticket as kept: only the members above. */
export function keptTicket(ticket: ListTicket): ListTicket {
  const kept: Record<string, unknown> = {};
  for (const member of KEPT_TICKET_MEMBERS) if (ticket[member] !== undefined) kept[member] = ticket[member];
  // An unset field reads the same whether it is listed with null or not listed.
  if (Array.isArray(kept.custom_fields)) {
    kept.custom_fields = (kept.custom_fields as unknown[]).filter((field) => {
      const value = (field as { value?: unknown } | null)?.value;
      return value !== null && value !== undefined;
    });
  }
  return kept as ListTicket;
}

/**
 * The claims to keep after a load: the loaded ones (the newest claims,
 * without a gap) and, of those kept before, the ones older than all loaded
 * (a kept claim in the loaded range that the service no longer lists is
 * gone), newest first, at most `limit`.
 */
export function keptClaimsAfterLoad(loaded: readonly ListTicket[], before: readonly ListTicket[], limit = KEPT_CLAIMS): ListTicket[] {
  const seen = new Set<string>();
  const fresh = loaded
    .filter((ticket) => {
      const key = String(ticket.id);
      if (seen.has(key)) return false;
      seen.add(key);
      return true;
    })
    .map(keptTicket);
  const oldestLoaded = fresh.reduce((oldest, ticket) => Math.min(oldest, createdAt(ticket)), Infinity);
  const older = before.filter((ticket) => !seen.has(String(ticket.id)) && createdAt(ticket) < oldestLoaded);
  return [...fresh, ...older].sort((a, b) => createdAt(b) - createdAt(a)).slice(0, limit);
}

/** A comment as kept: what the conversation draws, the first attachment's link and name but never its content. */
function keptComment(comment: TicketComment): TicketComment {
  const first = Array.isArray(comment.attachments) ? comment.attachments[0] : undefined;
  const attachment = first && typeof first.content_url === 'string' ? { content_url: first.content_url, file_name: (first as { file_name?: unknown }).file_name } : undefined;
  return {
    id: comment.id,
    public: true,
    author_id: comment.author_id,
    created_at: comment.created_at,
    html_body: comment.html_body,
    attachments: attachment ? [attachment] : [],
  };
}

function keptUser(user: CommentUser): CommentUser {
  const url = user.photo?.content_url;
  return { id: user.id, name: user.name, photo: typeof url === 'string' ? { content_url: url } : null };
}

/** A loaded conversation as kept: its last public comments and their authors only. */
export function keptConversation(conversation: Conversation, savedAt: string, limit = KEPT_COMMENTS): KeptConversation {
  const comments = conversation.comments.filter((comment) => isObject(comment) && comment.public === true).slice(-limit).map(keptComment);
  const authors = new Set(comments.map((comment) => String(comment.author_id)));
  const users = conversation.users.filter((user) => isObject(user) && authors.has(String(user.id))).map(keptUser);
  return { savedAt, comments, users };
}

/** The kept conversations with `ticketId`'s replaced, at most `limit` of them, those saved last. */
export function withConversation(
  kept: KeptConversations,
  ticketId: string,
  conversation: KeptConversation,
  limit = KEPT_CONVERSATIONS,
): KeptConversations {
  const entries = Object.entries(kept).filter(([id]) => id !== ticketId);
  entries.push([ticketId, conversation]);
  entries.sort(([, a], [, b]) => Date.parse(b.savedAt) - Date.parse(a.savedAt));
  return Object.fromEntries(entries.slice(0, limit));
}
