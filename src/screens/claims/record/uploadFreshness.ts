import type { UploadEntry } from './claimTypes';

/**
 * Zendesk forgets an upload token an hour after the upload, and a ticket that
 * names a forgotten token is created without that file, silently. So an entry
 * keeps its file beside its token, stamped with the time of the upload, and a
 * token older than this is not trusted: the file is uploaded again before the
 * claim goes out. Ten minutes short of the hour leaves room for a slow send.
 */
export const UPLOAD_TOKEN_LIFETIME_MS = 50 * 60 * 1000;

/** Whether the entry still holds its file (a description with a uri, or Base64). */
export function holdsFile(entry: UploadEntry): boolean {
  const data = entry.data as { uri?: unknown; base64?: unknown } | undefined;
  return Boolean(data && (typeof data.uri === 'string' || typeof data.base64 === 'string'));
}

/**
 * Whether the entry's token can still be named in a ticket. A token without
 * an upload time (stored before the time was kept) is taken as it is.
 */
export function hasFreshToken(entry: UploadEntry, now: number): boolean {
  if (typeof entry.token !== 'string' || entry.token === '') return false;
  return typeof entry.uploadedAt !== 'number' || now - entry.uploadedAt < UPLOAD_TOKEN_LIFETIME_MS;
}

/** Whether the entry's file must (still or again) be uploaded before it can reach a ticket. */
export function needsUpload(entry: UploadEntry, now: number): boolean {
  return holdsFile(entry) && !hasFreshToken(entry, now);
}
