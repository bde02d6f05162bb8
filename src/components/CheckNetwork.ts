import { ToastShow } from './ToastShow';

export const NO_CONNECTION_TEXT = 'Please check your internet connection';

/** Shown in place of an action that needs the connection while the phone is offline. */
export function CheckNetwork(): void {
  ToastShow(NO_CONNECTION_TEXT);
}
