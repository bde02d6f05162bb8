import Toast from 'react-native-toast-message';

/** How long a toast stays, in ms. */
export const TOAST_MS = 2000;

type ToastParams = Parameters<typeof Toast.show>[0];

// Toast areas that are still to be drawn on the screen in front (LateToastHost).
let waitingAreas = 0;
let waitingToast: ToastParams | null = null;

/** Shows the "success" toast at the top for 2000 ms: `text` on the first line, `text2` below it. */
export function ToastShow(text: string, text2?: string): void {
  const params: ToastParams = { type: 'success', position: 'top', text1: text, text2, visibilityTime: TOAST_MS, autoHide: true };
  // A newer toast replaces the one showing, so only the latest one waits.
  if (waitingAreas > 0) waitingToast = params;
  else Toast.show(params);
}

/**
 * Called by a toast area that the screen in front draws after its first
 * frame: toasts asked for until then wait for it instead of going nowhere (or
 * to a screen behind). Answers the release, to call once the area is drawn
 * (or will not be): the latest waiting toast then shows.
 */
export function holdToasts(): () => void {
  waitingAreas += 1;
  let released = false;
  return () => {
    if (released) return;
    released = true;
    waitingAreas -= 1;
    if (waitingAreas > 0 || waitingToast === null) return;
    const toast = waitingToast;
    waitingToast = null;
    Toast.show(toast);
  };
}
