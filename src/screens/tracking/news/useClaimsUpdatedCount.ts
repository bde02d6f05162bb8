import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { AppState } from 'react-native';

import { useServiceClient } from '../../../app/ServiceClientContext';
import { useAppSelector } from '../../../app/store';
import { useMountedRef, useReloadOnFocus } from '../../../components/screenLifecycle';
import type { ListTicket } from '../../../services/shapes';
import type { TileCountValue } from '../../dashboard/TileCount';

import { checkClaimNews } from './checkNews';
import { newsMarks } from './claimNews';
import { claimsUpdatedLabel } from './newsTexts';
import { useSeenTimes } from './useSeenTimes';

/**
 * The dashboard's count of claims with news, among the claims of the list's
 * first page: asked again each time the dashboard gains focus and each time
 * the app returns to the foreground with the dashboard in front. A failed
 * request keeps the last count (a background step shows no failure).
 */
export function useClaimsUpdatedCount(): TileCountValue | undefined {
  const client = useServiceClient();
  const userId = useAppSelector((state) => state.userData.zn_user_id);
  const seen = useSeenTimes(userId);
  const [tickets, setTickets] = useState<ListTicket[]>([]);
  const mountedRef = useMountedRef();
  const navigation = useNavigation();

  const refresh = useCallback(async () => {
    if (userId === undefined || userId === null) return;
    const result = await client.requestedTickets(userId, 1);
    if (!mountedRef.current || result.kind !== 'ok') return;
    setTickets(result.value.tickets);
    await checkClaimNews(client, String(userId), result.value.tickets, () => mountedRef.current);
  }, [client, userId, mountedRef]);

  useReloadOnFocus(refresh);

  // Focus is read when the app comes back rather than kept as state: a
  // screen pushed over the dashboard then does not draw the dashboard again.
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active' && navigation.isFocused()) void refresh();
    });
    return () => subscription.remove();
  }, [navigation, refresh]);

  return useMemo(() => {
    if (!seen || userId === undefined || userId === null) return undefined;
    const count = Object.keys(newsMarks(seen, tickets)).length;
    return count > 0 ? { count, label: claimsUpdatedLabel(count) } : undefined;
  }, [seen, tickets, userId]);
}
