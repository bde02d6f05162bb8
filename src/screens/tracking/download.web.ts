import { DownloadFailure } from './downloadFailure';

/**
 * The browser's ordinary file download: the file is fetched (without
 * authorisation), held as a Blob and saved through an `<a download>` under
 * `fileName`. `signal` gives it up (the time limit): nothing is saved then.
 * Fails with a `DownloadFailure` saying what happened.
 */
export async function saveDownload(url: string, fileName: string, signal?: AbortSignal): Promise<void> {
  let blob: Blob;
  try {
    const response = await fetch(url, { credentials: 'omit', signal });
    if (!response.ok) throw new DownloadFailure({ kind: 'refused', status: response.status, body: null });
    blob = await response.blob();
  } catch (error) {
    if (error instanceof DownloadFailure) throw error;
    throw new DownloadFailure({ kind: signal?.aborted ? 'timed-out' : 'offline' });
  }
  const href = URL.createObjectURL(blob);
  try {
    const anchor = document.createElement('a');
    anchor.href = href;
    anchor.download = fileName;
    anchor.rel = 'noopener';
    anchor.style.display = 'none';
    document.body.appendChild(anchor);
    anchor.click();
    anchor.remove();
  } finally {
    // The click has handed the Blob to the browser; let it finish first.
    setTimeout(() => URL.revokeObjectURL(href), 10_000);
  }
}
