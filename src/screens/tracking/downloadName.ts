/** The text after the last dot of a download URL, query included ('' without a dot). */
export function getFileExtention(url: string): string {
  const dot = url.lastIndexOf('.');
  return dot < 0 ? '' : url.slice(dot + 1);
}

/** The extension a download gets when its URL names none that is safe to use. */
export const DEFAULT_EXTENSION = 'bin';

const SAFE_EXTENSION = /^[A-Za-z0-9]{1,8}$/;

/**
 * The file name a download is stored under: the time in milliseconds and an
 * extension. The URL may only lend the extension, and only letters and digits
 * (at most 8): it never chooses a directory or a name.
 */
export function downloadFileName(url: string, nowMs: number = Date.now()): string {
  const extension = getFileExtention(url);
  return `${Math.trunc(nowMs)}.${SAFE_EXTENSION.test(extension) ? extension : DEFAULT_EXTENSION}`;
}

/** Only web addresses are downloaded. */
export function isDownloadUrl(url: unknown): url is string {
  return typeof url === 'string' && /^https?:\/\//i.test(url.trim());
}
