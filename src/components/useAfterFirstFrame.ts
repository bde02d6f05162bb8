import { useEffect, useState } from 'react';

import { afterFirstFrame } from './afterFirstFrame';

/**
 * False until the screen's first frame has been drawn, then true: for parts
 * that nothing needs at once (a toast area, which only a later press fills),
 * so that a slow phone draws the screen and takes input first.
 */
export function useAfterFirstFrame(): boolean {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => afterFirstFrame(() => setDrawn(true)), []);
  return drawn;
}
