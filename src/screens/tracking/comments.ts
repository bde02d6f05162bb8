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
  /**
   * The body as plain text when its HTML is only paragraphs and line breaks
   * (most comments): drawn as text, without the HTML renderer. Undefined for
   * a body with any other markup.
   */
  text?: string;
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
      const html = typeof comment.html_body === 'string' ? comment.html_body : '';
      return {
        key: String(comment.id),
        name: capitalizeWords(author.name),
        photoUrl: own ? undefined : author.photoUrl,
        own,
        createdAt: comment.created_at,
        html,
        text: plainText(html),
        attachmentUrl: typeof url === 'string' && url !== '' ? url : undefined,
      };
    });
}

const NAMED_ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: '\u00a0' };

function decodeEntities(text: string): string | undefined {
  let unknown = false;
  const decoded = text.replace(/&(#x[0-9a-f]+|#[0-9]+|[a-z]+);/gi, (entity, name: string) => {
    if (name[0] === '#') {
      const code = name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : parseInt(name.slice(1), 10);
      if (code > 0 && code <= 0x10ffff) return String.fromCodePoint(code);
      unknown = true;
      return entity;
    }
    const named = NAMED_ENTITIES[name.toLowerCase()];
    if (named === undefined) unknown = true;
    return named ?? entity;
  });
  return unknown ? undefined : decoded;
}

/**
 * A comment body's plain text, when its HTML is nothing but `div`, `p` and
 * `br` tags around text: paragraphs apart by an empty line, a `br` a line
 * break, entities decoded, the HTML's runs of white space one space.
 * Undefined for any other markup (a link, a list, emphasis, an unknown
 * entity, a stray `<` or `>`): that body goes through the HTML renderer.
 */
export function plainText(html: string): string | undefined {
  const paragraphs: string[] = [];
  let current = '';
  const tag = /<(\/?)(div|p|br)\b[^<>]*>/gi;
  let last = 0;
  for (let match = tag.exec(html); ; match = tag.exec(html)) {
    const between = html.slice(last, match ? match.index : html.length);
    if (/[<>]/.test(between)) return undefined;
    current += between.replace(/[ \t\n\r\f]+/g, ' ');
    if (!match) break;
    last = match.index + match[0].length;
    if ((match[2] ?? '').toLowerCase() === 'br') {
      current = `${current.trimEnd()}\n`;
    } else {
      paragraphs.push(current);
      current = '';
    }
  }
  paragraphs.push(current);
  const text = paragraphs
    .map((paragraph) => paragraph.replace(/^ +| +$/gm, ''))
    .filter((paragraph) => paragraph.trim() !== '')
    .join('\n\n');
  return decodeEntities(text);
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
