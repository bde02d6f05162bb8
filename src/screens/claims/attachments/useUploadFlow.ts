import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { Platform } from 'react-native';

import { useServiceClient } from '../../../app/ServiceClientContext';
import { ToastShow } from '../../../components/ToastShow';
import { logWarning } from '../../../services/logger';

import { isPhotoOnlyField, storedFileName, storedFileOf, UPLOAD_OFFLINE_TOAST, type PickedFile } from './attachments';
import { updatelocalAddObject, updateOrAddObject, uploadIndex, type UploadEntry } from '../record/claimRecord';
import type { UploadListChange } from './useUploadList';

export interface UploadFlowOptions {
  /** The connection flag, read at every step. */
  isConnected: boolean;
  /** The claim form writes an empty `token` on kept entries; the draft editor does not. */
  mode: 'form' | 'editor';
  changeUploads: UploadListChange;
  /** A photo-only field got a file: the screen sets its value to "Only for uploading image". */
  onPhotoOnlyAttached: (fieldId: string) => void;
  /** A photo-only field's file was removed: the screen takes that value back. */
  onPhotoOnlyRemoved?: (fieldId: string) => void;
}

/**
 * What happens to a picked file: with a connection it is uploaded at once
 * and lands in the list with its token; without one it is kept on the phone
 * until the claim is sent. Also tells whether an upload runs, and when all
 * started so far have ended.
 */
export function useUploadFlow({ isConnected, mode, changeUploads, onPhotoOnlyAttached, onPhotoOnlyRemoved }: UploadFlowOptions) {
  const client = useServiceClient();
  const connected = useRef(isConnected);
  const photoOnly = useRef(onPhotoOnlyAttached);
  const photoOnlyRemoved = useRef(onPhotoOnlyRemoved);
  useLayoutEffect(() => {
    connected.current = isConnected;
    photoOnly.current = onPhotoOnlyAttached;
    photoOnlyRemoved.current = onPhotoOnlyRemoved;
  });
  /** The share of each running upload's bytes sent, by field. */
  const [progress, setProgress] = useState<Readonly<Record<string, number>>>({});
  /** Rises with each removal of a field's file: an upload started before it lands nowhere. */
  const removals = useRef(new Map<string, number>());
  const [isUploading, setUploading] = useState(false);
  const inFlight = useRef(new Set<Promise<void>>());
  /** The slots whose last upload did not reach the help desk, with the file to try again. */
  const [failed, setFailed] = useState<Readonly<Record<string, PickedFile>>>({});
  /** The slots whose upload is being tried again. */
  const [retrying, setRetrying] = useState<ReadonlySet<string>>(new Set());
  const failedNow = useRef(failed);

  const UploadFileInLocal = useCallback(
    (file: PickedFile, fieldId: string) => {
      const stored = storedFileOf(file, Platform.OS);
      const entry: UploadEntry = { name: storedFileName(stored) || file.name, data: stored, index: uploadIndex(fieldId) };
      if (mode === 'form') entry.token = '';
      changeUploads((list) => updatelocalAddObject(list, fieldId, entry));
      if (isPhotoOnlyField(fieldId)) photoOnly.current(fieldId);
    },
    [changeUploads, mode],
  );

  const markFailed = useCallback((fieldId: string, file: PickedFile | null) => {
    const next = { ...failedNow.current };
    if (file) next[fieldId] = file;
    else if (fieldId in next) delete next[fieldId];
    else return;
    failedNow.current = next;
    setFailed(next);
  }, []);

  const UploadFile = useCallback(
    (file: PickedFile, fieldId: string) => {
      setUploading(true);
      const removalsBefore = removals.current.get(fieldId) ?? 0;
      const showProgress = (fraction: number) => setProgress((current) => ({ ...current, [fieldId]: fraction }));
      const run = (async () => {
        try {
          showProgress(0);
          const result = await client.upload(file.name, { ...(file.description ?? {}), uri: file.uri, base64: file.base64 }, (sent, total) =>
            showProgress(total > 0 ? sent / total : 1),
          );
          // The user removed the file while it was uploading.
          if ((removals.current.get(fieldId) ?? 0) !== removalsBefore) return;
          const token = result.kind === 'ok' ? result.value : null;
          if (!token) {
            // The file did not reach the help desk: it stays in the claim as a file kept on
            // the phone (so a saved draft keeps it), and its slot says so and offers to try again.
            logWarning(`upload of ${file.name} failed`, result.kind === 'ok' ? 'answered without a token' : result.kind);
            UploadFileInLocal(file, fieldId);
            markFailed(fieldId, file);
            if (!connected.current) ToastShow(UPLOAD_OFFLINE_TOAST);
            return;
          }
          markFailed(fieldId, null);
          // The file stays beside its token so that a draft sent after the
          // token expired can upload it again.
          const entry: UploadEntry = {
            name: file.name,
            token,
            index: uploadIndex(fieldId),
            data: storedFileOf(file, Platform.OS),
            uploadedAt: Date.now(),
          };
          changeUploads((list) => updateOrAddObject(list, fieldId, entry));
          if (isPhotoOnlyField(fieldId)) photoOnly.current(fieldId);
        } finally {
          setUploading(false);
          setProgress((current) => {
            const next = { ...current };
            delete next[fieldId];
            return next;
          });
        }
      })();
      inFlight.current.add(run);
      void run.finally(() => inFlight.current.delete(run));
      return run;
    },
    [changeUploads, client, UploadFileInLocal, markFailed],
  );

  const attach = useCallback(
    (file: PickedFile, fieldId: string) => {
      if (connected.current) void UploadFile(file, fieldId);
      else {
        // A file kept on the phone is uploaded when the claim is sent: not a failure.
        markFailed(fieldId, null);
        UploadFileInLocal(file, fieldId);
      }
    },
    [UploadFile, UploadFileInLocal, markFailed],
  );

  /** "Try again" on a slot whose upload failed: the same file is uploaded once more. */
  const retry = useCallback(
    (fieldId: string) => {
      const file = failedNow.current[fieldId];
      if (!file || retrying.has(fieldId)) return;
      markFailed(fieldId, null);
      setRetrying((current) => new Set(current).add(fieldId));
      void UploadFile(file, fieldId).finally(() =>
        setRetrying((current) => {
          const next = new Set(current);
          next.delete(fieldId);
          return next;
        }),
      );
    },
    [UploadFile, markFailed, retrying],
  );

  /** "Remove" on a slot: its file leaves the claim, and an upload of it still running lands nowhere. */
  const remove = useCallback(
    (fieldId: string) => {
      removals.current.set(fieldId, (removals.current.get(fieldId) ?? 0) + 1);
      markFailed(fieldId, null);
      changeUploads((list) => list.filter((entry) => String(entry.index) !== fieldId));
      if (isPhotoOnlyField(fieldId)) photoOnlyRemoved.current?.(fieldId);
    },
    [changeUploads, markFailed],
  );

  /** The slots whose file has not reached the help desk (ids, in the order they failed). */
  const failedFields = useCallback(() => Object.keys(failedNow.current), []);

  /** Resolves once every upload started so far has ended, so that a send or save includes its file. */
  const settled = useCallback(async () => {
    while (inFlight.current.size > 0) await Promise.all([...inFlight.current]);
  }, []);

  return { attach, isUploading, settled, failed, retrying, retry, failedFields, progress, remove };
}
