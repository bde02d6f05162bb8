import { useEffect, useEffectEvent, useRef } from 'react';
import { AppState } from 'react-native';

import { useAppDispatch, useAppSelector } from '../../app/store';
import { runMirrorCheck, startReferenceSync, type MirrorProgress } from '../../data/referenceSync';

import { useMirrorProgress } from '../../components/useMirrorProgress';

const retryAtOf = (progress: MirrorProgress) => (progress.phase === 'failed' ? progress.retryAt : null);

/**
 * Starts the reference-data steps once, when the dashboard is created (the
 * product-search probe, the form-field list by the connection flag of that
 * moment, and the catalogue mirror check), and runs the mirror check again
 * on every return to the foreground while the dashboard exists, when the
 * connection returns, and at the retry time of a failed run.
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

  // A mirror cut off goes on as soon as the connection returns.
  const wasConnected = useRef(isConnected);
  useEffect(() => {
    if (isConnected && !wasConnected.current) void runMirrorCheck();
    wasConnected.current = isConnected;
  }, [isConnected]);

  const retryAt = useMirrorProgress(retryAtOf);
  useEffect(() => {
    if (retryAt === null) return;
    const timer = setTimeout(() => void runMirrorCheck(), Math.max(0, retryAt - Date.now()));
    return () => clearTimeout(timer);
  }, [retryAt]);
}
