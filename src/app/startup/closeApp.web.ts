/** Closes the tab where the browser allows it and leaves a blank page otherwise. */
export function closeApp(): void {
  window.close();
  window.location.replace('about:blank');
}
