import { useEffect, useRef } from 'react';

/**
 * A ref that scrolls its element into its list's view when it mounts: the
 * row the arrow keys highlight stays visible. On the web the ref is the DOM
 * element; a phone's view has no such method, and nothing happens there.
 */
export function useScrollIntoView<T>() {
  const ref = useRef<T>(null);
  useEffect(() => {
    (ref.current as { scrollIntoView?: (options: ScrollIntoViewOptions) => void } | null)?.scrollIntoView?.({ block: 'nearest' });
  }, []);
  return ref;
}
