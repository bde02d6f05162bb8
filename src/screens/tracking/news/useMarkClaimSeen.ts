import { useCallback, useEffect } from 'react';

import { useAppSelector } from '../../../app/store';

import { markedSeen, seenTimeOf } from './claimNews';
import { updateSeen } from './seenStore';

/**
 * Marks the current claim as seen by the signed-in user when the screen
 * opens (unless `onOpen` is false: the screen marks it itself); the returned
 * function marks it again (after the user sent a comment).
 */
export function useMarkClaimSeen({ onOpen = true }: { onOpen?: boolean } = {}): () => void {
  const userId = useAppSelector((state) => state.userData.zn_user_id);
  const ticketId = useAppSelector((state) => state.ticketData.id);
  const updatedAt = useAppSelector((state) => state.ticketData.updated_at);
  const status = useAppSelector((state) => state.ticketData.status);

  const markSeen = useCallback(() => {
    if (userId === undefined || userId === null || ticketId === undefined || ticketId === null) return;
    const at = seenTimeOf(updatedAt, Date.now());
    void updateSeen(String(userId), (seen) => markedSeen(seen, ticketId, at, typeof status === 'string' ? status : null));
  }, [userId, ticketId, updatedAt, status]);

  useEffect(() => {
    if (onOpen) markSeen();
  }, [markSeen, onOpen]);

  return markSeen;
}
