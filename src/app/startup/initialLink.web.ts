/**
 * In the browser the page's own address is not a received link: a reset
 * address is opened by the navigation's link configuration instead.
 */
export function getInitialLink(): Promise<string | null> {
  return Promise.resolve(null);
}
