import { memo } from 'react';

import { COLORS } from '../../components/colors';
import { addPageStyleSheet } from '../../components/pageStyleSheet';
import { TEXTS } from '../../components/texts';

import { claimRowTexts, ROW_LINES, type ListTicket } from './claimsList';
import type { NewsMark } from './news/claimNews';
import { ClaimNewsMark } from './news/ClaimNewsMark';
import { NEWS_MARK_TEXTS } from './news/newsTexts';

/**
 * One claim of the claims list in the browser: the same card as on a phone,
 * drawn as a plain `<button>` with a style sheet of its own. A long list
 * mounts rows as it scrolls, and react-native-web's Pressable, View and Text
 * cost several hooks, listeners and style look-ups per element; a button
 * brings Enter, Space, focus and its ring by itself.
 */
function TicketRow({ ticket, news, onPress }: { ticket: ListTicket; news?: NewsMark; onPress: (ticket: ListTicket) => void }) {
  const row = claimRowTexts(ticket);
  return (
    <button
      type="button"
      className="qr-card"
      aria-label={news ? `${row.label}, ${NEWS_MARK_TEXTS[news]}` : row.label}
      data-testid={`claim-${String(ticket.id)}`}
      onClick={() => onPress(ticket)}
    >
      <div className="qr-top">
        <div dir="auto" className="qr-text qr-line qr-number">
          #{row.number}
        </div>
        <ClaimNewsMark mark={news} />
        <div dir="auto" className="qr-text qr-line qr-time">
          {row.time}
        </div>
      </div>
      <div dir="auto" className="qr-text qr-title">
        {row.title}
      </div>
      <div className="qr-bottom">
        <div dir="auto" className="qr-text qr-facts">
          {row.priority ? (
            <>
              <span className="qr-label">{TEXTS.PRIORITY}:</span> {row.priority}
            </>
          ) : null}
          {row.priority && row.type ? '\n' : null}
          {row.type ? (
            <>
              <span className="qr-label">{TEXTS.TYPE}:</span> {row.type}
            </>
          ) : null}
        </div>
        {row.status ? (
          // Without a colour of its own the text would vanish on the white card.
          <div
            dir="auto"
            className={row.colour ? 'qr-text qr-line qr-chip' : 'qr-text qr-line qr-chip qr-chip-plain'}
            style={row.colour ? { backgroundColor: row.colour } : undefined}
            data-testid="status-chip"
          >
            {row.status}
          </div>
        ) : null}
      </div>
    </button>
  );
}

export default memo(TicketRow);

const L = ROW_LINES;
const FONT = '-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif';

/** The card's rules: the same boxes, line heights and colours as the phone's card (`claimRowHeight` relies on them). */
const ROW_CSS = `
.qr-card { display: flex; flex-direction: column; align-items: stretch; flex-shrink: 0; position: relative; box-sizing: border-box;
  min-width: 0; min-height: 0; margin: 0; padding: ${L.padding}px; font: inherit; text-align: start; color: ${COLORS.TEXT};
  background-color: ${COLORS.WHITE}; border: 1px solid ${COLORS.BORDER}; border-radius: 12px; cursor: pointer; touch-action: manipulation; }
.qr-card:active { background-color: ${COLORS.PANEL}; }
.qr-top { display: flex; flex-direction: row; align-items: center; flex-shrink: 0; box-sizing: border-box; min-width: 0;
  height: ${L.top + L.ruleGap + 1}px; padding-bottom: ${L.ruleGap}px; margin-bottom: ${L.ruleGap}px; border-bottom: 1px dashed ${COLORS.BORDER}; }
.qr-bottom { display: flex; flex-direction: row; justify-content: space-between; align-items: flex-end; flex-shrink: 0; box-sizing: border-box; min-width: 0; }
.qr-text { position: relative; box-sizing: border-box; margin: 0; padding: 0; font-family: ${FONT}; font-weight: 400; text-align: start;
  white-space: pre-wrap; overflow-wrap: break-word; }
.qr-line { max-width: 100%; overflow: hidden; text-overflow: ellipsis; white-space: nowrap; overflow-wrap: normal; }
.qr-number { flex-shrink: 1; font-size: 16px; line-height: ${L.top}px; font-weight: 700; color: ${COLORS.TEXT}; }
.qr-time { flex: 1; margin-left: 8px; font-size: 13px; line-height: ${L.top}px; color: ${COLORS.GREY}; text-align: right; }
.qr-title { font-size: 15px; line-height: ${L.title}px; font-weight: 600; color: ${COLORS.THEMECOLOR}; margin-bottom: ${L.titleGap}px; }
.qr-facts { flex: 1; font-size: 14px; line-height: ${L.fact}px; color: ${COLORS.TEXT}; }
.qr-label { font-weight: 600; }
.qr-chip { flex-shrink: 1; border-radius: 14px; padding: ${L.chipPadding}px 12px; min-width: 64px; text-align: center; color: ${COLORS.WHITE};
  font-size: 13px; line-height: ${L.chipText}px; font-weight: 600; }
.qr-chip-plain { color: ${COLORS.TEXT}; }
`;

// Into the page once, when the list's module first loads (before any row is drawn).
addPageStyleSheet(ROW_CSS, 'claim-rows');
