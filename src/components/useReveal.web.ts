import { type ComponentRef, useEffect, useRef } from 'react';
import type { View } from 'react-native';

const FOCUSABLE = 'input, textarea, [tabindex="0"], button';

/**
 * A ref for a form field that each new non-zero `reveal` scrolls to the
 * middle of the view and focuses (its input, list or button), so that the
 * user lands on the field to fix.
 */
export function useReveal(reveal: number) {
  const ref = useRef<ComponentRef<typeof View>>(null);
  useEffect(() => {
    if (reveal === 0) return;
    const node = ref.current as unknown as HTMLElement | null;
    if (!node) return;
    node.scrollIntoView({ block: 'center' });
    node.querySelector<HTMLElement>(FOCUSABLE)?.focus({ preventScroll: true });
  }, [reveal]);
  return ref;
}
