import { Fragment, memo, useMemo, type ReactNode } from 'react';
import { ActivityIndicator, Linking } from 'react-native';

import { COLORS } from '../../components/colors';
import { Icon } from '../../components/icons';
import { addPageStyleSheet } from '../../components/pageStyleSheet';
import { logWarning } from '../../services/logger';

import AgentPicture from './AgentPicture';
import { commentHtmlNodes, type CommentHtmlNode } from './commentHtml';
import { commentAge, isOpenableLink, type CommentRow } from './comments';

/**
 * In the browser a comment's HTML is drawn by the browser itself, from the
 * reduced nodes of `commentHtmlNodes`: no HTML renderer's engine is needed,
 * so this passes its children through.
 */
export function CommentHtmlProvider({ children }: { children: ReactNode }) {
  return children;
}

function openLink(event: { preventDefault(): void }, href: string) {
  event.preventDefault();
  if (!isOpenableLink(href)) return;
  Linking.openURL(href).catch((error) => logWarning('comment link could not be opened', error));
}

function htmlElements(nodes: readonly CommentHtmlNode[]): ReactNode[] {
  return nodes.map((node, index) => {
    if (typeof node === 'string') return <Fragment key={index}>{node}</Fragment>;
    const children = htmlElements(node.children);
    switch (node.tag) {
      case 'br':
        return <br key={index} />;
      case 'hr':
        return <hr key={index} />;
      case 'img':
        return node.src ? <img key={index} src={node.src} alt={node.alt} loading="lazy" /> : <span key={index} role="img" aria-label={node.alt} />;
      case 'a': {
        const href = node.href;
        return href ? (
          <a key={index} href={href} target="_blank" rel="noopener noreferrer" onClick={(event) => openLink(event, href)}>
            {children}
          </a>
        ) : (
          <span key={index} className="qc-dead-link">
            {children}
          </span>
        );
      }
      default: {
        const Tag = node.tag;
        return <Tag key={index}>{children}</Tag>;
      }
    }
  });
}

/** A comment with markup, drawn once from its reduced nodes. */
function HtmlBody({ html }: { html: string }) {
  const elements = useMemo(() => htmlElements(commentHtmlNodes(html)), [html]);
  return <div className="qc-html">{elements}</div>;
}

/**
 * One comment of the conversation in the browser: the same card as on a
 * phone, drawn with plain elements and a style sheet of its own. A long
 * conversation draws hundreds of these; react-native-web's View and Text
 * each cost hooks, style look-ups and a positioned box (a layer of its own
 * that painting and hit testing walk), and the HTML renderer built a tree of
 * them for every formatted comment.
 */
function CommentItem({
  row,
  downloading,
  onDownload,
}: {
  row: CommentRow;
  downloading: boolean;
  onDownload: (key: string, url: string) => unknown;
}) {
  const url = row.attachmentUrl;
  return (
    <div className="qc-card" data-testid={`comment-${row.key}`}>
      <div className="qc-head">
        {row.own || !row.photoUrl ? (
          <div className={row.own ? 'qc-own-picture' : 'qc-picture'} data-testid="default-picture">
            <Icon name="PROFILE" size={row.own ? 30 : 44} color={COLORS.GREY} />
          </div>
        ) : (
          <AgentPicture uri={row.photoUrl} name={row.name} />
        )}
        <div dir="auto" className="qc-who">
          <span className="qc-name" data-testid="comment-author">
            {row.name}
          </span>
          {row.name ? '\n' : null}
          <span className="qc-age" data-testid="comment-age">
            {commentAge(row.createdAt)}
          </span>
        </div>
        {url ? (
          downloading ? (
            <ActivityIndicator color={COLORS.THEMECOLOR} style={ATTACHMENT_BUSY} testID="download-busy" />
          ) : (
            <button type="button" className="qc-attachment" aria-label="Download attachment" onClick={() => void onDownload(row.key, url)}>
              <Icon name="ATTACHMENT1" size={20} color={COLORS.WHITE} />
            </button>
          )
        ) : null}
      </div>
      {row.text !== undefined ? (
        <div dir="auto" className="qc-body qc-text" data-testid="comment-body">
          {row.text}
        </div>
      ) : (
        <div className="qc-body" data-testid="comment-body">
          <HtmlBody html={row.html} />
        </div>
      )}
    </div>
  );
}

export default memo(CommentItem);

const ATTACHMENT_BUSY = { width: 40, height: 40 };

const FONT = '-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif';

/**
 * The card's rules: the phone card's boxes and colours; the HTML body takes
 * the HTML renderer's spacing (a paragraph or list 1em above and below, lists
 * indented 30 px, links #245dc1 and underlined).
 */
const COMMENT_CSS = `
.qc-card { display: block; box-sizing: border-box; padding: 12px; background-color: ${COLORS.WHITE}; border: 1px solid ${COLORS.BORDER};
  border-radius: 12px; font-family: ${FONT}; font-size: 15px; color: ${COLORS.TEXT}; overflow-wrap: break-word; }
.qc-head { display: flex; flex-direction: row; align-items: center; }
.qc-own-picture, .qc-picture { display: flex; flex-shrink: 0; align-items: center; justify-content: center; }
.qc-own-picture { width: 32px; height: 32px; }
.qc-picture { width: 44px; height: 44px; border-radius: 22px; overflow: hidden; }
.qc-who { flex: 1; min-width: 0; margin-left: 10px; line-height: 20px; white-space: pre-wrap; }
.qc-name { font-size: 15px; font-weight: 700; color: ${COLORS.TEXT}; }
.qc-age { font-size: 12px; color: ${COLORS.GREY}; }
.qc-attachment { display: flex; flex-shrink: 0; align-items: center; justify-content: center; box-sizing: border-box; width: 40px; height: 40px;
  margin: 0; padding: 0; border: 0; border-radius: 20px; background-color: ${COLORS.THEMECOLOR}; cursor: pointer; touch-action: manipulation; }
.qc-body { margin-top: 8px; }
.qc-text { white-space: pre-wrap; }
@media (prefers-color-scheme: dark) { .qc-body { color: ${COLORS.BLACK}; } }
.qc-html { display: flex; flex-direction: column; }
.qc-html p, .qc-html ul, .qc-html ol, .qc-html blockquote, .qc-html pre { margin: 15px 0; }
.qc-html ul, .qc-html ol { padding-left: 30px; }
.qc-html a { color: #245dc1; text-decoration: underline; }
.qc-html img { max-width: 100%; }
`;

// Into the page once, when the conversation's module first loads (before any comment is drawn).
addPageStyleSheet(COMMENT_CSS, 'comment-rows');
