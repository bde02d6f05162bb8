import { memo, useCallback, useEffect, useImperativeHandle, useLayoutEffect, useRef, useState, type Ref } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { COLORS } from '../../components/colors';

import type { CommentRow } from './comments';
import CommentItem from './CommentItem';
import { COMMENTS_PER_STEP, commentGroups, commentsToDraw, FIRST_COMMENTS, GROUP_SIZE, type CommentsListHandle, type CommentsListProps } from './commentsWindow';
import { useScrollCover } from './useScrollCover';

/** How long the rows ignore the pointer after the last scroll event (ms). */
const HOVER_PAUSE_MS = 150;
/** Quiet time after the reader's last scroll, touch or key before older comments are drawn ahead in idle time (ms). */
const QUIET_MS = 300;
/** Idle time a step of drawing ahead needs to be left, so that it does not hold up what the reader does next (ms). */
const IDLE_STEP_MS = 30;
/** How long to wait before trying again while the reader is busy (ms), and while the list is hidden. */
const RETRY_MS = 200;
const HIDDEN_RETRY_MS = 1000;

type IdleSchedule = (work: (deadline: { timeRemaining(): number }) => void) => () => void;

/** The browser's idle callback, or a timer where there is none. */
const whenIdle: IdleSchedule =
  typeof requestIdleCallback === 'function'
    ? (work) => {
        const handle = requestIdleCallback(work);
        return () => cancelIdleCallback(handle);
      }
    : (work) => {
        const handle = setTimeout(() => work({ timeRemaining: () => IDLE_STEP_MS }), RETRY_MS);
        return () => clearTimeout(handle);
      };

/** What the reader does that holds back drawing ahead. */
const INPUT_EVENTS = ['wheel', 'pointerdown', 'touchstart', 'touchmove', 'keydown'] as const;

/** One group of comments: drawn again only when its own rows change. */
const Group = memo(function Group({
  rows,
  from,
  to,
  downloading,
  onDownload,
}: {
  rows: readonly CommentRow[];
  from: number;
  to: number;
  downloading: string | null;
  onDownload: (key: string, url: string) => unknown;
}) {
  const items = [];
  // Oldest first, top to bottom, as the conversation reads.
  for (let index = to - 1; index >= from; index--) {
    const row = rows[index];
    if (row) items.push(<CommentItem key={row.key} row={row} downloading={downloading === row.key} onDownload={onDownload} />);
  }
  return <View style={styles.group}>{items}</View>;
});

/**
 * The conversation in the browser: a scroll box laid out from its end
 * (`column-reverse`), so that the newest comment sits at the bottom, next to
 * the composer, and the scroll starts there. Older comments are added above
 * a few at a time as the reader nears them; a row once drawn stays, and rows
 * added above leave the view where it is. Nothing is measured per row: one
 * read of the box's scroll position, on a scroll or a frame after new rows,
 * decides whether more are needed. While the reader leaves the list alone,
 * the rest is drawn in idle time, a step at a time.
 */
