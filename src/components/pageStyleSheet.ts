/**
 * Puts a style sheet into the page once, when the module that owns it loads:
 * a browser-only component then gives its elements class names instead of
 * style properties each time it draws them. Nothing happens outside a browser.
 */
export function addPageStyleSheet(css: string, name: string): void {
  if (typeof document === 'undefined') return;
  const sheet = document.createElement('style');
  sheet.setAttribute(`data-${name}`, '');
  sheet.textContent = css;
  document.head.appendChild(sheet);
}
