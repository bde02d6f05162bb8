import { useCallback, useEffect, useRef } from 'react';

/**
 * A browser list's cover while the user scrolls it: an empty element over
 * the rows, shown by `pause()` (call it on each of the user's wheel turns,
 * not on scrolls the page makes itself) and hidden
 * `pauseMs` after the last one, that takes the pointer meanwhile, so that
 * rows passing under a still pointer neither take and drop hovers nor are
 * hit-tested one by one. A pointer that really moves (not the browser's own
 * move after a scroll) is aiming at a row: the cover goes at once, and the
 * click reaches the row. `cover` goes on the element, hidden to start with.
 */
export function useScrollCover(pauseMs: number) {
  const cover = useRef<HTMLElement | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const hide = useCallback(() => {
    clearTimeout(timer.current);
    timer.current = undefined;
    if (cover.current) cover.current.style.display = 'none';
  }, []);

  const pause = useCallback(() => {
    const node = cover.current;
    if (!node) return;
    if (timer.current === undefined) node.style.display = 'block';
    else clearTimeout(timer.current);
    timer.current = setTimeout(hide, pauseMs);
  }, [hide, pauseMs]);

  useEffect(() => {
    const node = cover.current;
    const aimed = (event: PointerEvent) => {
      if (event.movementX || event.movementY) hide();
    };
    node?.addEventListener('pointermove', aimed, { passive: true });
    return () => {
      node?.removeEventListener('pointermove', aimed);
      clearTimeout(timer.current);
    };
  }, [hide]);

  return { cover, pause };
}
