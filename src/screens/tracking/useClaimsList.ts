import { useCallback, useEffect, useMemo, useReducer, useRef, useState } from 'react';

import { useServiceClient } from '../../app/ServiceClientContext';
import { useAppSelector } from '../../app/store';
import { useMountedRef, useReloadOnFocus } from '../../components/screenLifecycle';
import { isRefused } from '../../services/result';
import type { ListTicket } from '../../services/shapes';
import { localSignOut, type Navigator } from '../auth/signOut';

import { canLoadMore, claimsListReducer, initialClaimsList, visibleTickets } from './claimsPaging';
import { isOutOfReach } from './offline/keptData';
import { keepClaims, readKeptClaims } from './offline/keptStore';
import { useReconnect } from './offline/useReconnect';

/** Fewer rows than this through the filter, with pages left: the next page is asked without a scroll. */
const SCREENFUL = 10;

/**
 * The claims list's data: the user's tickets page by page, the first page
 * asked each time the list gains focus, on pull-to-refresh and on "Try
 * again", the next when the user scrolls to the end; the status filter over
 * everything loaded. A 404 means the service no longer knows the user: the
 * phone signs out. What is loaded is kept on the phone; while the service is
 * out of reach the list shows what was kept, and it loads again by itself
 * when the connection returns.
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
  // The latest state, for the callbacks that run after an answer (and `loadMore`, from scroll events).
  const stateRef = useRef(state);
  useEffect(() => {
    stateRef.current = state;
  }, [state]);
  /** When the list shown was last loaded (kept on the phone then). */
  const loadedAt = useRef<string | undefined>(undefined);

  const keep = useCallback(
    (loaded: readonly ListTicket[]) => {
      if (znUserId === undefined) return;
      void keepClaims(znUserId, loaded).then((kept) => {
        loadedAt.current = kept.savedAt;
      });
    },
    [znUserId],
  );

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
      if (isOutOfReach(result)) {
        if (stateRef.current.all.length === 0) {
          const kept = znUserId === undefined ? null : await readKeptClaims(znUserId);
          if (!mountedRef.current) return;
          if (kept) {
            loadedAt.current = kept.savedAt;
            dispatch({ type: 'keptShown', generation: mine, tickets: kept.tickets, savedAt: kept.savedAt, problem: result });
            return;
          }
        }
        dispatch({ type: 'firstAnswered', generation: mine, result, keepLoaded });
        if (loadedAt.current) dispatch({ type: 'outOfReach', generation: mine, savedAt: loadedAt.current });
        return;
      }
      dispatch({ type: 'firstAnswered', generation: mine, result, keepLoaded });
      if (result.kind === 'ok') keep(keepLoaded && stateRef.current.pages > 1 ? [...result.value.tickets, ...stateRef.current.all] : result.value.tickets);
    },
    [client, znUserId, navigation, mountedRef, keep],
  );

  const reloadOnFocus = useCallback(() => loadFirst(true), [loadFirst]);
  useReloadOnFocus(reloadOnFocus);

  const refresh = useCallback(async () => {
    setRefreshing(true);
    await loadFirst(false);
    if (mountedRef.current) setRefreshing(false);
  }, [loadFirst, mountedRef]);

  const retry = useCallback(() => void loadFirst(false), [loadFirst]);

  // Back online, a list that could not be loaded (or shows what was kept) loads again.
  useReconnect(
    useCallback(() => {
      if (stateRef.current.problem !== undefined || stateRef.current.offlineSince !== undefined) void loadFirst(false);
    }, [loadFirst]),
  );

  const loadMore = useCallback(async () => {
    const now = stateRef.current;
    if (!canLoadMore(now) || now.nextPage === null || moreInFlight.current === now.nextPage) return;
    const page = now.nextPage;
    const mine = now.generation;
    moreInFlight.current = page;
    dispatch({ type: 'moreStarted', page });
    const result = await client.requestedTickets(znUserId ?? '', page);
    if (moreInFlight.current === page) moreInFlight.current = null;
    if (!mountedRef.current) return;
    dispatch({ type: 'moreAnswered', generation: mine, page, result });
    if (result.kind === 'ok' && mine === stateRef.current.generation) keep([...now.all, ...result.value.tickets]);
  }, [client, znUserId, mountedRef, keep]);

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
    /** Set while the service is out of reach: when what is shown was last loaded. */
    offlineSince: state.offlineSince,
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
