import { useCallback, useEffect, useState } from 'react';

import { useServiceClient } from '../../../app/ServiceClientContext';
import { SaveTicketInfo, useAppDispatch, useAppSelector, type TicketInfo } from '../../../app/store';
import { useMountedRef } from '../../../components/screenLifecycle';

import { readKeptClaims } from './keptStore';
import { useReconnect } from './useReconnect';

/**
 * For the claim's details: while the phone has no connection, when the
 * claim shown (kept with the claims list) was last loaded. When the
 * connection returns the claim is asked again, and the store's current claim
 * becomes the fresh one.
 */
export function useKeptClaimNotice(): string | undefined {
  const client = useServiceClient();
  const dispatch = useAppDispatch();
  const isConnected = useAppSelector((state) => state.connection.isConnected);
  const ticketId = useAppSelector((state) => state.ticketData.id);
  const znUserId = useAppSelector((state) => state.userData.zn_user_id);
  const mountedRef = useMountedRef();
  const [since, setSince] = useState<string | undefined>(undefined);

  useEffect(() => {
    if (isConnected || znUserId === undefined) return;
    void readKeptClaims(znUserId).then((kept) => {
      const held = kept?.tickets.some((ticket) => String(ticket.id) === String(ticketId));
      if (mountedRef.current && kept && held) setSince(kept.savedAt);
    });
  }, [isConnected, znUserId, ticketId, mountedRef]);

  useReconnect(
    useCallback(() => {
      if (since === undefined || ticketId === undefined) return;
      void client.ticket(ticketId).then((answer) => {
        if (!mountedRef.current) return;
        if (answer.kind === 'ok') dispatch(SaveTicketInfo(answer.value as TicketInfo));
        if (answer.kind !== 'offline' && answer.kind !== 'timed-out') setSince(undefined);
      });
    }, [since, ticketId, client, dispatch, mountedRef]),
  );

  return since;
}
