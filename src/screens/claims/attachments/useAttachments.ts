/**
 * The attachment state of a claim screen: its upload list, the source
 * chooser, and the running upload and its slot spinner, with the steps that attach a picked document or a camera photo.
 * The claim form and the draft editor both use it.
 */
import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { Platform } from 'react-native';

import { useServiceClient } from '../../../app/ServiceClientContext';
import { showAlert } from '../../../components/alert';
import { ToastShow } from '../../../components/ToastShow';
import { logWarning } from '../../../services/logger';

import {
  isPhotoOnlyField,
  refusalOf,
  storedFileName,
  storedFileOf,
  UPLOAD_OFFLINE_TOAST,
  type PickedFile,
} from './attachments';
import { getNameByIndex, updatelocalAddObject, updateOrAddObject, uploadIndex, type UploadEntry } from '../record/claimRecord';
import { pickDocument, readPickedDocument, takePhoto } from './pickers';

export interface AttachmentOptions {
  /** The connection flag, read at every step. */
  isConnected: boolean;
  /** The claim form writes an empty `token` on kept entries; the draft editor does not. */
  mode: 'form' | 'editor';
  /** The upload list the screen starts with (a draft's), when the hook keeps the list itself. */
  initialUploads?: readonly UploadEntry[];
  /** Or the screen keeps the list: its current list and a change applied to the latest one. */
  list?: { uploads: readonly UploadEntry[]; change: (change: (list: UploadEntry[]) => UploadEntry[]) => void };
  /** A photo-only field got a file: the screen sets its value to "Only for uploading image". */
  onPhotoOnlyAttached: (fieldId: string) => void;
}

export function useAttachments({ isConnected, mode, initialUploads, list: external, onPhotoOnlyAttached }: AttachmentOptions) {
  const client = useServiceClient();
  const [uploads, setUploadsState] = useState<UploadEntry[]>(() => [...(initialUploads ?? [])]);
  const uploadsRef = useRef(uploads);
  const connected = useRef(isConnected);
  const photoOnly = useRef(onPhotoOnlyAttached);
  const externalList = useRef(external);
  useLayoutEffect(() => {
    connected.current = isConnected;
    photoOnly.current = onPhotoOnlyAttached;
    externalList.current = external;
  });

  const [chooserVisible, setChooserVisible] = useState(false);
  const recordedField = useRef<string | null>(null);
  const [isUploading, setUploading] = useState(false);
  const [spinnerField, setSpinnerField] = useState<string | null>(null);
  const inFlight = useRef(new Set<Promise<void>>());

  /** Changes the list from the latest one (answers may arrive in any order). */
  const changeUploads = useCallback((change: (list: UploadEntry[]) => UploadEntry[]) => {
    if (externalList.current) {
      externalList.current.change(change);
      return;
    }
    uploadsRef.current = change(uploadsRef.current);
    setUploadsState(uploadsRef.current);
  }, []);
  const shown = external ? external.uploads : uploads;

  const toggleModallimage = useCallback((fieldId: string) => {
    recordedField.current = fieldId;
    setChooserVisible((visible) => !visible);
  }, []);
  const closeChooser = useCallback(() => setChooserVisible(false), []);

  const UploadFile = useCallback(
    (file: PickedFile, fieldId: string) => {
      setUploading(true);
      const run = (async () => {
        try {
          const result = await client.upload(file.name, { ...(file.description ?? {}), uri: file.uri, base64: file.base64 });
          if (result.kind !== 'ok') {
            logWarning(`upload of ${file.name} failed`, result.kind);
            if (!connected.current) ToastShow(UPLOAD_OFFLINE_TOAST);
            return;
          }
          const token = result.value;
          if (!token) {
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

  const PickDocument = useCallback(async () => {
    const fieldId = recordedField.current;
    if (!fieldId) return;
    try {
      const picked = await pickDocument();
      if (!picked) return;
      setChooserVisible(false);
      const refusal = refusalOf(picked.name, picked.mimeType);
      if (refusal) {
        showAlert(refusal.title, refusal.text);
        return;
      }
      const file = await readPickedDocument(picked);
      attach(file, fieldId);
      setSpinnerField(fieldId);
    } catch (error) {
      logWarning('document could not be attached', error);
    }
  }, [attach]);

  const takeFromCamera = useCallback(async () => {
    const fieldId = recordedField.current;
    if (!fieldId) return;
    try {
      const outcome = await takePhoto();
      if (outcome.kind === 'refused') return;
      setChooserVisible(false);
      setSpinnerField(fieldId);
      if (outcome.kind === 'none') return;
      attach(outcome.file, fieldId);
    } catch (error) {
      logWarning('camera photo could not be attached', error);
    }
  }, [attach]);

  /** Resolves once every upload started so far has ended, so that a send or save includes its file. */
  const settled = useCallback(async () => {
    while (inFlight.current.size > 0) await Promise.all([...inFlight.current]);
  }, []);

  return {
    uploads: shown,
    /** The upload list the hook keeps, as it stands now (also inside an async handler). */
    getUploads: () => uploadsRef.current,
    changeUploads,
    slotName: (fieldId: string) => getNameByIndex(shown, fieldId),
    isSlotLoading: (fieldId: string) => isUploading && spinnerField === fieldId,
    /** Changes whenever a photo slot's look may change. */
    slotState: `${isUploading}:${spinnerField ?? ''}`,
    chooserVisible,
    toggleModallimage,
    closeChooser,
    PickDocument,
    takeFromCamera,
    settled,
  };
}

export type Attachments = ReturnType<typeof useAttachments>;
