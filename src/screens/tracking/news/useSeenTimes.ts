import { useEffect, useState } from 'react';

import type { SeenTimes } from './claimNews';
import { readSeen, subscribeSeen } from './seenStore';

/** The signed-in user's seen records, kept current; undefined until read (or when unreadable). */
export function useSeenTimes(userId: string | number | undefined): SeenTimes | undefined {
  const [state, setState] = useState<{ userId: string; seen: SeenTimes }>();
  useEffect(() => {
    if (userId === undefined || userId === null) return;
    const user = String(userId);
    let alive = true;
    const stop = subscribeSeen((changed, seen) => {
      if (changed === user) setState({ userId: user, seen });
    });
    void readSeen(user).then((seen) => {
      // A change reported meanwhile is newer than this read.
      if (alive && seen) setState((now) => (now?.userId === user ? now : { userId: user, seen }));
    });
    return () => {
      alive = false;
      stop();
    };
  }, [userId]);
  return state !== undefined && state.userId === String(userId) ? state.seen : undefined;
}
