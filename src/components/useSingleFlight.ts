import { useCallback, useLayoutEffect, useRef } from 'react';

/**
 * Wraps an asynchronous action so that a call while the previous one still
 * runs is ignored: however often a button is tapped while its request runs,
 * one request goes out. The button itself stays as it is (the app's buttons
 * never lock); the extra presses simply do nothing.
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
