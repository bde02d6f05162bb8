/**
 * What the tracking screens say when something did not work, and why. Each
 * headline says what failed; `reasonText` adds what the service answered (or
 * that it did not), so the user knows whether to check the connection or to
 * try later.
 */
import type { Problem } from '../../services/result';

export const TRACKING_TEXTS = {
  CLAIMS_FAILED: 'Your claims could not be loaded.',
  CLAIMS_RELOAD_FAILED: 'Your claims could not be refreshed.',
  MORE_CLAIMS_FAILED: 'More claims could not be loaded.',
  LOADING_MORE_CLAIMS: 'Loading more claims…',
  COMMENTS_FAILED: 'The conversation could not be loaded.',
  COMMENTS_RELOAD_FAILED: 'The conversation could not be refreshed.',
  TRY_AGAIN: 'Try again',
  COMMENT_NOT_SENT: 'Your comment could not be sent. Please try again.',
  COMMENT_UNCONFIRMED: 'Your comment may not have been sent. Check the conversation before sending it again.',
  FILE_NOT_UPLOADED: 'The file could not be uploaded.',
  UPLOAD_FAILED_SLOT: 'Upload failed',
  FILE_STILL_PENDING: 'The file is not uploaded. Try the upload again, or remove the file.',
  DOWNLOAD_FAILED: 'The file could not be downloaded.',
  FILTER_SHOWING: 'Showing',
  SEARCH_FAILED: 'Your claims could not be searched.',
  NO_MATCH: 'No claims match',
} as const;

export const REASON_TEXTS = {
  offline: 'No internet connection. Please check your connection.',
  'timed-out': 'The service did not answer in time. Please check your connection.',
  busy: 'The service is busy. Please try again in a moment.',
  unavailable: 'The service is not available right now. Please try again later.',
  unreadable: 'The service sent an answer the app could not read. Please try again later.',
  notAccepted: 'The service did not accept the file. Please try again later.',
  noFile: 'The file could not be read on this phone.',
  noUser: 'You are not signed in.',
} as const;

/** Why a request failed, in the user's words. */
export function reasonText(problem: Problem): string {
  switch (problem.kind) {
    case 'offline':
      return REASON_TEXTS.offline;
    case 'timed-out':
      return REASON_TEXTS['timed-out'];
    case 'refused':
      return problem.status === 429 ? REASON_TEXTS.busy : REASON_TEXTS.unavailable;
    case 'bad-answer':
      return REASON_TEXTS.unreadable;
    case 'not-sent':
      return problem.reason === 'no-file' ? REASON_TEXTS.noFile : problem.reason === 'no-user' ? REASON_TEXTS.noUser : REASON_TEXTS.unavailable;
  }
}

/** The drafts list's note after an upload pass that left `count` files on the phone. */
export function draftFilesPendingText(count: number): string {
  return count === 1
    ? '1 file of your drafts could not be uploaded. It stays with its draft and is tried again later.'
    : `${count} files of your drafts could not be uploaded. They stay with their drafts and are tried again later.`;
}
