/**
 * The claim record of the claim screens and its outward forms: field entries,
 * tag conversion both ways, the ticket payload, and the draft record. Plain functions without React or platform code; the
 * screens hold the state and call these.
 */
import { logWarning } from '../../../services/logger';

import {
  CLAIM_FIELD,
  type ClaimRecord,
  type ClaimUser,
  type DraftRecord,
  type FieldEntry,
  type FormValues,
  type UploadEntry,
} from './claimTypes';
import { getSubjectValue } from './fieldEntries';
import { convertToTags } from './tagConversion';

export * from './claimTypes';
export * from './fieldEntries';
export * from './tagConversion';
export * from './ticketPayload';

/** A new, empty claim. */
export function createClaimRecord(formValues: FormValues = {}): ClaimRecord {
  return {
    formValues,
    pickedDates: { [CLAIM_FIELD.DATE_FIRST]: '', [CLAIM_FIELD.DATE_SECOND]: '', [CLAIM_FIELD.DATE_THIRD]: '' },
    uploads: [],
    checked: false,
  };
}

/** The date text of a picked local date: YYYY-MM-DD. */
export function toDateText(date: Date): string {
  const year = String(date.getFullYear()).padStart(4, '0');
  const month = String(date.getMonth() + 1).padStart(2, '0');
  const day = String(date.getDate()).padStart(2, '0');
  return `${year}-${month}-${day}`;
}

/** A field id as an upload entry's `index`: the same id as a number. */
export function uploadIndex(fieldId: string): number {
  const index = Number(fieldId);
  if (!/^\d+$/.test(fieldId) || !Number.isSafeInteger(index)) {
    throw new Error(`not an exact field id: ${fieldId}`);
  }
  return index;
}

function putUpload(uploads: readonly UploadEntry[], fieldId: string, entry: UploadEntry): UploadEntry[] {
  if (entry.index !== uploadIndex(fieldId)) {
    throw new Error(`upload entry of field ${entry.index} given for field ${fieldId}`);
  }
  const at = uploads.findIndex((existing) => existing.index === entry.index);
  if (at < 0) return [...uploads, entry];
  const next = [...uploads];
  next[at] = entry;
  return next;
}

/** Puts an uploaded file's entry in place of its field's entry, or at the end. */
export function updateOrAddObject(uploads: readonly UploadEntry[], fieldId: string, entry: UploadEntry): UploadEntry[] {
  return putUpload(uploads, fieldId, entry);
}

/** The same for a file kept on the phone until a connection returns. */
export function updatelocalAddObject(
  uploads: readonly UploadEntry[],
  fieldId: string,
  entry: UploadEntry,
): UploadEntry[] {
  logWarning(`no connection: file for field ${fieldId} kept on the phone for a later upload`);
  return putUpload(uploads, fieldId, entry);
}

/** The file name shown in a field's photo slot, or the empty text. */
export function getNameByIndex(uploads: readonly UploadEntry[], fieldId: string): string {
  return uploads.find((entry) => String(entry.index) === fieldId)?.name ?? '';
}

/**
 * The draft record of a claim. `requestType` is the "Request Type" form value
 * as the form holds it (not converted); the entries are converted here.
 */
export function buildDraftRecord(input: {
  entries: readonly FieldEntry[];
  formFields: unknown;
  requestType: string | undefined;
  uploads: readonly UploadEntry[];
  user: ClaimUser;
  checked: boolean;
  now?: Date;
}): DraftRecord {
  const customFields = convertToTags(input.entries, input.formFields);
  return {
    description: input.requestType ?? '',
    createdAt: (input.now ?? new Date()).toISOString(),
    comment: {
      body: getSubjectValue(customFields, CLAIM_FIELD.DESCRIPTION) ?? '',
      uploads: [...input.uploads],
    },
    requester: { locale_id: input.user.zn_user_id, name: input.user.name, email: input.user.email },
    custom_fields: customFields,
    checked: input.checked,
  };
}
