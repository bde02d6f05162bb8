/** The suggestion box's measures, shared by its phone and browser versions and the form's hook. */

/** The tallest the suggestion box stands under the field; with fewer rows it is as tall as they are. */
export const SUGGESTION_BOX_HEIGHT = 280;
export const ROW_HEIGHT = 44;
/** How many rows the box shows without scrolling (the last one in part). */
export const ROWS_IN_BOX = Math.ceil(SUGGESTION_BOX_HEIGHT / ROW_HEIGHT);
/** Rows drawn with a keystroke: a boxful and one more; scrolling near the end draws a boxful more. */
export const FIRST_ROWS = ROWS_IN_BOX + 1;

/** The box's height for `count` rows (and its two border lines). */
export function suggestionBoxHeight(count: number): number {
  return Math.min(SUGGESTION_BOX_HEIGHT, count * ROW_HEIGHT + 2);
}

/** How many rows to draw after a scroll: a boxful more once the end is near. */
export function rowsAfterScroll(drawn: number, total: number, scrolled: { top: number; height: number; content: number }): number {
  const nearEnd = scrolled.top + scrolled.height >= scrolled.content - 2 * ROW_HEIGHT;
  return nearEnd && drawn < total ? drawn + ROWS_IN_BOX : drawn;
}
