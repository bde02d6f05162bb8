import { useCallback, useEffect, useMemo, useReducer, useRef, useState } from 'react';

import { useServiceClient } from '../../app/ServiceClientContext';
import { useAppSelector } from '../../app/store';
import { useMountedRef } from '../../components/screenLifecycle';
import type { ServiceResult } from '../../services/result';
import type { TicketsPage } from '../../services/shapes';

import { claimSearchReducer, ownTickets, searchKept, searchQuery, searchWords } from './claimSearch';
import { canLoadMore, initialClaimsList, visibleTickets } from './claimsPaging';
import { isOutOfReach } from './offline/keptData';
import { readKeptClaims } from './offline/keptStore';
import { useReconnect } from './offline/useReconnect';

/** The pause in typing after which the search goes out: one request per word typed, not per letter. */
export const SEARCH_DELAY_MS = 400;

/**
 * The claims search: the user's claims that hold every word typed, of the
 * chosen status, over all of his claims (the help desk's search), newest
 * first, page by page. While the help desk is out of reach the claims kept
 * on the phone are searched instead, and the search goes out again when the
 * connection returns. Inactive (`active` false) while nothing is typed.
 */
export function useClaimSearch(status: string) {
  const [text, setText] = useState('');
  const client = useServiceClient();
  const znUserId = useAppSelector((state) => state.userData.zn_user_id);
  const typed = useMemo(() => searchWords(text), [text]);
  const typedKey = typed.join(' ');
  const [words, setWords] = useState<string[]>([]);
  const [state, dispatch] = useReducer(claimSearchReducer, initialClaimsList);
  const [refreshing, setRefreshing] = useState(false);
  const mountedRef = useMountedRef();
  const generation = useRef(0);
  const shown = useRef(false);
  const moreInFlight = useRef<number | null>(null);
  const stateRef = useRef(state);
  useEffect(() => {
    stateRef.current = state;
  }, [state]);

  // Typing waits for a pause; clearing the field ends the search at once (in `changeText`).
  useEffect(() => {
    if (typedKey === '') return undefined;
    const timer = setTimeout(() => setWords(typedKey.split(' ')), SEARCH_DELAY_MS);
    return () => clearTimeout(timer);
  }, [typedKey]);

  const changeText = useCallback((next: string) => {
    setText(next);
    if (searchWords(next).length === 0) setWords([]);
  }, []);

  const query = useMemo(() => (words.length > 0 && znUserId !== undefined ? searchQuery(znUserId, words, status) : null), [words, status, znUserId]);

  const own = useCallback(
    (result: ServiceResult<TicketsPage>): ServiceResult<TicketsPage> =>
      result.kind === 'ok' ? { ...result, value: { ...result.value, tickets: ownTickets(result.value.tickets, znUserId ?? '') } } : result,
    [znUserId],
  );

  const search = useCallback(async () => {
    if (query === null) {
      shown.current = false;
      return;
    }
    generation.current += 1;
    const mine = generation.current;
    dispatch({ type: 'searchStarted', generation: mine, status, fresh: !shown.current });
    shown.current = true;
    const result = await client.searchTickets(query, 1);
    if (!mountedRef.current || mine !== generation.current) return;
    if (isOutOfReach(result)) {
      const kept = await readKeptClaims(znUserId ?? '');
      if (!mountedRef.current || mine !== generation.current) return;
      if (kept) {
        dispatch({ type: 'keptShown', generation: mine, tickets: searchKept(kept.tickets, words), savedAt: kept.savedAt, problem: result });
        return;
      }
    }
    dispatch({ type: 'firstAnswered', generation: mine, result: own(result), keepLoaded: false });
  }, [query, status, words, client, znUserId, mountedRef, own]);

  useEffect(() => {
    void search();
  }, [search]);

  const loadMore = useCallback(async () => {
    const now = stateRef.current;
    if (query === null || !canLoadMore(now) || now.nextPage === null || moreInFlight.current === now.nextPage) return;
    const page = now.nextPage;
    const mine = now.generation;
    moreInFlight.current = page;
    dispatch({ type: 'moreStarted', page });
    const result = await client.searchTickets(query, page);
    if (moreInFlight.current === page) moreInFlight.current = null;
    if (mountedRef.current) dispatch({ type: 'moreAnswered', generation: mine, page, result: own(result) });
  }, [query, client, mountedRef, own]);

  const refresh = useCallback(async () => {
    setRefreshing(true);
    await search();
    if (mountedRef.current) setRefreshing(false);
  }, [search, mountedRef]);

  useReconnect(
    useCallback(() => {
      if (stateRef.current.problem !== undefined || stateRef.current.offlineSince !== undefined) void search();
    }, [search]),
  );

  return {
    text,
    changeText,
    /** Something is typed: the search's results take the list's place. */
    active: typed.length > 0,
    tickets: useMemo(() => visibleTickets(state), [state]),
    /** No answer yet to the first query typed (while the typing pause runs, too). */
    loading: state.loading || (typed.length > 0 && query === null),
    problem: state.problem,
    hasLoaded: state.all.length > 0,
    more: state.more,
    moreProblem: state.moreProblem,
    hasMorePages: state.nextPage !== null,
    offlineSince: state.offlineSince,
    refreshing,
    refresh,
    retry: () => void search(),
    loadMore: () => {
      if (stateRef.current.more === 'idle') void loadMore();
    },
    retryMore: () => void loadMore(),
  };
}
