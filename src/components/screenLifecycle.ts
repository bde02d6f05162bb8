/**
 * The life-cycle plumbing screens share: whether the screen is still
 * mounted, timers that die with it, and a reload each time it gains focus.
 */
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, type RefObject } from 'react';

/**
 * True while the component is mounted. An answer that arrives after the
 * screen has gone checks it before it starts further work (another request,
 * a navigation).
 */
export function useMountedRef(): RefObject<boolean> {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

/** Runs `run` after `ms`; the returned function cancels it. */
export type Later = (run: () => void, ms: number) => () => void;

/**
 * `later(run, ms)`: a timeout that is cleared when the component unmounts.
 * Asked for after the unmount (an answer that came in late), it never runs.
 */
export function useTimeouts(): Later {
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const mounted = useMountedRef();
  useEffect(() => {
    const pending = timers.current;
    return () => {
      pending.forEach(clearTimeout);
      pending.clear();
    };
  }, []);
  return useCallback(
    (run: () => void, ms: number) => {
      if (!mounted.current) return () => undefined;
      const id = setTimeout(() => {
        timers.current.delete(id);
        run();
      }, ms);
      timers.current.add(id);
      return () => {
        clearTimeout(id);
        timers.current.delete(id);
      };
    },
    [mounted],
  );
}

/**
 * Calls `load` each time the screen gains focus; its first focus is its
 * opening. Only the focus event counts: leaving the screen loads nothing.
 */
export function useReloadOnFocus(load: () => unknown): void {
  const navigation = useNavigation();
  useEffect(
    () =>
      navigation.addListener('focus', () => {
        void load();
      }),
    [navigation, load],
  );
}
