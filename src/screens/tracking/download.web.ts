/**
 * The browser's ordinary file download: the file is fetched (without
 * authorisation), held as a Blob and saved through an `<a download>` under
 * `fileName`.
 */
export async function saveDownload(url: string, fileName: string): Promise<void> {
  const response = await fetch(url, { credentials: 'omit' });
  if (!response.ok) throw new Error(`download answered ${response.status}`);
  const blob = await response.blob();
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
