import { useCallback, useEffect, useMemo, useReducer, useRef, useState } from 'react';

import { useServiceClient } from '../../app/ServiceClientContext';
import { useAppSelector } from '../../app/store';
import { useMountedRef, useReloadOnFocus } from '../../components/screenLifecycle';
import { isRefused } from '../../services/result';
import { localSignOut, type Navigator } from '../auth/signOut';

import { canLoadMore, claimsListReducer, initialClaimsList, visibleTickets } from './claimsPaging';

/** Fewer rows than this through the filter, with pages left: the next page is asked without a scroll. */
const SCREENFUL = 10;

/**
 * The claims list's data: the user's tickets page by page, the first page
 * asked each time the list gains focus, on pull-to-refresh and on "Try
 * again", the next when the user scrolls to the end; the status filter over
 * everything loaded. A 404 means the service no longer knows the user: the
 * phone signs out.
 */
export function useClaimsList(navigation: Navigator) {
  const client = useServiceClient();
  const znUserId = useAppSelector((state) => state.userData.zn_user_id);

  const [state, dispatch] = useReducer(claimsListReducer, initialClaimsList);
  const [refreshing, setRefreshing] = useState(false);
  const mountedRef = useMountedRef();
  // A reload may answer 404 while the sign-out is under way; one sign-out is enough.
  const signingOut = useRef(false);
  const generation = useRef(0);
  // The page under way: a second scroll to the end (or a second tap on its retry) asks nothing more.
  const moreInFlight = useRef<number | null>(null);

  const loadFirst = useCallback(
    async (keepLoaded: boolean) => {
      generation.current += 1;
      const mine = generation.current;
      dispatch({ type: 'reloadStarted', generation: mine });
      const result = await client.requestedTickets(znUserId ?? '', 1);
      if (!mountedRef.current) return;
      if (isRefused(result, 404)) {
        dispatch({ type: 'reloadDropped', generation: mine });
        if (!signingOut.current) {
          signingOut.current = true;
          await localSignOut(navigation);
        }
        return;
      }
      dispatch({ type: 'firstAnswered', generation: mine, result, keepLoaded });
    },
    [client, znUserId, navigation, mountedRef],
  );

  const reloadOnFocus = useCallback(() => loadFirst(true), [loadFirst]);
  useReloadOnFocus(reloadOnFocus);

  const refresh = useCallback(async () => {
    setRefreshing(true);
    await loadFirst(false);
    if (mountedRef.current) setRefreshing(false);
  }, [loadFirst, mountedRef]);

  const retry = useCallback(() => void loadFirst(false), [loadFirst]);

  // The latest state for `loadMore`, which the list calls from its scroll events.
  const stateRef = useRef(state);
  useEffect(() => {
    stateRef.current = state;
  }, [state]);

  const loadMore = useCallback(async () => {
    const now = stateRef.current;
    if (!canLoadMore(now) || now.nextPage === null || moreInFlight.current === now.nextPage) return;
    const page = now.nextPage;
    const mine = now.generation;
    moreInFlight.current = page;
    dispatch({ type: 'moreStarted', page });
    const result = await client.requestedTickets(znUserId ?? '', page);
    if (moreInFlight.current === page) moreInFlight.current = null;
    if (mountedRef.current) dispatch({ type: 'moreAnswered', generation: mine, page, result });
  }, [client, znUserId, mountedRef]);

  const tickets = useMemo(() => visibleTickets(state), [state]);

  // A filter that leaves less than a screenful cannot be scrolled to its end: the next pages come unasked.
  useEffect(() => {
    if (tickets.length < SCREENFUL && state.more === 'idle' && canLoadMore(state)) void loadMore();
  }, [tickets.length, state, loadMore]);

  const filter = useCallback((value: string) => dispatch({ type: 'filterChosen', value }), []);

  return {
    tickets,
    /** Every ticket of the loaded pages, whatever the filter. */
    loaded: state.all,
    filterValue: state.filter,
    loading: state.loading,
    problem: state.problem,
    /** Tickets are loaded (the failure of a reload shows above them, not in their place). */
    hasLoaded: state.all.length > 0,
    more: state.more,
    moreProblem: state.moreProblem,
    hasMorePages: state.nextPage !== null,
    refreshing,
    refresh,
    retry,
    /** The end of the list reached: the next page, unless the last one failed (its row offers "Try again"). */
    loadMore: () => {
      if (stateRef.current.more === 'idle') void loadMore();
    },
    retryMore: () => void loadMore(),
    filter,
  };
}
