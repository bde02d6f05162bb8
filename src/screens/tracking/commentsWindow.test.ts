/*
 * Checks the arithmetic that decides how much of a long conversation is drawn. `commentsToDraw`
 * gives the number of rows for a scroll position, and `commentGroups` cuts that many rows into
 * keyed ranges. Rows are indexed from the newest, but groups are counted from the oldest, and many
 * of the expected numbers follow from that difference.
 */
import { commentGroups, commentsToDraw, COMMENTS_PER_STEP, GROUP_SIZE, VIEWS_AHEAD } from './commentsWindow';

describe('commentsToDraw', () => {
  test.each([
    ['near the oldest drawn: one step more', 6, 200, 100, 800, 6 + COMMENTS_PER_STEP],
    ['enough drawn above the view: as many as now', 6, 200, 800 * VIEWS_AHEAD, 800, 6],
    ['the last step stops at the oldest comment', 199, 200, 0, 800, 200],
    ['all drawn: no more', 200, 200, 0, 800, 200],
    ['more drawn than there are (comments gone): all there are', 12, 5, 0, 800, 5],
    ['a hidden view (no height) draws none ahead', 6, 200, 0, 0, 6],
  ])('%s', (_case, drawn, total, above, viewHeight, expected) => {
    expect(commentsToDraw(drawn, total, above, viewHeight)).toBe(expected);
  });
});

describe('commentGroups', () => {
  /** The rows of each group, as indexes of the newest-first rows. */
  const spans = (total: number, drawn: number) => commentGroups(total, drawn).map(({ from, to }) => [from, to]);

  test('the drawn rows, newest first, each exactly once, in groups counted from the oldest comment', () => {
    expect(commentGroups(0, 6)).toEqual([]);
    // With 22 comments in groups of four counted from the oldest, the newest group holds the
    // remaining 2. Six drawn rows are therefore those 2 and the 4 before them.
    expect(spans(22, 6)).toEqual([[0, 2], [2, 6]]);
    expect(spans(22, 22)).toEqual([[0, 2], [2, 6], [6, 10], [10, 14], [14, 18], [18, 22]]);
    expect(spans(22, 50)).toEqual(spans(22, 22));
    expect(spans(GROUP_SIZE, 3)).toEqual([[0, 3]]);
    // Totals that do and do not divide evenly, drawn in part or in full: joined together, the
    // ranges must give 0, 1, 2 and so on without gap or repeat.
    for (const [total, drawn] of [[200, 6], [200, 37], [201, 200], [9, 9]] as const) {
      const indexes = spans(total, drawn).flatMap(([from, to]) => Array.from({ length: (to ?? 0) - (from ?? 0) }, (_, i) => (from ?? 0) + i));
      expect(indexes).toEqual(Array.from({ length: Math.min(total, drawn) }, (_, i) => i));
      for (const group of commentGroups(total, drawn)) expect(group.to - group.from).toBeLessThanOrEqual(GROUP_SIZE);
    }
  });

  test('a comment added at the newest end leaves the older groups with their keys and comments', () => {
    // Group rows as comment numbers counted from the oldest: the same key holds the same comments.
    const byKey = (total: number, drawn: number) =>
      Object.fromEntries(commentGroups(total, drawn).map(({ key, from, to }) => [key, [total - to, total - 1 - from]]));
    // Twelve of 22 drawn reaches back to comment number 10, and so does 13 of 23. `group-2` thus
    // holds numbers 10 and 11 both times, and only `group-5` grows, from 20–21 to 20–22.
    const before = byKey(22, 12);
    const after = byKey(23, 13);
    for (const key of ['group-2', 'group-3', 'group-4']) expect(after[key]).toEqual(before[key]);
    expect(after['group-5']).toEqual([20, 22]);
  });
});
