import { startTransition, useEffect, useState, type ReactNode } from 'react';

import { afterFirstFrame } from './afterFirstFrame';

/**
 * False until the screen's first frame has been drawn, then true: for parts
 * that nothing needs at once (a toast area, which only a later press fills),
 * so that a slow phone draws the screen and takes input first. The change is
 * a low-priority update, drawn in slices that a tap or a keystroke goes ahead of.
 */
export function useAfterFirstFrame(): boolean {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => afterFirstFrame(() => startTransition(() => setDrawn(true))), []);
  return drawn;
}

/** Draws `children` once the screen's first frame has been drawn (see useAfterFirstFrame); only this part redraws then. */
export function AfterFirstFrame({ children }: { children: ReactNode }) {
  return useAfterFirstFrame() ? children : null;
}
