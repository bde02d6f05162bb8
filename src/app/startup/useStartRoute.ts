import { useEffect, useState } from 'react';

import { navigationRef } from '../navigation/navigationService';
import { SaveUserInfo, useAppDispatch } from '../store';

import { mayHaveSignedInUser, signedInUserAtStart } from './restoreUser';

/** The screen the app opens on: the dashboard for a stored user, sign-in otherwise. */
export type StartRoute = 'DashBoard' | 'SignIn';

/**
 * Reads the stored user once, puts it in the store, and answers the start
 * screen; null while the read runs. Where storage knows at once that no user
 * is stored, sign-in is answered at once, and the read still runs: should it
 * find a user after all (stored before storage kept that knowledge), the app
 * moves on to the dashboard if it is still on sign-in.
 */
export function useStartRoute(): StartRoute | null {
  const dispatch = useAppDispatch();
  const [signInAtOnce] = useState(() => !mayHaveSignedInUser());
  const [route, setRoute] = useState<StartRoute | null>(signInAtOnce ? 'SignIn' : null);

  useEffect(() => {
    let active = true;
    signedInUserAtStart().then((user) => {
      if (!active) return;
      dispatch(SaveUserInfo(user));
      if (!signInAtOnce) {
        setRoute(user ? 'DashBoard' : 'SignIn');
      } else if (user && navigationRef.isReady() && navigationRef.getCurrentRoute()?.name === 'SignIn') {
        navigationRef.resetRoot({ index: 0, routes: [{ name: 'DashBoard' }] });
      }
    });
    return () => {
      active = false;
    };
  }, [dispatch, signInAtOnce]);

  return route;
}
