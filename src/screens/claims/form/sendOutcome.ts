/**
 * What a claim screen shows once it has tried to send a claim: the result
 * dialog only when the help desk created the ticket, otherwise a notice that
 * says what happened, with the form kept as it was. Plain functions over the
 * send's result; the screens' hooks show what these decide.
 */
import { describeProblem, type Problem } from '../../../services/result';

import { NETWORK_ERROR_TOAST } from './submission';

/** How a send ended: the ticket created, a file that did not reach the help desk, or the ticket request that failed. */
export type SendResult =
  | { kind: 'created' }
  | { kind: 'upload-failed'; fileName: string; problem: Problem | { kind: 'no-token' } }
  | { kind: 'ticket-failed'; problem: Problem };

/** What the user sees after a send. */
export type SendFeedback =
  | { kind: 'created' }
  /** The claim stays in the form; `notice` shows under it, `toast` (the service's 422 text) as well. */
  | { kind: 'not-sent'; notice: string; toast?: string }
  /** The help desk no longer takes the signed-in user: the claim is kept as a draft and the user signs in again. */
  | { kind: 'session-ended' };

export const SEND_REFUSED_TEXT = 'The claim was not sent: the help desk answered with an error. Please try again.';
export const SEND_BUSY_TEXT = 'The claim was not sent: the help desk is busy. Please wait a minute and try again.';
export const SEND_UNKNOWN_TEXT =
  'The connection was lost while the claim was being sent, so it is not known whether the help desk received it. Please look in My Submitted Claims before you send it again.';
export const SEND_NO_CONNECTION_TEXT = 'The claim was not sent: there is no connection to the help desk. Please try again.';
export const SEND_INVALID_TEXT = 'The help desk did not accept the claim. Please check the fields and try again.';
export const SESSION_ENDED_TEXT = 'Your session has ended. Please sign in again.';
export const SESSION_ENDED_SAVED_TEXT = 'Your session has ended. Your claim was saved to the Drafts. Please sign in again.';
export const SESSION_ENDED_NOT_SAVED_TEXT =
  'Your session has ended, and the claim could not be saved to the Drafts. Save it with "Save Draft" before you leave.';

/** A file that did not reach the help desk, so the claim was not sent. */
export function uploadFailedText(fileName: string, problem: Problem | { kind: 'no-token' }): string {
  switch (problem.kind) {
    case 'offline':
    case 'timed-out':
      return `The file ${fileName} could not be uploaded: no answer from the help desk. The claim was not sent. Please try again.`;
    case 'not-sent':
      return `The file ${fileName} could not be read. The claim was not sent. Please attach it again.`;
    default:
      return `The file ${fileName} could not be uploaded. The claim was not sent. Please try again.`;
  }
}

/** Whether a refusal means the help desk no longer takes the signed-in user. */
export function endsSession(problem: Problem | { kind: 'no-token' }): boolean {
  return (problem.kind === 'refused' && problem.status === 401) || (problem.kind === 'not-sent' && problem.reason === 'no-user');
}

/**
 * The ticket request's problem as the user's notice. A 2xx answer whose body
 * is not JSON still means the ticket exists; a request that went out without
 * an answer may have created it.
 */
export function sendFeedback(result: SendResult): SendFeedback {
  if (result.kind === 'created') return { kind: 'created' };
  if (endsSession(result.problem)) return { kind: 'session-ended' };
  if (result.kind === 'upload-failed') return { kind: 'not-sent', notice: uploadFailedText(result.fileName, result.problem) };
  const { problem } = result;
  switch (problem.kind) {
    case 'bad-answer':
      return problem.status >= 200 && problem.status <= 299 ? { kind: 'created' } : { kind: 'not-sent', notice: SEND_REFUSED_TEXT };
    case 'refused':
      if (problem.status === 422) return { kind: 'not-sent', notice: SEND_INVALID_TEXT, toast: NETWORK_ERROR_TOAST };
      if (problem.status === 429) return { kind: 'not-sent', notice: SEND_BUSY_TEXT };
      return { kind: 'not-sent', notice: SEND_REFUSED_TEXT };
    case 'offline':
    case 'timed-out':
      return { kind: 'not-sent', notice: SEND_UNKNOWN_TEXT };
    case 'not-sent':
      return { kind: 'not-sent', notice: SEND_NO_CONNECTION_TEXT };
  }
}

/** Whether a claim holds anything the user entered: a value, a picked date or an attached file. */
export function hasClaimContent(record: {
  formValues: Readonly<Record<string, string | undefined>>;
  pickedDates: Readonly<Record<string, unknown>>;
  uploads: readonly unknown[];
}): boolean {
  if (record.uploads.length > 0) return true;
  if (Object.values(record.pickedDates).some((date) => date !== '' && date !== undefined && date !== null)) return true;
  return Object.values(record.formValues).some((value) => typeof value === 'string' && value.trim() !== '');
}

/** How keeping the claim went when the session ended. */
export type KeptAs = 'saved' | 'nothing-to-keep' | 'not-saved';

/** The session-ended text, and whether the user is then signed out (never while an unsaved claim would be lost). */
export function sessionEndedFeedback(kept: KeptAs): { text: string; signOut: boolean } {
  switch (kept) {
    case 'saved':
      return { text: SESSION_ENDED_SAVED_TEXT, signOut: true };
    case 'nothing-to-keep':
      return { text: SESSION_ENDED_TEXT, signOut: true };
    case 'not-saved':
      return { text: SESSION_ENDED_NOT_SAVED_TEXT, signOut: false };
  }
}

/** A log line's text for a send that did not create the ticket. */
export function describeSend(result: SendResult): string {
  if (result.kind === 'created') return 'created';
  if (result.kind === 'ticket-failed') return describeProblem('POST tickets', result.problem);
  if (result.problem.kind === 'no-token') return `upload of ${result.fileName}: answered without a token`;
  return describeProblem(`upload of ${result.fileName}`, result.problem);
}
