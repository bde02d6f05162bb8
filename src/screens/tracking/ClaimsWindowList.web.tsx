import { memo, useCallback, useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { COLORS } from '../../components/colors';
import { addPageStyleSheet } from '../../components/pageStyleSheet';

import { claimRowLayouts, rowsInView, type ListTicket, type RowLayout } from './claimsList';
import type { ClaimsWindowListProps } from './ClaimsWindowList';
import TicketRow from './TicketRow';
import { useNextPageAtEnd } from './useNextPageAtEnd';
import { useScrollCover } from './useScrollCover';

/** How long the rows ignore the pointer after the last scroll event (ms). */
const HOVER_PAUSE_MS = 400;

/** One row in its place: drawn again only when its ticket, news, place or handler changes. */
const PlacedRow = memo(function PlacedRow({
  ticket,
  news,
  onPress,
  top,
  height,
}: {
  ticket: ListTicket;
  news?: ClaimsWindowListProps['news'][string];
  onPress: (ticket: ListTicket) => void;
  top: number;
  height: number;
}) {
  return (
    <div className="qr-slot" style={{ top, height }}>
      <TicketRow ticket={ticket} news={news} onPress={onPress} />
    </div>
  );
});

/**
 * The claims list in the browser, when every row's height is known: a scroll
 * box of its own (react-native-web's ScrollView normalises and measures on
 * every scroll event) with the rows around the view, each a plain element at
 * its known place. The box is opaque and sized by the screen alone, so the
 * browser scrolls it on its own layer and rows coming in lay out nothing
 * outside it. While the list scrolls, a cover over the rows takes the
 * pointer: rows passing under a still pointer neither take and drop hovers
 * nor are hit-tested one by one; the pointer moving takes it away. The phone's pull to refresh has no
 * counterpart here.
 */
export default function ClaimsWindowList({ testID, tickets, news, onPress, onEndReached, contentContainerStyle, header, footer, empty, initialHeight }: ClaimsWindowListProps) {
  const layouts: RowLayout[] = useMemo(() => claimRowLayouts(tickets, 0), [tickets]);
  const last = layouts[layouts.length - 1];
  const total = last ? last.offset + last.length : 0;

  const box = useRef<HTMLElement | null>(null);
  const rowsBox = useRef<HTMLElement | null>(null);
  const view = useRef({ offset: 0, height: initialHeight, rowsTop: 0 });
  const [range, setRange] = useState(() => rowsInView(layouts, 0, initialHeight));
  const update = useCallback(() => {
    const { offset, height, rowsTop } = view.current;
    const next = rowsInView(layouts, offset - rowsTop, height);
    setRange((now) => (now.first === next.first && now.last === next.last ? now : next));
  }, [layouts]);
  useEffect(update, [update]);

  const { cover, pause: pauseHover } = useScrollCover(HOVER_PAUSE_MS);

  useEffect(() => {
    const node = box.current;
    if (!node) return;
    // The list's own wheel turns and scrolls are handled here, before the page's listeners: react-dom and
    // react-native-web's responder system would each walk the page for every one of them, and nothing in
    // the list listens. Scrolling itself is the browser's and is left as it is.
    const own = (event: Event) => {
      if (event.target !== node && !(event.type === 'wheel' && node.contains(event.target as Node))) return;
      event.stopPropagation();
      // Only the user's own wheel turns cover the rows: a scroll the page makes (a row scrolled into view before
      // a click, the keyboard) must leave the row under the pointer reachable.
      if (event.type === 'wheel') pauseHover();
      if (event.type === 'scroll') {
        view.current.offset = node.scrollTop;
        update();
      }
    };
    const types = ['wheel', 'scroll', 'scrollend'];
    for (const type of types) window.addEventListener(type, own, { capture: true, passive: true });
    return () => {
      for (const type of types) window.removeEventListener(type, own, { capture: true });
    };
  }, [pauseHover, update]);

  // The view's height, and where the rows start below a header that may come and go, read once layout is done.
  useEffect(() => {
    const node = box.current;
    if (!node || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => {
      view.current.height = node.clientHeight;
      view.current.rowsTop = rowsBox.current?.offsetTop ?? 0;
      update();
    });
    observer.observe(node);
    const content = node.firstElementChild;
    if (content) observer.observe(content);
    return () => observer.disconnect();
  }, [update]);

  useNextPageAtEnd(tickets.length, range.last, onEndReached);

  const rows: ReactElement[] = [];
  for (let index = range.first; index <= Math.min(range.last, tickets.length - 1); index++) {
    const ticket = tickets[index];
    const layout = layouts[index];
    if (!ticket || !layout) continue;
    rows.push(
      <PlacedRow
        key={String(ticket.id ?? `row-${index}`)}
        ticket={ticket}
        news={news[String(ticket.id)]}
        onPress={onPress}
        top={layout.offset}
        height={layout.length}
      />,
    );
  }

  return (
    <View ref={box as never} testID={testID} style={styles.box}>
      <View style={contentContainerStyle}>
        {header}
        {tickets.length === 0 ? (
          (empty ?? null)
        ) : (
          <div ref={rowsBox as never} className="qr-rows" style={{ height: total }}>
            {rows}
            <div ref={cover as never} className="qr-cover" />
          </div>
        )}
        {footer}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // The browser's style values that React Native's types do not know.
  // Opaque, so that the browser scrolls it on a layer of its own with the rows' text on it; sized by the screen (`contain: strict`).
  box: { flex: 1, minHeight: 0, backgroundColor: COLORS.WHITE, overflowX: 'hidden', overflowY: 'auto', contain: 'strict' } as ViewStyle,
});

// A row's layout stays within its slot: one coming in or going out does not lay the others out again.
addPageStyleSheet(
  `
.qr-rows { position: relative; flex-shrink: 0; }
.qr-slot { position: absolute; left: 0; right: 0; display: flex; flex-direction: column; contain: layout style; }
.qr-cover { position: absolute; top: 0; bottom: 0; left: 0; right: 0; display: none; }
`,
  'claim-slots',
);
