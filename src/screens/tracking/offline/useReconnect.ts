import { useEffect, useRef } from 'react';

import { useAppSelector } from '../../../app/store';

/**
 * Calls `run` each time the connection flag turns on while the screen is
 * mounted (a return after a loss; at start-up, the first report of a
 * connection). `run` decides whether anything needs loading.
 */
export function useReconnect(run: () => void): void {
  const isConnected = useAppSelector((state) => state.connection.isConnected);
  const was = useRef(isConnected);
  const latest = useRef(run);
  useEffect(() => {
    latest.current = run;
  }, [run]);
  useEffect(() => {
    if (isConnected && !was.current) latest.current();
    was.current = isConnected;
  }, [isConnected]);
}
