import { Parser } from 'htmlparser2';

import { IGNORED_COMMENT_TAGS, isOpenableLink } from './comments';

/**
 * A comment's HTML reduced to what may be drawn: text, and elements of a
 * short list of kinds with only the attributes they need. No other tag,
 * attribute, handler or style comes through.
 */
export type CommentHtmlNode = string | CommentHtmlElement;

export interface CommentHtmlElement {
  tag: CommentHtmlTag;
  /** A link's address: only http, https and mailto (see isOpenableLink). */
  href?: string;
  /** A picture's address (http or https) and its name. */
  src?: string;
  alt?: string;
  children: CommentHtmlNode[];
}

/** Tags drawn as themselves. */
const KEPT_TAGS = [
  'p', 'br', 'hr', 'strong', 'b', 'em', 'i', 'u', 's', 'del', 'ins', 'sub', 'sup', 'code', 'pre', 'blockquote',
  'ul', 'ol', 'li', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'a', 'img', 'span', 'div',
] as const;
export type CommentHtmlTag = (typeof KEPT_TAGS)[number];

const KEPT = new Set<string>(KEPT_TAGS);
const IGNORED = new Set<string>(IGNORED_COMMENT_TAGS);
/** Other tags that start a block of their own: drawn as a `div`; any other unknown tag as a `span`. */
const BLOCKS = new Set(['section', 'article', 'header', 'footer', 'aside', 'nav', 'main', 'figure', 'figcaption', 'address', 'table', 'thead', 'tbody', 'tfoot', 'tr', 'td', 'th', 'caption', 'dl', 'dt', 'dd', 'center']);
const VOID = new Set(['br', 'hr', 'img', 'wbr', 'area', 'col', 'param', 'link', 'meta', 'base', 'input', 'source', 'track', 'embed']);

function pictureSource(src: string | undefined): string | undefined {
  if (!src) return undefined;
  return /^https?:\/\//i.test(src.trim()) && !/[\u0000-\u001f]/.test(src) ? src.trim() : undefined;
}

/**
 * Reads a comment's HTML into the nodes that may be drawn. Tags the
 * conversation never draws (scripts, frames, forms, media) go with all they
 * hold; a link keeps its address only when it may be opened; a picture keeps
 * an http(s) address and is named "Picture" when it has no `alt`.
 */
export function commentHtmlNodes(html: string): CommentHtmlNode[] {
  const root: CommentHtmlElement = { tag: 'div', children: [] };
  const open: { element: CommentHtmlElement; name: string }[] = [{ element: root, name: '' }];
  // Depth inside ignored tags: nothing in them is drawn.
  let ignoredDepth = 0;
  const parser = new Parser(
    {
      onopentag(name, attribs) {
        if (ignoredDepth > 0 || IGNORED.has(name)) {
          if (!VOID.has(name)) ignoredDepth += 1;
          return;
        }
        const tag: CommentHtmlTag = KEPT.has(name) ? (name as CommentHtmlTag) : BLOCKS.has(name) ? 'div' : 'span';
        const element: CommentHtmlElement = { tag, children: [] };
        if (tag === 'a' && isOpenableLink(attribs.href)) element.href = (attribs.href ?? '').trim();
        if (tag === 'img') {
          element.src = pictureSource(attribs.src);
          element.alt = attribs.alt?.trim() ? attribs.alt : 'Picture';
        }
        open[open.length - 1]?.element.children.push(element);
        if (!VOID.has(name)) open.push({ element, name });
      },
      ontext(text) {
        if (ignoredDepth > 0) return;
        const children = open[open.length - 1]?.element.children;
        if (!children) return;
        const last = children[children.length - 1];
        if (typeof last === 'string') children[children.length - 1] = last + text;
        else children.push(text);
      },
      onclosetag(name) {
        if (VOID.has(name)) return;
        if (ignoredDepth > 0) {
          ignoredDepth -= 1;
          return;
        }
        if (open.length > 1 && open[open.length - 1]?.name === name) open.pop();
      },
    },
    { decodeEntities: true, lowerCaseTags: true, lowerCaseAttributeNames: true, recognizeSelfClosing: true },
  );
  parser.write(html);
  parser.end();
  return root.children;
}
