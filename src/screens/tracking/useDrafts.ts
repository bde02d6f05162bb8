import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';

import { useServiceClient } from '../../app/ServiceClientContext';
import { useAppSelector } from '../../app/store';
import { useMountedRef, useReloadOnFocus, useTimeouts } from '../../components/screenLifecycle';
import { ToastShow } from '../../components/ToastShow';
import type { ServiceClient } from '../../services/client';
import { logError, logWarning } from '../../services/logger';
import { describeProblem } from '../../services/result';
import { handleRemoveItem, readStoredDrafts, removeDraft, startUploadPass } from '../claims/drafts';
import type { DraftRecord, UploadEntry } from '../claims/record/claimRecord';

import { draftFilesPendingText, reasonText, REASON_TEXTS } from './trackingTexts';

/** With nothing stored, the placeholders stay this long. */
export const EMPTY_STORE_DELAY_MS = 1000;
export const DRAFT_DELETED_TOAST = 'Claim Deleted Successfully';

/** What one upload pass left on the phone: the files not uploaded, and why the last of them failed. */
interface PassOutcome {
  left: Set<string>;
  reason?: string;
}

/** The pass's upload of one entry through `client`, noting each file it could not upload in `outcome`. */
function uploadNoting(client: ServiceClient, outcome: PassOutcome) {
  return async (entry: UploadEntry): Promise<{ token: string } | undefined> => {
    const result = await client.upload(entry.name, entry.data ?? {});
    if (result.kind === 'ok' && result.value) return { token: result.value };
    outcome.left.add(`${String(entry.index)}:${entry.name}`);
    outcome.reason = result.kind === 'ok' ? REASON_TEXTS.notAccepted : reasonText(result);
    logWarning(
      `upload of draft file ${entry.name} failed`,
      result.kind === 'ok' ? `answered ${result.status} without a token` : describeProblem(`POST upload ${entry.name}`, result),
    );
    return undefined;
  };
}

/**
 * The drafts list's data: the user's stored drafts, read each time the list
 * gains focus or loses it; the upload pass whenever the phone is connected,
 * which says in a toast how many files it could not upload; and the delete
 * of one draft (a second "Yes" while it runs deletes nothing more).
 */
export function useDrafts() {
  const navigation = useNavigation();
  const znUserId = useAppSelector((state) => state.userData.zn_user_id);
  const isConnected = useAppSelector((state) => state.connection.isConnected);
  const client = useServiceClient();

  const [drafts, setDrafts] = useState<DraftRecord[]>([]);
  const [loading, setLoading] = useState(true);
  const mountedRef = useMountedRef();
  const later = useTimeouts();
  // The placeholders' timer of the last read that found nothing; a new such read starts it again.
  const cancelEmptyTimer = useRef<() => void>(() => undefined);
  const removing = useRef(false);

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
    if (!isConnected) return;
    const outcome: PassOutcome = { left: new Set() };
    void startUploadPass(znUserId, { upload: uploadNoting(client, outcome) }).then(() => {
      if (outcome.left.size > 0 && mountedRef.current) ToastShow(draftFilesPendingText(outcome.left.size), outcome.reason);
    });
  }, [isConnected, znUserId, client, mountedRef]);

  const remove = useCallback(
    async (position: number) => {
      const target = drafts[position];
      if (!target || removing.current) return;
      removing.current = true;
      setDrafts(handleRemoveItem(drafts, position));
      try {
        // The store is changed as it stands now: a pass or an editor may have written since the list was read.
        await removeDraft(znUserId, position, target.createdAt);
        ToastShow(DRAFT_DELETED_TOAST);
      } catch (error) {
        // Silent today: the draft is gone from the list but stays in the store.
        logError('draft could not be deleted', error);
      } finally {
        removing.current = false;
      }
    },
    [drafts, znUserId],
  );

  return { drafts, loading, remove };
}
