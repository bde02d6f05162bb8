/**
 * Whether the claims list may take its rows' heights from `claimRowHeight`
 * instead of measuring each row it draws. On a phone the list measures: the
 * layout events come from the native side at little cost, and a row may grow
 * with the user's font size.
 */
export function rowHeightsKnown(_windowWidth: number): boolean {
  return false;
}
