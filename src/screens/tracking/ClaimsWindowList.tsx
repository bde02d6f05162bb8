import { memo, useCallback, useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import {
  Platform,
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { claimRowLayouts, rowsInView, type ListTicket, type RowLayout } from './claimsList';
import type { NewsMark } from './news/claimNews';
import TicketRow from './TicketRow';
import { useNextPageAtEnd } from './useNextPageAtEnd';

/** One row in its place: drawn again only when its ticket, news, place or handler changes. */
const PlacedRow = memo(function PlacedRow({
  ticket,
  news,
  onPress,
  top,
  height,
}: {
  ticket: ListTicket;
  news?: NewsMark;
  onPress: (ticket: ListTicket) => void;
  top: number;
  height: number;
}) {
  return (
    <View style={[styles.slot, { top, height }]}>
      <TicketRow ticket={ticket} news={news} onPress={onPress} />
    </View>
  );
});

export interface ClaimsWindowListProps {
  testID: string;
  tickets: readonly ListTicket[];
  news: Partial<Record<string, NewsMark>>;
  onPress: (ticket: ListTicket) => void;
  /** Asked when the last row comes into the drawn window (once per length of the list). */
  onEndReached: () => unknown;
  contentContainerStyle: StyleProp<ViewStyle>;
  refreshControl?: ReactElement;
  header?: ReactElement;
  footer?: ReactElement;
  empty?: ReactElement | null;
  /** The height of the view before it is first measured. */
  initialHeight: number;
}

/**
 * The claims list when every row's height is known beforehand (the browser
 * at most widths): a scroll view that draws the rows around what is in view,
 * each at its known place. A scroll re-draws only the list itself, and only
 * when the rows around the view change; the rows already drawn stay as they
 * are, and a row coming in or going out leaves the others' layout alone.
 * In the browser the rows are plain buttons with no hover handling, so rows
 * passing under a still pointer while the list scrolls run no script.
 */
export default function ClaimsWindowList({
  testID,
  tickets,
  news,
  onPress,
  onEndReached,
  contentContainerStyle,
  refreshControl,
  header,
  footer,
  empty,
  initialHeight,
}: ClaimsWindowListProps) {
  const layouts: RowLayout[] = useMemo(() => claimRowLayouts(tickets, 0), [tickets]);
  const last = layouts[layouts.length - 1];
  const total = last ? last.offset + last.length : 0;

  const view = useRef({ offset: 0, height: initialHeight, rowsTop: 0 });
  const [range, setRange] = useState(() => rowsInView(layouts, 0, initialHeight));
  const update = useCallback(() => {
    const { offset, height, rowsTop } = view.current;
    const next = rowsInView(layouts, offset - rowsTop, height);
    setRange((now) => (now.first === next.first && now.last === next.last ? now : next));
  }, [layouts]);
  useEffect(update, [update]);

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      view.current.offset = event.nativeEvent.contentOffset.y;
      update();
    },
    [update],
  );
  const onLayout = useCallback(
    (event: LayoutChangeEvent) => {
      view.current.height = event.nativeEvent.layout.height;
      update();
    },
    [update],
  );
  const onRowsLayout = useCallback(
    (event: LayoutChangeEvent) => {
      view.current.rowsTop = event.nativeEvent.layout.y;
      update();
    },
    [update],
  );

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
    <ScrollView
      testID={testID}
      contentContainerStyle={contentContainerStyle}
      refreshControl={refreshControl}
      onScroll={onScroll}
      scrollEventThrottle={16}
      onLayout={onLayout}
    >
      {header}
      {tickets.length === 0 ? (
        (empty ?? null)
      ) : (
        <View style={[styles.rows, { height: total }]} onLayout={onRowsLayout}>
          {rows}
        </View>
      )}
      {footer}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  rows: { position: 'relative' },
  // A row's layout stays within its slot: one coming in or going out does not lay the others out again.
  slot: { position: 'absolute', left: 0, right: 0, ...(Platform.OS === 'web' ? ({ contain: 'layout style' } as object) : null) },
});
