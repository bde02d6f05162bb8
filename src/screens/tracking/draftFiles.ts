/**
 * What a draft's row says about its files: how many have reached the help
 * desk, whether they wait for a connection, are being sent, or failed.
 * Plain functions over the draft and what the screen knows of the last pass.
 */
import type { UploadEntry } from '../claims/record/claimRecord';
import { needsUpload } from '../claims/record/uploadFreshness';

export const DRAFT_FILE_TEXTS = {
  ALL_UPLOADED: 'All files uploaded',
  WAITING: 'Waiting for connection',
  FAILED: 'Upload failed',
  RETRY: 'Retry',
  NO_FILES: 'No files attached',
} as const;

/** What the screen knows of a draft's uploads in this visit. */
export type DraftPass =
  | { kind: 'running'; files: number; fraction: number }
  | { kind: 'failed'; reason?: string }
  | undefined;

export type DraftFileStatus =
  | { kind: 'none'; text: string }
  | { kind: 'uploaded'; text: string }
  | { kind: 'partial'; text: string }
  | { kind: 'waiting'; text: string }
  | { kind: 'running'; text: string; percent: number }
  | { kind: 'failed'; text: string; reason?: string };

/** The draft's files, and how many of them have a token that a ticket can still name. */
export function fileCounts(uploads: unknown, now: number): { total: number; uploaded: number } {
  const entries = Array.isArray(uploads) ? (uploads as (UploadEntry | null)[]).filter((entry) => entry && typeof entry === 'object') : [];
  const waiting = entries.filter((entry) => needsUpload(entry as UploadEntry, now)).length;
  return { total: entries.length, uploaded: entries.length - waiting };
}

/** "N of M files uploaded". */
export function uploadedOfText(uploaded: number, total: number): string {
  return `${uploaded} of ${total} ${total === 1 ? 'file' : 'files'} uploaded`;
}

/** The text of a running pass over the draft: the share of its files' bytes sent. */
export function runningText(files: number, percent: number): string {
  if (files <= 0) return `Uploading… ${percent}%`;
  return `Uploading ${files === 1 ? '1 file' : `${files} files`}… ${percent}%`;
}

/** A fraction of bytes sent as a whole per cent, 100 only once all is sent. */
export function percentOf(fraction: number): number {
  if (!Number.isFinite(fraction) || fraction <= 0) return 0;
  if (fraction >= 1) return 100;
  return Math.min(99, Math.floor(fraction * 100));
}

/** The state of a draft's files for its row. */
export function draftFileStatus(uploads: unknown, isConnected: boolean, pass: DraftPass, now: number = Date.now()): DraftFileStatus {
  const { total, uploaded } = fileCounts(uploads, now);
  if (total === 0) return { kind: 'none', text: DRAFT_FILE_TEXTS.NO_FILES };
  if (uploaded === total) return { kind: 'uploaded', text: DRAFT_FILE_TEXTS.ALL_UPLOADED };
  if (pass?.kind === 'running') {
    const percent = percentOf(pass.fraction);
    return { kind: 'running', text: runningText(pass.files, percent), percent };
  }
  if (!isConnected) return { kind: 'waiting', text: DRAFT_FILE_TEXTS.WAITING };
  if (pass?.kind === 'failed') return { kind: 'failed', text: DRAFT_FILE_TEXTS.FAILED, reason: pass.reason };
  return { kind: 'partial', text: uploadedOfText(uploaded, total) };
}

/** The dashboard badge's words: "N drafts waiting" ("1 draft waiting"). */
export function draftsWaitingLabel(count: number): string {
  return `${count} ${count === 1 ? 'draft' : 'drafts'} waiting`;
}
