/**
 * The rules of claim attachments: which picked documents are accepted, the
 * name a photo slot shows, the form a file takes while it is kept on the
 * phone, and the upload of those kept files before a claim is sent. Plain
 * functions; the pickers and the screens' state live elsewhere.
 */
import { logWarning } from '../../../services/logger';

import type { Base64File, DeviceFile, StoredFile, UploadEntry } from '../record/claimTypes';
import { hasFreshToken, holdsFile, needsUpload } from '../record/uploadFreshness';

/** Accepted document extensions, in the order the refusal names them. */
export const ACCEPTED_EXTENSIONS = ['jpg', 'jpeg', 'png', 'pdf', 'doc', 'txt'] as const;

/** Accepted document MIME types. */
export const ACCEPTED_MIME_TYPES = ['image/jpeg', 'image/png', 'application/pdf'] as const;

export const WRONG_FILE_TYPE_TITLE = 'Wrong file type selected';
export const ALLOWED_EXTENSIONS_TEXT = `Allowed extensions: ${ACCEPTED_EXTENSIONS.join(', ')}`;

/** The value of a photo-only field once a file is attached to it (also its placeholder). */
export const PHOTO_ONLY_VALUE = 'Only for uploading image';

/** Toast of an upload that failed while the phone is offline. */
export const UPLOAD_OFFLINE_TOAST = 'Please check your internet connection.';

/** Under a photo slot whose upload did not reach the help desk. */
export const UPLOAD_FAILED_TEXT = 'Upload failed: this file has not reached the help desk.';
/** The control that uploads the same file once more. */
export const TRY_AGAIN_TEXT = 'Try again';

/** Why "Add Claim" sends nothing while a slot's file has not reached the help desk; `field` is the field's title. */
export function unsentFileText(field: string): string {
  return `The file for "${field}" has not reached the help desk. Tap "${TRY_AGAIN_TEXT}" under it, or attach it again, before you send the claim.`;
}

/** The three photo-only fields ("Whole tire with sidewall view", "Defect Photo Inside", "Tread view"). */
export const PHOTO_ONLY_FIELDS: readonly string[] = ['22544341212433', '22569693221265', '22544356109713'];

export function isPhotoOnlyField(fieldId: string): boolean {
  return PHOTO_ONLY_FIELDS.includes(fieldId);
}

/** The part of a name after its last ".", in lower case ('' when there is none). */
export function fileExtension(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
}

/** Why a picked document is refused: an alert's title and text, or null when it is accepted. */
export function refusalOf(name: string, mimeType: string | undefined): { title: string; text?: string } | null {
  if (!(ACCEPTED_EXTENSIONS as readonly string[]).includes(fileExtension(name))) {
    return { title: WRONG_FILE_TYPE_TITLE, text: ALLOWED_EXTENSIONS_TEXT };
  }
  if (!(ACCEPTED_MIME_TYPES as readonly string[]).includes(mimeType ?? '')) {
    return { title: WRONG_FILE_TYPE_TITLE };
  }
  return null;
}

/** The name a photo slot shows: whole up to 35 characters, else the first 30 and "..". */
export function slotFileName(name: string): string {
  return name.length > 35 ? `${name.slice(0, 30)}..` : name;
}

/** A file the document picker or the camera gave, as the attachment steps need it. */
export interface PickedFile {
  /** Where the bytes are (on Android the kept copy in the app's documents). */
  uri: string;
  name: string;
  mimeType: string;
  /** The whole file in standard Base64. */
  base64: string;
  /** A camera photo (its description carries `fileName`, a document's `name`). */
  fromCamera: boolean;
  /** The picker's own description of the file, kept as it came. */
  description?: Record<string, unknown>;
}

/**
 * The form a file takes while it is kept on the phone: on Android the file
 * description (read again from `uri` at upload), elsewhere the whole file in
 * Base64, since a browser's or iOS's temporary location does not last.
 */
export function storedFileOf(file: PickedFile, os: string): StoredFile {
  if (os === 'android') {
    const description: DeviceFile = { ...(file.description ?? {}), uri: file.uri, type: file.mimeType };
    if (file.fromCamera) description.fileName = file.name;
    else description.name = file.name;
    return description;
  }
  const stored: Base64File = { fileName: file.name, fileType: file.mimeType, base64: file.base64 };
  return stored;
}

