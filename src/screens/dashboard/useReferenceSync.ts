import { useEffect, useEffectEvent } from 'react';
import { AppState } from 'react-native';

import { useAppDispatch, useAppSelector } from '../../app/store';
import { runMirrorCheck, startReferenceSync } from '../../data/referenceSync';

/**
 * Starts the reference-data steps once, when the dashboard is created (the
 * product-search probe, the form-field list by the connection flag of that
 * moment, and the catalogue mirror check), and runs the mirror check again
 * on every return to the foreground while the dashboard exists.
 *
 * `onForbidden` signs the user out after the probe's 403. It is skipped once
 * the dashboard is gone: by then the user has signed out, and a late answer
 * must not sign out whoever signed in since.
 */
export function useReferenceSync(onForbidden: () => unknown): void {
  const dispatch = useAppDispatch();
  const isConnected = useAppSelector((state) => state.connection.isConnected);
  const connectedNow = useEffectEvent(() => isConnected);
  const forbidden = useEffectEvent(() => onForbidden());

  useEffect(() => {
    let alive = true;
    void startReferenceSync({
      dispatch,
      isConnected: connectedNow(),
      onForbidden: () => (alive ? forbidden() : undefined),
    });
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') void runMirrorCheck();
    });
    return () => {
      alive = false;
      subscription.remove();
    };
  }, [dispatch]);
}
