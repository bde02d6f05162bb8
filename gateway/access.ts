/**
 * Which help-desk requests a signed-in user may make through the gateway, and
 * in what form they go on. Pure: the path is taken apart into checked
 * segments and the upstream path is rebuilt from them, so that `..`, encoded
 * slashes or a second id never reach the help desk.
 */

/** What the gateway does with one request under `/api/v2/`. */
export type Access =
  /** Send on as it is (with the agent's credentials). */
  | { kind: 'pass'; path: string; query: string; body: 'none' | 'raw' }
  /** A ticket the user must have requested: read it, read its comments, or add a comment. */
  | { kind: 'own-ticket'; ticketId: string; action: 'read' | 'comments' | 'comment'; query: string }
  /** A new ticket, requested by the user. */
  | { kind: 'create-ticket' }
  | { kind: 'forbidden' };

const QUERY_NAMES = {
  none: [] as string[],
  records: ['page[size]', 'page[after]', 'page[before]'],
  requested: ['page', 'per_page', 'sort_by', 'sort_order'],
  comments: ['include', 'page', 'per_page', 'sort_by', 'sort_order'],
  uploads: ['filename', 'token'],
};

const ID = /^[1-9]\d{0,19}$/;

function decoded(segment: string): string | null {
  try {
    return decodeURIComponent(segment);
  } catch {
    return null;
  }
}

/**
 * The path's segments after `/api/v2/`, decoded, the last one without
 * `.json`; null when a segment is empty, `.`/`..`, or holds a slash once
 * decoded.
 */
export function segmentsOf(path: string): string[] | null {
  const parts = path.split('/');
  const segments: string[] = [];
  for (const [index, raw] of parts.entries()) {
    const text = decoded(raw);
    if (text === null || text === '' || text === '.' || text === '..' || /[/\\\0]/.test(text)) return null;
    segments.push(index === parts.length - 1 && text.endsWith('.json') ? text.slice(0, -5) : text);
  }
  return segments;
}

/** The pairs of a raw query text whose (decoded) names are allowed, as sent. */
export function keptQuery(query: string, allowed: readonly string[]): string {
  if (query === '' || allowed.length === 0) return '';
  return query
    .split('&')
    .filter((pair) => {
      const name = decoded(pair.split('=')[0] ?? '');
      return name !== null && allowed.includes(name);
    })
    .join('&');
}

/**
 * The decision for `method` on `path` (after `/api/v2/`, without the query)
 * with the raw `query`, for the user `userId`.
 */
export function accessFor(method: string, path: string, query: string, userId: string): Access {
  const s = segmentsOf(path);
  if (s === null) return { kind: 'forbidden' };
  const at = (...expected: (string | RegExp)[]) =>
    s.length === expected.length && expected.every((e, i) => (typeof e === 'string' ? s[i] === e : e.test(s[i]!)));
  const pass = (names: readonly string[], body: 'none' | 'raw' = 'none', path = `${s.join('/')}.json`): Access =>
    ({ kind: 'pass', path, query: keptQuery(query, names), body });

  if (method === 'GET') {
    if (at('ticket_fields') || at('ticket_fields', ID)) return pass(QUERY_NAMES.none);
    if (at('custom_objects', 'product_pdm', 'records')) return pass(QUERY_NAMES.records, 'none', 'custom_objects/product_pdm/records');
    if (at('users', ID, 'tickets', 'requested')) return s[1] === userId ? pass(QUERY_NAMES.requested) : { kind: 'forbidden' };
    if (at('tickets', ID)) return { kind: 'own-ticket', ticketId: s[1]!, action: 'read', query: '' };
    if (at('tickets', ID, 'comments')) {
      return { kind: 'own-ticket', ticketId: s[1]!, action: 'comments', query: keptQuery(query, QUERY_NAMES.comments) };
    }
  }
  if (method === 'PUT' && at('tickets', ID)) return { kind: 'own-ticket', ticketId: s[1]!, action: 'comment', query: '' };
  if (method === 'POST' && at('tickets')) return { kind: 'create-ticket' };
  if (method === 'POST' && at('uploads')) return pass(QUERY_NAMES.uploads, 'raw');
  return { kind: 'forbidden' };
}

type Ticket = Record<string, unknown>;

/** Why a ticket body cannot go on, or null. */
type Refusal = { status: 400 | 403; description: string };

function ticketOf(body: unknown): Ticket | null {
  const ticket = (body as { ticket?: unknown } | null)?.ticket;
  return ticket !== null && typeof ticket === 'object' && !Array.isArray(ticket) ? (ticket as Ticket) : null;
}

function commentOf(ticket: Ticket): Ticket | null | undefined {
  const comment = ticket.comment;
  if (comment === undefined) return undefined;
  return comment !== null && typeof comment === 'object' && !Array.isArray(comment) ? (comment as Ticket) : null;
}

function sameId(a: unknown, userId: string): boolean {
  return (typeof a === 'number' || typeof a === 'string') && String(a) === userId;
}

/**
 * A new ticket's body as it goes on: `requester_id` is the user's (one naming
 * somebody else is refused), and so is its first comment's author.
 */
export function createdTicketBody(body: unknown, userId: string): { body: object } | Refusal {
  const ticket = ticketOf(body);
  if (!ticket) return { status: 400, description: 'The request body needs a ticket object' };
  if (ticket.requester_id !== undefined && ticket.requester_id !== null && !sameId(ticket.requester_id, userId)) {
    return { status: 403, description: 'A ticket can only be requested by yourself' };
  }
  if (ticket.requester !== undefined) return { status: 403, description: 'A ticket can only be requested by yourself' };
  const comment = commentOf(ticket);
  if (comment === null) return { status: 400, description: 'The ticket comment must be an object' };
  const forcedComment = comment === undefined ? {} : { comment: { ...comment, author_id: Number(userId), public: true } };
  return { body: { ticket: { ...ticket, ...forcedComment, requester_id: Number(userId) } } };
}

/**
 * An update's body as it goes on: a comment and nothing else, written by the
 * user and public (end users write no internal notes).
 */
export function commentUpdateBody(body: unknown, userId: string): { body: object } | Refusal {
  const ticket = ticketOf(body);
  if (!ticket) return { status: 400, description: 'The request body needs a ticket object' };
  const others = Object.keys(ticket).filter((key) => key !== 'comment');
  if (others.length > 0) return { status: 403, description: `Only a comment can be added; not allowed: ${others.join(', ')}` };
  const comment = commentOf(ticket);
  if (!comment) return { status: 400, description: 'The update needs a comment object' };
  return { body: { ticket: { comment: { ...comment, author_id: Number(userId), public: true } } } };
}

/** A comments answer without the private ones (agents' internal notes). */
export function publicCommentsOnly(answer: unknown): unknown {
  const comments = (answer as { comments?: unknown } | null)?.comments;
  if (!Array.isArray(comments)) return answer;
  return { ...(answer as object), comments: comments.filter((c) => (c as { public?: unknown } | null)?.public === true) };
}
