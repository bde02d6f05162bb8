/**
 * The comments waiting on the phone: written while offline, or whose send
 * got no answer, each kept with its ticket (and its file, as Base64) until it
 * is sent once, cancelled, or refused for good. Plain functions over the
 * stored list; `outboxStore.ts` keeps it, `sendOutboxComment` sends one.
 */
import type { ServiceClient, UploadSource } from '../../services/client';
import type { Problem } from '../../services/result';
import { hasFreshToken } from '../claims/record/uploadFreshness';

import { commentUpdate } from './comments';
import { REASON_TEXTS } from './trackingTexts';

export const OUTBOX_TEXTS = {
  WAITING: 'Waiting to send',
  SENDING: 'Sending…',
  NOT_SENT: 'Not sent',
  CANCEL: 'Cancel',
  SEND_NOW: 'Send now',
  TICKET_GONE: 'This claim no longer exists on the help desk. Copy your text if you still need it.',
  REFUSED: 'The help desk refused this comment. Copy your text and write it again.',
  FILE_REFUSED: 'The help desk did not accept the file. Copy your text and send it again with another file.',
  UNCONFIRMED: 'The help desk did not answer in time: the comment may have been sent. Check the conversation before sending it again.',
  FILE_UNREADABLE: 'The attached file could not be read on this phone.',
} as const;

/** A file going with a waiting comment: its name and content, and its upload token once it has one. */
export interface OutboxFile {
  name: string;
  mimeType?: string;
  base64: string;
  token?: string;
  uploadedAt?: number;
}

export interface OutboxComment {
  /** Unique on this phone. */
  id: string;
  ticketId: string;
  text: string;
  authorId: number | string;
  file?: OutboxFile;
  /** When the user pressed Send (ISO 8601). */
  writtenAt: string;
  /** `waiting` until it is sent; `failed` when the help desk refused it for good (with why). */
  state: 'waiting' | 'failed';
  reason?: string;
}

function isOutboxComment(value: unknown): value is OutboxComment {
  if (value === null || typeof value !== 'object') return false;
  const c = value as Record<string, unknown>;
  const file = c.file as Record<string, unknown> | undefined;
  return (
    typeof c.id === 'string' &&
    typeof c.ticketId === 'string' &&
    typeof c.text === 'string' &&
    (typeof c.authorId === 'number' || typeof c.authorId === 'string') &&
    typeof c.writtenAt === 'string' &&
    (c.state === 'waiting' || c.state === 'failed') &&
    (file === undefined || (typeof file === 'object' && file !== null && typeof file.name === 'string' && typeof file.base64 === 'string'))
  );
}

/** The stored list, or null when it has the wrong shape (the usable elements are not guessed at). */
export function isOutbox(value: unknown): value is OutboxComment[] {
  return Array.isArray(value) && value.every(isOutboxComment);
}

/** The waiting and refused comments of one ticket, oldest first. */
export function ofTicket(list: readonly OutboxComment[], ticketId: string | number | undefined): OutboxComment[] {
  return ticketId === undefined ? [] : list.filter((comment) => comment.ticketId === String(ticketId));
}

export const withComment = (list: readonly OutboxComment[], comment: OutboxComment) => [...list, comment];
export const withoutComment = (list: readonly OutboxComment[], id: string) => list.filter((comment) => comment.id !== id);
export function changed(list: readonly OutboxComment[], id: string, change: (comment: OutboxComment) => OutboxComment) {
  return list.map((comment) => (comment.id === id ? change(comment) : comment));
}

/** What one send attempt came to. */
export type SendOutcome =
  | { kind: 'sent' }
  /** No answer, or the service is busy: it waits for the next try. `file` is the file with the token it got. */
  | { kind: 'waiting'; file?: OutboxFile }
  | { kind: 'failed'; reason: string; file?: OutboxFile };

/** Whether a failure is worth another try later (no connection, a busy or broken service). */
function isPassing(problem: Problem): boolean {
  if (problem.kind === 'offline') return true;
  return problem.kind === 'refused' && (problem.status === 429 || problem.status >= 500);
}

/**
 * Sends one waiting comment: its file first, unless it has a token that can
 * still be named, then the comment itself, one request. A send with no
 * answer in time is not tried again (it may have arrived): it is marked
 * failed, with why, so the user checks before sending it again.
 */
export async function sendOutboxComment(client: ServiceClient, comment: OutboxComment, now: number = Date.now()): Promise<SendOutcome> {
  let file = comment.file;
  if (file && !hasFreshToken({ name: file.name, index: 0, token: file.token, uploadedAt: file.uploadedAt }, now)) {
    const source: UploadSource = { base64: file.base64 };
    const answer = await client.upload(file.name, source);
    if (answer.kind !== 'ok') {
      if (isPassing(answer) || answer.kind === 'timed-out') return { kind: 'waiting' };
      return { kind: 'failed', reason: answer.kind === 'not-sent' ? OUTBOX_TEXTS.FILE_UNREADABLE : OUTBOX_TEXTS.FILE_REFUSED };
    }
    if (!answer.value) return { kind: 'failed', reason: OUTBOX_TEXTS.FILE_REFUSED };
    file = { ...file, token: answer.value, uploadedAt: now };
  }
  const answer = await client.updateTicket(comment.ticketId, commentUpdate(comment.text, comment.authorId, file?.token ?? ''));
  // A 2xx answer took the comment, whatever its body says.
  if (answer.kind === 'ok' || answer.kind === 'bad-answer') return { kind: 'sent' };
  if (isPassing(answer)) return { kind: 'waiting', file };
  if (answer.kind === 'timed-out') return { kind: 'failed', reason: OUTBOX_TEXTS.UNCONFIRMED, file };
  if (answer.kind === 'not-sent') return { kind: 'failed', reason: REASON_TEXTS.noUser, file };
  if (answer.kind === 'refused' && answer.status === 404) return { kind: 'failed', reason: OUTBOX_TEXTS.TICKET_GONE, file };
  const said = answer.kind === 'refused' && answer.message ? ` (${answer.message})` : '';
  return { kind: 'failed', reason: `${OUTBOX_TEXTS.REFUSED}${said}`, file };
}

/** Whether a failed direct send should wait in the outbox instead (no connection, busy service). */
export function waitsInOutbox(problem: Problem): boolean {
  return isPassing(problem);
}

let counter = 0;
/** A new id for a comment written now. */
export function newOutboxId(now: number = Date.now()): string {
  counter += 1;
  return `${now.toString(36)}-${counter.toString(36)}-${Math.random().toString(36).slice(2, 8)}`;
}
