import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';

import { useServiceClient } from '../../app/ServiceClientContext';
import { useAppSelector } from '../../app/store';
import { useMountedRef, useReloadOnFocus, useTimeouts } from '../../components/screenLifecycle';
import { ToastShow } from '../../components/ToastShow';
import type { ServiceClient } from '../../services/client';
import { logError, logWarning } from '../../services/logger';
import { describeProblem } from '../../services/result';
import { handleRemoveItem, readStoredDrafts, removeDraft, startUploadPass, type PassEvent } from '../claims/drafts';
import type { DraftRecord, UploadEntry } from '../claims/record/claimRecord';

import type { DraftPass } from './draftFiles';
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
  return async (entry: UploadEntry, onProgress?: (fraction: number) => void): Promise<{ token: string } | undefined> => {
    const result = await client.upload(entry.name, entry.data ?? {}, (sent, total) => onProgress?.(total > 0 ? sent / total : 1));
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

  // What this visit knows of each draft's uploads, by the draft's `createdAt`.
  const [passes, setPasses] = useState<Readonly<Record<string, DraftPass>>>({});

  /** A pass over all drafts, or over the one saved at `only` ("Retry"); the list is read again after it. */
  const runPass = useCallback(
    (only?: string) => {
      const outcome: PassOutcome = { left: new Set() };
      const onEvent = (event: PassEvent) => {
        if (!mountedRef.current) return;
        setPasses((current) => {
          const was = current[event.createdAt];
          switch (event.kind) {
            case 'draft-started':
              return { ...current, [event.createdAt]: { kind: 'running', files: event.files, fraction: 0 } };
            case 'draft-progress':
              return was?.kind === 'running' ? { ...current, [event.createdAt]: { ...was, fraction: event.fraction } } : current;
            case 'draft-ended':
              // Sent: the row shows 100 % until the list is read again with the tokens.
              return {
                ...current,
                [event.createdAt]: event.failed > 0 ? { kind: 'failed', reason: outcome.reason } : { kind: 'running', files: event.uploaded, fraction: 1 },
              };
          }
        });
      };
      return startUploadPass(znUserId, { upload: uploadNoting(client, outcome), onEvent, only }).then(async () => {
        if (!mountedRef.current) return;
        await read();
        // The list now shows what the pass sent (and a draft it found nothing to send for is no longer marked).
        setPasses((current) => Object.fromEntries(Object.entries(current).filter(([, pass]) => pass?.kind !== 'running')));
        if (outcome.left.size > 0 && only === undefined) ToastShow(draftFilesPendingText(outcome.left.size), outcome.reason);
      });
    },
    [znUserId, client, mountedRef, read],
  );
  const runPassRef = useRef(runPass);
  useEffect(() => {
    runPassRef.current = runPass;
  });

  // The upload pass: when the screen opens connected, and whenever the connection returns.
  useEffect(() => {
    if (isConnected) void runPassRef.current();
  }, [isConnected, znUserId]);

  /** "Retry" on a draft whose upload failed: the pass for that draft alone. */
  const retry = useCallback(
    (createdAt: string) => {
      if (passes[createdAt]?.kind === 'running') return;
      setPasses((current) => ({ ...current, [createdAt]: { kind: 'running', files: 0, fraction: 0 } }));
      void runPass(createdAt);
    },
    [passes, runPass],
  );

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

  return { drafts, loading, remove, passes, retry, isConnected };
}
