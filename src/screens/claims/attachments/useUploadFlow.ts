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
}

/**
 * What happens to a picked file: with a connection it is uploaded at once
 * and lands in the list with its token; without one it is kept on the phone
 * until the claim is sent. Also tells whether an upload runs, and when all
 * started so far have ended.
 */
export function useUploadFlow({ isConnected, mode, changeUploads, onPhotoOnlyAttached }: UploadFlowOptions) {
  const client = useServiceClient();
  const connected = useRef(isConnected);
  const photoOnly = useRef(onPhotoOnlyAttached);
  useLayoutEffect(() => {
    connected.current = isConnected;
    photoOnly.current = onPhotoOnlyAttached;
  });
  const [isUploading, setUploading] = useState(false);
  const inFlight = useRef(new Set<Promise<void>>());

  const UploadFile = useCallback(
    (file: PickedFile, fieldId: string) => {
      setUploading(true);
      const run = (async () => {
        try {
          const result = await client.upload(file.name, { ...(file.description ?? {}), uri: file.uri, base64: file.base64 });
          if (result.kind !== 'ok') {
            // Silent unless offline by now: the slot stays as it was.
            logWarning(`upload of ${file.name} failed`, result.kind);
            if (!connected.current) ToastShow(UPLOAD_OFFLINE_TOAST);
            return;
          }
          const token = result.value;
          if (!token) {
            // Silent: the slot stays as it was.
            logWarning(`upload of ${file.name} was answered without a token`);
            return;
          }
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
        }
      })();
      inFlight.current.add(run);
      void run.finally(() => inFlight.current.delete(run));
    },
    [changeUploads, client],
  );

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

  const attach = useCallback(
    (file: PickedFile, fieldId: string) => {
      if (connected.current) UploadFile(file, fieldId);
      else UploadFileInLocal(file, fieldId);
    },
    [UploadFile, UploadFileInLocal],
  );

  /** Resolves once every upload started so far has ended, so that a send or save includes its file. */
  const settled = useCallback(async () => {
    while (inFlight.current.size > 0) await Promise.all([...inFlight.current]);
  }, []);

  return { attach, isUploading, settled };
}
