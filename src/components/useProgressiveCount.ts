import { startTransition, useEffect, useState } from 'react';

/**
 * How many of `total` items a long screen draws yet: `first` at once, then
 * `step` more in each following task until all are drawn. A slow phone thus
 * shows the top of the screen, and takes a tap or a keystroke, before the
 * rest is drawn; each step is a low-priority update that input goes ahead of.
 */
export function useProgressiveCount(total: number, first: number, step: number): number {
  const [count, setCount] = useState(first);
  useEffect(() => {
    if (count >= total) return;
    const timer = setTimeout(() => startTransition(() => setCount((shown) => shown + step)), 0);
    return () => clearTimeout(timer);
  }, [count, total, step]);
  return Math.min(count, total);
}
