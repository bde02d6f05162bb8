import Toast from 'react-native-toast-message';

/** How long a toast stays, in ms. */
export const TOAST_MS = 2000;

/** Shows the "success" toast at the top for 2000 ms: `text` on the first line, `text2` below it. */
export function ToastShow(text: string, text2?: string): void {
  Toast.show({ type: 'success', position: 'top', text1: text, text2, visibilityTime: TOAST_MS, autoHide: true });
}
