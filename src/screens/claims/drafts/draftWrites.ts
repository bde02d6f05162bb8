/**
 * Draft writes of the claim screens and the drafts list: save a new claim as
 * the newest draft, save an edited draft back in its own place, take a sent
 * or deleted draft out. Every write goes through the draft store's
 * serialised change.
 */
import {
  buildDraftRecord,
  CLAIM_FIELD,
  type ClaimUser,
  type DraftRecord,
  type FieldEntry,
  type FormValues,
  type UploadEntry,
} from '../record/claimRecord';

import { addDraft, findDraftPosition, handleRemoveItem, updateObjectAtIndex } from './draftList';
import { changeDrafts } from './draftStore';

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
