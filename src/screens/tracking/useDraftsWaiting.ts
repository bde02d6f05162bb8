import { useCallback, useState } from 'react';

import { useAppSelector } from '../../app/store';
import { useMountedRef, useReloadOnFocus } from '../../components/screenLifecycle';
import { logWarning } from '../../services/logger';
import { readDrafts } from '../claims/drafts';
import type { TileCountValue } from '../dashboard/TileCount';

import { draftsWaitingLabel } from './draftFiles';

/** The "My Drafts" tile's count: the drafts waiting on the phone, read each time the dashboard gains focus. */
export function useDraftsWaiting(): TileCountValue | undefined {
  const znUserId = useAppSelector((state) => state.userData.zn_user_id);
  const [count, setCount] = useState(0);
  const mountedRef = useMountedRef();

  const read = useCallback(async () => {
    try {
      const drafts = await readDrafts(znUserId);
      if (mountedRef.current) setCount(drafts.length);
    } catch (error) {
      // No count is better than a wrong one.
      logWarning('drafts could not be counted', error);
      if (mountedRef.current) setCount(0);
    }
  }, [znUserId, mountedRef]);
  useReloadOnFocus(read);

  return count > 0 ? { count, label: draftsWaitingLabel(count) } : undefined;
}
