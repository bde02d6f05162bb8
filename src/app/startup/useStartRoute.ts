import { useEffect, useState } from 'react';

import { SaveUserInfo, useAppDispatch } from '../store';

import { signedInUserAtStart } from './restoreUser';

/** The screen the app opens on: the dashboard for a stored user, sign-in otherwise. */
export type StartRoute = 'DashBoard' | 'SignIn';

/**
 * Reads the stored user once, puts it in the store, and answers the start
 * screen; null while the read runs.
 */
export function useStartRoute(): StartRoute | null {
  const dispatch = useAppDispatch();
  const [route, setRoute] = useState<StartRoute | null>(null);

  useEffect(() => {
    let active = true;
    signedInUserAtStart().then((user) => {
      if (!active) return;
      dispatch(SaveUserInfo(user));
      setRoute(user ? 'DashBoard' : 'SignIn');
    });
    return () => {
      active = false;
    };
  }, [dispatch]);

  return route;
}
