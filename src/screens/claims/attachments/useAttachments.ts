/**
 * The attachment state of a claim screen: its upload list
 * (`useUploadList`), the source chooser and its picking of a document or a
 * camera photo (`usePickingFlow`), and what happens to the picked file, an
 * upload at once or a file kept on the phone (`useUploadFlow`), with the
 * slot spinner of the running upload. The claim form and the draft editor
 * both use it.
 */
import { getNameByIndex, type UploadEntry } from '../record/claimRecord';
import { usePickingFlow } from './usePickingFlow';
import { useUploadFlow } from './useUploadFlow';
import { useUploadList, type ExternalUploadList } from './useUploadList';

export interface AttachmentOptions {
  /** The connection flag, read at every step. */
  isConnected: boolean;
  /** The claim form writes an empty `token` on kept entries; the draft editor does not. */
  mode: 'form' | 'editor';
  /** The upload list the screen starts with (a draft's), when the hook keeps the list itself. */
  initialUploads?: readonly UploadEntry[];
  /** Or the screen keeps the list: its current list and a change applied to the latest one. */
  list?: ExternalUploadList;
  /** A photo-only field got a file: the screen sets its value to "Only for uploading image". */
  onPhotoOnlyAttached: (fieldId: string) => void;
  /** A photo-only field's file was removed. */
  onPhotoOnlyRemoved?: (fieldId: string) => void;
}

export function useAttachments({ isConnected, mode, initialUploads, list, onPhotoOnlyAttached, onPhotoOnlyRemoved }: AttachmentOptions) {
  const { shown, getUploads, changeUploads } = useUploadList(initialUploads, list);
  const { attach, isUploading, settled, failed, retrying, retry, failedFields, progress, remove } = useUploadFlow({
    isConnected,
    mode,
    changeUploads,
    onPhotoOnlyAttached,
    onPhotoOnlyRemoved,
  });
  const picking = usePickingFlow(attach);
  const { spinnerField } = picking;

  return {
    uploads: shown,
    /** The upload list the hook keeps, as it stands now (also inside an async handler). */
    getUploads,
    changeUploads,
    slotName: (fieldId: string) => getNameByIndex(shown, fieldId),
    /** The upload entry of the slot's field, when it has a file. */
    slotEntry: (fieldId: string) => shown.find((entry) => String(entry.index) === fieldId),
    /** The share of the slot's running upload sent (0 to 1), when one runs. */
    slotProgress: (fieldId: string): number | undefined => progress[fieldId],
    /** "Remove" on the slot. */
    remove,
    isSlotLoading: (fieldId: string) => (isUploading && spinnerField === fieldId) || retrying.has(fieldId),
    /** Whether the slot's last upload failed (its file has not reached the help desk). */
    isSlotFailed: (fieldId: string) => fieldId in failed,
    /** "Try again" on a failed slot. */
    retry,
    /** The slots whose file has not reached the help desk. */
    failedFields,
    /** Changes whenever a photo slot's look may change. */
    slotState: `${isUploading}:${spinnerField ?? ''}:${Object.keys(failed).join(',')}:${[...retrying].join(',')}:${JSON.stringify(progress)}`,
    chooserVisible: picking.chooserVisible,
    toggleModallimage: picking.toggleModallimage,
    closeChooser: picking.closeChooser,
    PickDocument: picking.PickDocument,
    takeFromCamera: picking.takeFromCamera,
    settled,
  };
}

export type Attachments = ReturnType<typeof useAttachments>;
