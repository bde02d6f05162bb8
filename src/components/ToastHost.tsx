import { useIsFocused } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import Toast from 'react-native-toast-message';

import { afterFirstFrame } from './afterFirstFrame';
import { ToastConfig } from './ToastConfig';
import { holdToasts } from './ToastShow';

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

/**
 * A toast area drawn once its screen's first frame is on the glass, for the
 * screen the app starts on: the toast machinery (its animations and gesture
 * handling) stays out of the first frame. Toasts asked for until then wait
 * for it (ToastShow). The toast area shown is the one drawn last, so this
 * one is drawn only while its screen is in front: a screen opened on top
 * before then keeps its own.
 */
export function LateToastHost({ topOffset = 22 }: { topOffset?: number }) {
  const focused = useIsFocused();
  const [drawn, setDrawn] = useState(false);

  useEffect(() => {
    if (drawn || !focused) return undefined;
    const release = holdToasts();
    const cancel = afterFirstFrame(() => setDrawn(true));
    // Runs once the area is committed (its toast ref is set by then), or when
    // the screen goes behind or away first.
    return () => {
      cancel();
      release();
    };
  }, [drawn, focused]);

  return drawn ? <ToastHost topOffset={topOffset} /> : null;
}
