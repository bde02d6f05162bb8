import { startTransition, useEffect, useRef, useState } from 'react';

/**
 * How many of `total` items a long screen draws yet: `first` at once, then
 * `step` more in each following task until all are drawn. A slow phone thus
 * shows the top of the screen, and takes a tap or a keystroke, before the
 * rest is drawn; each step is a low-priority update that input goes ahead of.
 * The first step waits for the screen's first frame, so that the top is
 * painted before more is drawn.
 */
export function useProgressiveCount(total: number, first: number, step: number): number {
  const [count, setCount] = useState(first);
  const painted = useRef(false);
  useEffect(() => {
    if (count >= total) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const more = () => {
      timer = setTimeout(() => startTransition(() => setCount((shown) => shown + step)), 0);
    };
    if (painted.current) {
      more();
      return () => clearTimeout(timer);
    }
    // The frame callback runs just before the first frame is drawn; the step after it.
    const frame = requestAnimationFrame(() => {
      painted.current = true;
      more();
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [count, total, step]);
  return Math.min(count, total);
}