export default function CommentsList({ testID, rows, downloading, onDownload, ref }: CommentsListProps & { ref?: Ref<CommentsListHandle> }) {
  const box = useRef<HTMLElement | null>(null);
  const [drawn, setDrawn] = useState(FIRST_COMMENTS);
  const drawnNow = useRef(drawn);
  useLayoutEffect(() => {
    drawnNow.current = drawn;
  }, [drawn]);
  // A comment added at the newest end (a reply, a sent comment) keeps the older ones drawn.
  const [length, setLength] = useState(rows.length);
  if (rows.length !== length) {
    setLength(rows.length);
    if (rows.length > length) setDrawn((count) => count + rows.length - length);
  }
  const total = rows.length;

  const { cover, pause: pauseHover } = useScrollCover(HOVER_PAUSE_MS);

  const drawMore = useCallback(() => {
    const node = box.current;
    if (!node) return;
    // The scroll position counts down from 0 at the bottom in a box laid out from its end.
    const above = node.scrollHeight - node.clientHeight + node.scrollTop;
    const next = commentsToDraw(drawnNow.current, total, above, node.clientHeight);
    if (next !== drawnNow.current) setDrawn(next);
  }, [total]);

  // A frame after rows are drawn (its layout done anyway), more if the reader is still near the oldest.
  useEffect(() => {
    const frame = requestAnimationFrame(drawMore);
    return () => cancelAnimationFrame(frame);
  }, [drawn, drawMore]);

  // While the reader leaves the list alone, the rest of the conversation is drawn a step at a
  // time in idle time, so that scrolling later finds it drawn and only has to move it.
  const lastInput = useRef(0);
  useEffect(() => {
    if (drawn >= total) return undefined;
    let cancel = () => {};
    let timer: ReturnType<typeof setTimeout> | undefined;
    const tryStep = (deadline: { timeRemaining(): number }) => {
      const node = box.current;
      // A list drawn ahead out of sight (a tab behind another) waits until it is shown
      // (a browser without checkVisibility draws it ahead all the same).
      const shown =
        node !== null && node.clientHeight > 0 && (typeof node.checkVisibility !== 'function' || node.checkVisibility({ visibilityProperty: true }));
      const ready = shown && performance.now() - lastInput.current >= QUIET_MS;
      if (ready && deadline.timeRemaining() >= IDLE_STEP_MS) {
        setDrawn((count) => Math.min(total, count + COMMENTS_PER_STEP));
        return;
      }
      // A hidden list (another screen in front) looks again only now and then.
      const hidden = !shown;
      timer = setTimeout(() => {
        cancel = whenIdle(tryStep);
      }, hidden ? HIDDEN_RETRY_MS : ready ? 0 : RETRY_MS);
    };
    cancel = whenIdle(tryStep);
    return () => {
      cancel();
      clearTimeout(timer);
    };
  }, [drawn, total]);

  useEffect(() => {
    const node = box.current;
    const onInput = () => {
      lastInput.current = performance.now();
    };
    const onScroll = () => {
      onInput();
      drawMore();
    };
    node?.addEventListener('scroll', onScroll, { passive: true });
    // Only the user's own wheel turns cover the rows: a scroll the page makes leaves them reachable.
    node?.addEventListener('wheel', pauseHover, { passive: true });
    // Anywhere in the page: typing in the composer or a tap elsewhere holds drawing ahead back too.
    for (const type of INPUT_EVENTS) window.addEventListener(type, onInput, { capture: true, passive: true });
    return () => {
      node?.removeEventListener('scroll', onScroll);
      node?.removeEventListener('wheel', pauseHover);
      for (const type of INPUT_EVENTS) window.removeEventListener(type, onInput, { capture: true });
    };
  }, [drawMore, pauseHover]);

  useImperativeHandle(ref, () => ({ scrollToNewest: () => box.current?.scrollTo({ top: 0, behavior: 'smooth' }) }), []);

  return (
    <View ref={box as never} testID={testID} style={styles.box}>
      <View style={styles.rows}>
        {commentGroups(total, Math.min(drawn, total)).reverse().map((group) => (
          <Group key={group.key} rows={rows} from={group.from} to={group.to} downloading={downloading} onDownload={onDownload} />
        ))}
        <View ref={cover as never} style={styles.cover} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // The browser's style values that React Native's types do not know.
  // Its size comes from the screen alone (`contain: strict`): rows drawn inside lay out nothing outside it.
  // Opaque, so that the browser scrolls it on its own layer instead of painting the page again.
  box: { flex: 1, minHeight: 0, backgroundColor: COLORS.WHITE, flexDirection: 'column-reverse', overflowX: 'hidden', overflowY: 'auto', contain: 'strict' } as ViewStyle,
  // Block layout, not a column of flex items: a row added above lays out only itself, not every row again.
  rows: { display: 'block', position: 'relative', paddingHorizontal: 16, paddingTop: 4, paddingBottom: 16, flexShrink: 0 } as object,
  // Each group its own layer: rows added above move the others without painting them again.
  // A group out of sight is neither laid out nor painted (`content-visibility: auto`): rows drawn ahead
  // cost the browser nothing until the reader nears them, and a frame's work does not grow with the
  // rows drawn so far. Until first shown a group takes about the room of its comments; once shown,
  // the room it last took.
  group: { marginTop: 12, gap: 12, willChange: 'transform', contentVisibility: 'auto', containIntrinsicSize: `auto ${GROUP_SIZE * 160}px` } as ViewStyle,
  cover: { position: 'absolute', top: 0, bottom: 0, left: 0, right: 0, display: 'none' },
});
