import { useCallback, useLayoutEffect, useRef } from 'react';

/**
 * Wraps an asynchronous action so that a call while the previous one still
 * runs is ignored: one press of "Add Claim" gives one ticket, one press of
 * "Save Draft" one draft, however often the button is tapped meanwhile.
 */
export function useSingleFlight<A extends unknown[]>(action: (...args: A) => Promise<void> | void): (...args: A) => void {
  const running = useRef(false);
  const latest = useRef(action);
  useLayoutEffect(() => {
    latest.current = action;
  });
  return useCallback((...args: A) => {
    if (running.current) return;
    running.current = true;
    void (async () => {
      try {
        await latest.current(...args);
      } finally {
        running.current = false;
      }
    })();
  }, []);
}
