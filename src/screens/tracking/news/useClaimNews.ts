import { useEffect, useMemo } from 'react';

import { useServiceClient } from '../../../app/ServiceClientContext';
import { useAppSelector } from '../../../app/store';
import { useMountedRef } from '../../../components/screenLifecycle';
import type { ListTicket } from '../../../services/shapes';

import { checkClaimNews } from './checkNews';
import { newsMarks, type NewsMark } from './claimNews';
import { useSeenTimes } from './useSeenTimes';

/**
 * The news marks of the claims list's rows, by ticket id: looked for again
 * each time the loaded tickets change (a page answered), and cleared as soon
 * as a claim is seen.
 */
export function useClaimNews(tickets: readonly ListTicket[]): Record<string, NewsMark> {
  const client = useServiceClient();
  const userId = useAppSelector((state) => state.userData.zn_user_id);
  const seen = useSeenTimes(userId);
  const mountedRef = useMountedRef();

  useEffect(() => {
    if (userId === undefined || userId === null || tickets.length === 0) return;
    void checkClaimNews(client, String(userId), tickets, () => mountedRef.current);
  }, [client, userId, tickets, mountedRef]);

  return useMemo(
    () => (seen && userId !== undefined && userId !== null ? newsMarks(seen, tickets) : {}),
    [seen, tickets, userId],
  );
}
