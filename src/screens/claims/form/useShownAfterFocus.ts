import { useEffect, useState } from 'react';

/** The part of a screen's navigation this hook listens to. */
export interface FocusNavigation {
  addListener: (event: 'focus', listener: () => void) => () => void;
  isFocused: () => boolean;
}

/**
 * False until `delayMs` after the screen gains focus (at once if it has it
 * already), then true. A new focus starts the wait again; leaving the screen
 * clears the timer.
 */
export function useShownAfterFocus(navigation: FocusNavigation, delayMs: number): boolean {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const off = navigation.addListener('focus', () => {
      clearTimeout(timer);
      timer = setTimeout(() => setShown(true), delayMs);
    });
    if (navigation.isFocused()) timer = setTimeout(() => setShown(true), delayMs);
    return () => {
      off();
      clearTimeout(timer);
    };
  }, [navigation, delayMs]);
  return shown;
}
