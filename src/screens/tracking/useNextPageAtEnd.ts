import { useEffect, useRef } from 'react';

/**
 * Asks for the next page once the last of `count` rows is drawn (`lastDrawn`
 * is the index of the last row drawn); a length asked for once is not asked
 * again by a scroll.
 */
export function useNextPageAtEnd(count: number, lastDrawn: number, onEndReached: () => void): void {
  const askedAt = useRef(-1);
  const atEnd = count > 0 && lastDrawn >= count - 1;
  useEffect(() => {
    if (!atEnd || askedAt.current === count) return;
    askedAt.current = count;
    onEndReached();
  }, [atEnd, count, onEndReached]);
}
