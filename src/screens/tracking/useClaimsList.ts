import { useCallback, useRef, useState } from 'react';

import { useServiceClient } from '../../app/ServiceClientContext';
import { useAppSelector } from '../../app/store';
import { useMountedRef, useReloadOnFocus } from '../../components/screenLifecycle';
import { isRefused } from '../../services/result';
import { localSignOut, type Navigator } from '../auth/signOut';

import { filterTickets, type ListTicket } from './claimsList';

/**
 * The claims list's data: the user's tickets, requested each time the list
 * gains focus and on pull-to-refresh, with the status filter over them. A 404
 * means the service no longer knows the user: the phone signs out.
 */
export function useClaimsList(navigation: Navigator) {
  const client = useServiceClient();
  const znUserId = useAppSelector((state) => state.userData.zn_user_id);

  const [allTickets, setAllTickets] = useState<ListTicket[]>([]);
  const [tickets, setTickets] = useState<ListTicket[]>([]);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const mountedRef = useMountedRef();
  // A reload may answer 404 while the sign-out is under way; one sign-out is enough.
  const signingOut = useRef(false);

  const load = useCallback(async () => {
    const answer = await client.requestedTickets(znUserId ?? '', 1);
    if (!mountedRef.current) return;
    if (answer.kind === 'ok') {
      setTickets(answer.value);
      setAllTickets(answer.value);
    } else if (isRefused(answer, 404) && !signingOut.current) {
      signingOut.current = true;
      await localSignOut(navigation);
    }
    // Silent today: any other failure only leaves the list as it was (the client has logged it).
    if (mountedRef.current) setLoading(false);
  }, [client, znUserId, navigation, mountedRef]);

  useReloadOnFocus(load);

  const refresh = useCallback(async () => {
    setRefreshing(true);
    await load();
    if (mountedRef.current) setRefreshing(false);
  }, [load, mountedRef]);

  const filter = useCallback((value: string) => setTickets(filterTickets(allTickets, value)), [allTickets]);

  return { tickets, loading, refreshing, refresh, filter };
}
