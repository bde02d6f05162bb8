import { type ComponentRef, useRef } from 'react';
import type { View } from 'react-native';

/**
 * A ref for a form field that `reveal` brings into view. On a phone the
 * field's "This field is required" mark shows where the user scrolls to;
 * the browser build scrolls to it and focuses it (useReveal.web.ts).
 */
export function useReveal(_reveal: number, _control?: string) {
  return useRef<ComponentRef<typeof View>>(null);
}