/** The name of the file a stored entry holds: `fileName` if it has one, else `name`. */
export function storedFileName(stored: StoredFile): string {
  const named = stored as { fileName?: unknown; name?: unknown };
  if (typeof named.fileName === 'string' && named.fileName !== '') return named.fileName;
  return typeof named.name === 'string' ? named.name : '';
}

/** Whether an entry still holds a file to send (no token yet, or one too old to trust). */
export function isPending(entry: UploadEntry, now: number = Date.now()): boolean {
  return needsUpload(entry, now);
}

/** Sends one file to Zendesk under a name; yields its token, or null for an answer without one. */
export type UploadOne = (name: string, file: StoredFile) => Promise<string | null>;

/**
 * Before a claim is sent: the tokens of the upload list, in its order. An
 * entry with a token gives it; a file kept on the phone is uploaded under the
 * entry's name. `onProgress` gets i / n × 100 before entry i of n is handled.
 * An answer without a token leaves that file out; a failed upload rejects the
 * whole operation. The list itself is not changed.
 */
export async function uploadLocalImages(
  uploads: readonly UploadEntry[],
  upload: UploadOne,
  onProgress?: (percent: number) => void,
  now: () => number = Date.now,
): Promise<string[]> {
  const tokens: string[] = [];
  for (const [i, entry] of uploads.entries()) {
    onProgress?.(((i + 1) / uploads.length) * 100);
    if (hasFreshToken(entry, now())) {
      tokens.push(entry.token as string);
      continue;
    }
    if (!holdsFile(entry)) {
      if (typeof entry.token === 'string' && entry.token !== '') {
        // An old token without its file: the only way the file may still arrive.
        tokens.push(entry.token);
      } else {
        // Neither a token nor a file: nothing that could reach the ticket.
        logWarning(`attachment ${entry.name} of field ${entry.index} has no file and no token; left out`);
      }
      continue;
    }
    const token = await upload(entry.name, entry.data as StoredFile);
    if (token) tokens.push(token);
    else logWarning(`upload of ${entry.name} was answered without a token; left out of the claim`);
  }
  return tokens;
}

/** The upload progress dialog's text. */
export function progressText(percent: number): string {
  return `Uploading... ${Math.round(percent)}%`;
}

/** How a slot shows its file: a picture from a uri it can draw, or a document by its name. */
export type SlotPreview = { kind: 'image'; uri: string } | { kind: 'document' };

const IMAGE_EXTENSIONS = ['jpg', 'jpeg', 'png', 'gif', 'webp', 'heic'];

/**
 * The preview of an upload entry's file: a picture when the file is an image
 * the entry still holds (its Base64, or its location on the phone), else a
 * document. An entry that keeps only its token shows as a document too.
 */
export function slotPreview(entry: UploadEntry | undefined): SlotPreview | null {
  if (!entry) return null;
  const data = (entry.data ?? {}) as { base64?: unknown; fileType?: unknown; type?: unknown; uri?: unknown };
  const type = typeof data.fileType === 'string' ? data.fileType : typeof data.type === 'string' ? data.type : '';
  const isImage = type !== '' ? type.startsWith('image/') : IMAGE_EXTENSIONS.includes(fileExtension(entry.name));
  if (!isImage) return { kind: 'document' };
  if (typeof data.base64 === 'string' && data.base64 !== '') {
    return { kind: 'image', uri: `data:${type || 'image/jpeg'};base64,${data.base64.replace(/\s/g, '')}` };
  }
  if (typeof data.uri === 'string' && data.uri !== '') return { kind: 'image', uri: data.uri };
  return { kind: 'document' };
}

/** The text of a running upload: its bytes sent as a whole per cent (100 only once all are sent). */
export function uploadPercentText(fraction: number): string {
  const percent = !Number.isFinite(fraction) || fraction <= 0 ? 0 : fraction >= 1 ? 100 : Math.min(99, Math.floor(fraction * 100));
  return `${percent}%`;
}
