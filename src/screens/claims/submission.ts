/**
 * What the two buttons of the claim screens do once the screen has checked
 * the claim: send it as a ticket (after uploading the files kept on the
 * phone), save it as a new draft, save an edited draft back in its own
 * place, and take a sent draft out of the store. Every draft write goes
 * through the draft store's serialised change.
 */
import { postData, uploadFile, type UploadSource } from '../../services/api';
import { Endpoints } from '../../services/endpoints';

import { uploadLocalImages, type UploadOne } from './attachments';
import {
  addDraft,
  buildDraftRecord,
  buildTicketPayload,
  CLAIM_FIELD,
  findDraftPosition,
  handleRemoveItem,
  updateObjectAtIndex,
  type ClaimUser,
  type DraftRecord,
  type FieldEntry,
  type FormValues,
  type UploadEntry,
} from './claimRecord';
import { changeDrafts } from './draftStore';

export const CLAIM_TYPE_REQUIRED = 'Claim Type is required to save draft';
export const CLAIM_DESCRIPTION_REQUIRED = 'Claim Description is required to save draft';
export const NETWORK_ERROR_TOAST = 'There are some network error.';
export const OFFLINE_DRAFT_TOAST = 'Internet connection not available ticket save in draft';
export const DRAFT_SAVED_TEXT = 'Claim saved to the Drafts.';
export const SAVE_FAILED_TITLE = 'Error';
export const SAVE_FAILED_TEXT = 'Failed to save form data. Please try again.';

/** Before any draft is saved: a Request Type, and a Branch that is neither empty nor a single blank. */
export function passesClaimTypeTest(values: FormValues): boolean {
  const requestType = values[CLAIM_FIELD.REQUEST_TYPE];
  const branch = values[CLAIM_FIELD.BRANCH];
  return Boolean(requestType) && branch !== undefined && branch !== '' && branch !== ' ';
}

/**
 * The list after an edited draft is saved back. The draft opened at `index`
 * is looked for by its `createdAt` (the list may have changed since): found,
 * the record takes its place and moves to the front; gone, the record is
 * added at the front. No other draft is overwritten.
 */
export function placeEditedDraft(
  list: readonly DraftRecord[],
  index: number,
  openedCreatedAt: string,
  record: DraftRecord,
): DraftRecord[] {
  const at = findDraftPosition(list, index, openedCreatedAt);
  return at < 0 ? addDraft(list, record) : updateObjectAtIndex(list, at, record);
}

/** The list without the draft opened at `index` (looked for by its `createdAt`); unchanged if it is gone. */
export function withoutDraft(list: readonly DraftRecord[], index: number, createdAt: string): DraftRecord[] {
  const at = findDraftPosition(list, index, createdAt);
  return at < 0 ? [...list] : handleRemoveItem(list, at);
}

export interface SendInput {
  /** The claim's field entries, not yet converted. */
  entries: readonly FieldEntry[];
  formFields: unknown;
  uploads: readonly UploadEntry[];
  requesterId: number | string | undefined;
  onProgress?: (percent: number) => void;
  upload?: UploadOne;
}

/**
 * Sends a claim: uploads the files still kept on the phone (entries with a
 * token give it), then creates the ticket with every token. Rejects with the
 * failure of an upload or of the ticket request (a ServiceError with the
 * status when the service answered).
 */
export async function postTicketInfo(input: SendInput): Promise<void> {
  const upload: UploadOne = input.upload ?? ((name, file) => uploadFile(name, file as unknown as UploadSource));
  const tokens = await uploadLocalImages(input.uploads, upload, input.onProgress);
  const payload = buildTicketPayload({
    entries: input.entries,
    formFields: input.formFields,
    tokens,
    requesterId: input.requesterId,
  });
  await postData(Endpoints.CREATE_TICKETS, payload as unknown as Record<string, unknown>);
}

export interface DraftInput {
  entries: readonly FieldEntry[];
  formFields: unknown;
  formValues: FormValues;
  uploads: readonly UploadEntry[];
  user: ClaimUser;
  checked: boolean;
}

function recordOf(input: DraftInput): DraftRecord {
  return buildDraftRecord({
    entries: input.entries,
    formFields: input.formFields,
    requestType: input.formValues[CLAIM_FIELD.REQUEST_TYPE],
    uploads: input.uploads,
    user: input.user,
    checked: input.checked,
  });
}

/** Saves a new claim as the newest draft. Rejects if the store cannot be read or written (it is then unchanged). */
export async function saveNewDraft(input: DraftInput): Promise<DraftRecord> {
  const record = recordOf(input);
  await changeDrafts(input.user.zn_user_id, (list) => addDraft(list, record));
  return record;
}

/** Saves an edited draft back in place of the one it was opened from, as the newest. */
export async function saveDraftBack(input: DraftInput & { index: number; openedCreatedAt: string }): Promise<DraftRecord> {
  const record = recordOf(input);
  await changeDrafts(input.user.zn_user_id, (list) => placeEditedDraft(list, input.index, input.openedCreatedAt, record));
  return record;
}

/** Takes a draft out of the store (after it was sent, or deleted from the list). */
export async function removeDraft(
  znUserId: number | string | undefined,
  index: number,
  createdAt: string,
): Promise<DraftRecord[]> {
  return changeDrafts(znUserId, (list) => withoutDraft(list, index, createdAt));
}
