/**
 * What the two buttons of the claim screens do once the screen has checked
 * the claim: send it as a ticket (after uploading the files kept on the
 * phone), save it as a new draft, save an edited draft back in its own
 * place, and take a sent draft out of the store. Every draft write goes
 * through the draft store's serialised change.
 */
import { serviceClient } from '../../../app/serviceClient';
import type { ServiceClient } from '../../../services/client';
import type { Problem } from '../../../services/result';

import type { SendResult } from './sendOutcome';

import { uploadLocalImages, type UploadOne } from '../attachments/attachments';
import {
  buildTicketPayload,
  CLAIM_FIELD,
  type FieldEntry,
  type FormValues,
  type UploadEntry,
} from '../record/claimRecord';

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

export interface SendInput {
  /** The claim's field entries, not yet converted. */
  entries: readonly FieldEntry[];
  formFields: unknown;
  uploads: readonly UploadEntry[];
  requesterId: number | string | undefined;
  onProgress?: (percent: number) => void;
  /** The service client, the app's by default. */
  client?: ServiceClient;
}

/** Stops the uploads at the first one that did not reach the help desk, carrying what it came to. */
class UploadFailed extends Error {
  constructor(
    readonly fileName: string,
    readonly problem: Problem | { kind: 'no-token' },
  ) {
    super(`upload ${problem.kind}`);
  }
}

/**
 * Sends a claim: uploads the files still kept on the phone (entries with a
 * token give it), then creates the ticket with every token. A file that does
 * not reach the help desk (a failure, or an answer without a token) stops
 * the send before the ticket request, so no claim goes out without a file
 * the user attached.
 */
export async function postTicketInfo(input: SendInput): Promise<SendResult> {
  const client = input.client ?? serviceClient;
  const upload: UploadOne = async (name, file) => {
    const result = await client.upload(name, file);
    if (result.kind !== 'ok') throw new UploadFailed(name, result);
    if (!result.value) throw new UploadFailed(name, { kind: 'no-token' });
    return result.value;
  };
  let tokens: string[];
  try {
    tokens = await uploadLocalImages(input.uploads, upload, input.onProgress);
  } catch (error) {
    if (error instanceof UploadFailed) return { kind: 'upload-failed', fileName: error.fileName, problem: error.problem };
    throw error;
  }
  const payload = buildTicketPayload({
    entries: input.entries,
    formFields: input.formFields,
    tokens,
    requesterId: input.requesterId,
  });
  const sent = await client.createTicket(payload);
  return sent.kind === 'ok' ? { kind: 'created' } : { kind: 'ticket-failed', problem: sent };
}
