/**
 * The browser build's stand-in for React Navigation's frame size
 * (@react-navigation/elements 2.x, useFrameSize.js: `FrameSizeProvider` and
 * `useFrameSize`; metro.config.js puts it in place for the web build only).
 * Their provider reads the
 * frame's size with `getBoundingClientRect` while the first screen is being
 * committed, which makes the browser lay the whole new page out then, before
 * the first paint, and once more when it paints. This one starts from the
 * window's size (the frame fills the window) and takes the measured size from
 * a ResizeObserver, whose first report comes with the browser's own first
 * layout. The context is theirs (the same named context), so a copy of
 * theirs elsewhere in the bundle would read it too.
 */
import {
  createContext,
  useContext,
  useLayoutEffect,
  useMemo,
  useRef,
  useSyncExternalStore,
  type ReactNode,
  type RefObject,
} from 'react';

type Frame = { width: number; height: number };
type Listener = () => void;
type FrameContextValue = {
  getCurrent: () => Frame;
  subscribe: (listener: Listener) => () => void;
  subscribeThrottled: (listener: Listener) => () => void;
};

// React Navigation keeps its contexts in one global map by name, so that
// every package (and this file) shares the same one.
const CONTEXTS = '__react_navigation__elements_contexts';
function namedContext(name: string) {
  const global = globalThis as unknown as Record<string, Map<string, React.Context<FrameContextValue | undefined>>>;
  global[CONTEXTS] = global[CONTEXTS] ?? new Map();
  let context = global[CONTEXTS].get(name);
  if (!context) {
    context = createContext<FrameContextValue | undefined>(undefined);
    context.displayName = name;
    global[CONTEXTS].set(name, context);
  }
  return context;
}

const FrameContext = namedContext('FrameContext');
const THROTTLE_MS = 100;

/**
 * The frame's size through `selector`, updated when it changes (at most every
 * 100 ms with `throttle`). Selectors answer a number, a flag or the frame
 * itself, which stay the same while the frame does.
 */
export function useFrameSize<T>(selector: (frame: Frame) => T, throttle?: boolean): T {
  const context = useContext(FrameContext);
  if (context == null) throw new Error('useFrameSize must be used within a FrameSizeProvider');
  const select = () => selector(context.getCurrent());
  return useSyncExternalStore(throttle ? context.subscribeThrottled : context.subscribe, select, select);
}

export function FrameSizeProvider({
  initialFrame,
  render,
}: {
  initialFrame: Frame;
  render: (props: { ref: RefObject<unknown>; onLayout: (event: { nativeEvent: { layout: Frame } }) => void }) => ReactNode;
}) {
  const frameRef = useRef<Frame>({ width: initialFrame.width, height: initialFrame.height });
  const listeners = useRef(new Set<Listener>());
  const viewRef = useRef<unknown>(null);

  const { context, onChange } = useMemo(() => {
    const subscribe = (listener: Listener) => {
      listeners.current.add(listener);
      return () => {
        listeners.current.delete(listener);
      };
    };
    // At most one call per 100 ms, the last change always delivered.
    const subscribeThrottled = (listener: Listener) => {
      let timer: ReturnType<typeof setTimeout> | undefined;
      let updated = false;
      let waiting = false;
      const unsubscribe = subscribe(() => {
        clearTimeout(timer);
        updated = true;
        if (waiting) {
          timer = setTimeout(() => {
            if (updated) {
              updated = false;
              listener();
            }
          }, THROTTLE_MS);
        } else {
          waiting = true;
          setTimeout(() => {
            waiting = false;
          }, THROTTLE_MS);
          updated = false;
          listener();
        }
      });
      return () => {
        unsubscribe();
        clearTimeout(timer);
      };
    };
    const change = (frame: Frame) => {
      if (frameRef.current.width === frame.width && frameRef.current.height === frame.height) return;
      frameRef.current = { width: frame.width, height: frame.height };
      listeners.current.forEach((listener) => listener());
    };
    const value: FrameContextValue = { getCurrent: () => frameRef.current, subscribe, subscribeThrottled };
    return { context: value, onChange: change };
  }, []);

  return (
    <FrameContext.Provider value={context}>
      <FrameSizeListener onChange={onChange} />
      {render({ ref: viewRef, onLayout: (event) => onChange(event.nativeEvent.layout) })}
    </FrameContext.Provider>
  );
}

/** An invisible element over the frame whose size changes are reported, the first with the first layout. */
function FrameSizeListener({ onChange }: { onChange: (frame: Frame) => void }) {
  const elementRef = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const element = elementRef.current;
    if (!element || typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver((entries) => {
      const entry = entries[0];
      if (entry) onChange({ width: entry.contentRect.width, height: entry.contentRect.height });
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [onChange]);
  return (
    <div
      ref={elementRef}
      style={{ position: 'absolute', left: 0, right: 0, top: 0, bottom: 0, pointerEvents: 'none', visibility: 'hidden' }}
    />
  );
}
