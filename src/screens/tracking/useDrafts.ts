import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';

import { useAppSelector } from '../../app/store';
import { useMountedRef, useReloadOnFocus, useTimeouts } from '../../components/screenLifecycle';
import { ToastShow } from '../../components/ToastShow';
import { logError } from '../../services/logger';
import { handleRemoveItem, readStoredDrafts, removeDraft, startUploadPass } from '../claims/drafts';
import type { DraftRecord } from '../claims/record/claimRecord';

/** With nothing stored, the placeholders stay this long. */
export const EMPTY_STORE_DELAY_MS = 1000;
export const DRAFT_DELETED_TOAST = 'Claim Deleted Successfully';

/**
 * The drafts list's data: the user's stored drafts, read each time the list
 * gains focus or loses it; the upload pass whenever the phone is connected;
 * and the delete of one draft.
 */
export function useDrafts() {
  const navigation = useNavigation();
  const znUserId = useAppSelector((state) => state.userData.zn_user_id);
  const isConnected = useAppSelector((state) => state.connection.isConnected);

  const [drafts, setDrafts] = useState<DraftRecord[]>([]);
  const [loading, setLoading] = useState(true);
  const mountedRef = useMountedRef();
  const later = useTimeouts();
  // The placeholders' timer of the last read that found nothing; a new such read starts it again.
  const cancelEmptyTimer = useRef<() => void>(() => undefined);

  const read = useCallback(async () => {
    try {
      const stored = await readStoredDrafts(znUserId);
      if (!mountedRef.current) return;
      if (stored) {
        setDrafts(stored);
        setLoading(false);
      } else {
        cancelEmptyTimer.current();
        cancelEmptyTimer.current = later(() => setLoading(false), EMPTY_STORE_DELAY_MS);
      }
    } catch (error) {
      // Silent today: the list shows what it had (nothing, on the first read).
      logError('drafts could not be read', error);
      if (mountedRef.current) setLoading(false);
    }
  }, [znUserId, mountedRef, later]);

  useReloadOnFocus(read);
  // The drafts are read again as the list is left, too (unlike the claims
  // list, which only reloads on focus); nothing on screen depends on it.
  useEffect(() => navigation.addListener('blur', () => void read()), [navigation, read]);

  // The upload pass: when the screen opens connected, and whenever the connection returns.
  useEffect(() => {
    if (isConnected) void startUploadPass(znUserId);
  }, [isConnected, znUserId]);

  const remove = useCallback(
    async (position: number) => {
      const target = drafts[position];
      if (!target) return;
      setDrafts(handleRemoveItem(drafts, position));
      try {
        // The store is changed as it stands now: a pass or an editor may have written since the list was read.
        await removeDraft(znUserId, position, target.createdAt);
        ToastShow(DRAFT_DELETED_TOAST);
      } catch (error) {
        // Silent today: the draft is gone from the list but stays in the store.
        logError('draft could not be deleted', error);
      }
    },
    [drafts, znUserId],
  );

  return { drafts, loading, remove };
}
