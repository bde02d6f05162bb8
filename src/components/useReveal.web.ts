import { type ComponentRef, useEffect, useRef } from 'react';
import type { View } from 'react-native';

const FOCUSABLE = 'input, textarea, [tabindex="0"], button';

/**
 * A ref for a form field that each new non-zero `reveal` scrolls to the
 * middle of the view and focuses, so that the user lands on the field to
 * fix: the element with the test id `control` (its input, list or date
 * button), else the field's first focusable element.
 */
export function useReveal(reveal: number, control?: string) {
  const ref = useRef<ComponentRef<typeof View>>(null);
  useEffect(() => {
    if (reveal === 0) return;
    const node = ref.current as unknown as HTMLElement | null;
    if (!node) return;
    node.scrollIntoView({ block: 'center' });
    const target = (control && node.querySelector<HTMLElement>(`[data-testid="${control}"]`)) || node.querySelector<HTMLElement>(FOCUSABLE);
    target?.focus({ preventScroll: true });
  }, [reveal, control]);
  return ref;
}
