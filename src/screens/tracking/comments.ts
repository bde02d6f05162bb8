import { formatDistance } from 'date-fns';

import { capitalizeWords } from '../../components/textCase';
import type { CommentUser, TicketComment } from '../../services/shapes';

export type { CommentUser, TicketComment } from '../../services/shapes';
export { conversationOf } from '../../services/shapes';

/** The signed-in user's members that the conversation needs. */
export interface Me {
  zn_user_id?: number | string;
  name?: string;
}

/** One drawn row of the conversation. */
export interface CommentRow {
  key: string;
  /** The author's name with every word capitalised; empty for an author not among the users. */
  name: string;
  /** The agent's picture; undefined draws the default picture. */
  photoUrl?: string;
  /** The user's own comment: the small default picture. */
  own: boolean;
  createdAt?: string;
  html: string;
  /** The first attachment's download URL, when the comment has one. */
  attachmentUrl?: string;
}

function sameId(a: unknown, b: unknown): boolean {
  if (a === undefined || a === null || b === undefined || b === null) return false;
  if (typeof a !== 'number' && typeof a !== 'string') return false;
  if (typeof b !== 'number' && typeof b !== 'string') return false;
  return String(a) === String(b);
}

/** The name and picture of an included user, or nothing when none has that id. */
export function getAgentName(users: readonly CommentUser[], authorId: unknown): { name: string; photoUrl?: string } {
  const user = users.find((candidate) => sameId(candidate?.id, authorId));
  if (!user) return { name: '' };
  const url = user.photo?.content_url;
  return { name: typeof user.name === 'string' ? user.name : '', photoUrl: typeof url === 'string' && url !== '' ? url : undefined };
}

/** The rows of the conversation: public comments only, in the answer's order. */
export function commentRows(comments: readonly TicketComment[], users: readonly CommentUser[], me: Me): CommentRow[] {
  return comments
    .filter((comment) => comment !== null && typeof comment === 'object' && comment.public === true)
    .map((comment) => {
      const own = sameId(comment.author_id, me.zn_user_id);
      const author = own ? { name: me.name ?? '' } : getAgentName(users, comment.author_id);
      const first = Array.isArray(comment.attachments) ? comment.attachments[0] : undefined;
      const url = first?.content_url;
      return {
        key: String(comment.id),
        name: capitalizeWords(author.name),
        photoUrl: own ? undefined : author.photoUrl,
        own,
        createdAt: comment.created_at,
        html: typeof comment.html_body === 'string' ? comment.html_body : '',
        attachmentUrl: typeof url === 'string' && url !== '' ? url : undefined,
      };
    });
}

/** A comment's age in English words, e.g. "5 minutes ago"; empty for a time that does not parse. */
export function commentAge(createdAt: unknown, now: Date = new Date()): string {
  if (typeof createdAt !== 'string') return '';
  const date = new Date(createdAt);
  if (Number.isNaN(date.getTime())) return '';
  // A clock a little behind the service's must not show "in 1 minute".
  const at = date.getTime() > now.getTime() ? now : date;
  return formatDistance(at, now, { addSuffix: true });
}

/** The pending file's name as shown above the composer: at most 30 characters, then "...". */
export function pendingName(name: string): string {
  return name.length > 30 ? `${name.slice(0, 30)}...` : name;
}

/**
 * The pending upload token: '' while no file is pending, null when the last
 * upload was answered without a token, else the token.
 */
export type PendingToken = string | null;

/** The body of the ticket update that adds a comment. */
export function commentUpdate(text: string, authorId: number | string | undefined, token: PendingToken) {
  return { ticket: { comment: { body: text, author_id: authorId, uploads: [token] } } };
}

/**
 * Whether a link in a comment may be opened: only http, https and mailto
 * addresses. Anything else (javascript:, data:, file:, intent:, relative
 * paths) is ignored.
 */
export function isOpenableLink(href: unknown): boolean {
  if (typeof href !== 'string') return false;
  if (/[\u0000-\u001f]/.test(href)) return false;
  const match = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(href.trim());
  if (!match) return false;
  const scheme = (match[1] ?? '').toLowerCase();
  return scheme === 'http' || scheme === 'https' || scheme === 'mailto';
}

/** Tags of a comment's HTML that are never drawn: nothing of them can run or load a page. */
export const IGNORED_COMMENT_TAGS = [
  'script', 'style', 'iframe', 'frame', 'frameset', 'object', 'embed', 'applet', 'noscript', 'template',
  'form', 'input', 'button', 'select', 'textarea', 'audio', 'video', 'source', 'track', 'svg', 'math', 'link', 'meta', 'base',
];
