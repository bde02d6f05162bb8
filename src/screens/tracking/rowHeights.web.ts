/**
 * Whether the claims list may take its rows' heights from `claimRowHeight`
 * instead of measuring each row it draws. In the browser each measurement is
 * a layout read in a timer of its own, one per row drawn and again whenever
 * the page around the list changes (a claim opened over it), so on a slow
 * phone a long list stalls scrolling and the tap on a claim. The heights hold
 * while a row's title fits on one line, which it does from this width on.
 */
const ONE_LINE_TITLE_WIDTH = 380;

export function rowHeightsKnown(windowWidth: number): boolean {
  return windowWidth >= ONE_LINE_TITLE_WIDTH;
}
