import Toast from 'react-native-toast-message';

import { ToastConfig } from './ToastConfig';

/**
 * The height of the screens' headers (the sign-in header, the sub-header
 * and the main header, 56 to 64 points): a toast sits below it, so that the
 * back button and "Need Some Help?" stay visible and usable while it shows.
 */
export const HEADER_CLEARANCE = 64;

/** A screen's toast area, `topOffset` below the header. The sign-in and password screens place it 22 points below. */
export default function ToastHost({ topOffset = 22 }: { topOffset?: number }) {
  return <Toast config={ToastConfig} topOffset={HEADER_CLEARANCE + topOffset} />;
}
