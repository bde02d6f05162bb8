import { useCallback, useRef, useState } from 'react';

import { useMountedRef } from '../../components/screenLifecycle';
import { ToastShow } from '../../components/ToastShow';
import { logError } from '../../services/logger';

import { saveDownload } from './download';
import { DOWNLOAD_TIME_LIMIT_MS, DownloadFailure } from './downloadFailure';
import { downloadFileName, isDownloadUrl } from './downloadName';
import { reasonText, TRACKING_TEXTS } from './trackingTexts';

/** The second line of the failure toast: what happened, when the platform says. */
function failureReason(error: unknown): string {
  return error instanceof DownloadFailure ? reasonText(error.problem) : 'Please try again.';
}

/**
 * The downloads of the comments' attachments: `download(key, url)` saves one
 * file; `downloading` is the key of the row whose file is on its way. A
 * second press on a row whose file is on its way starts nothing.
 */
export function useDownload() {
  const [downloading, setDownloading] = useState<string | null>(null);
  const running = useRef(new Set<string>());
  const mountedRef = useMountedRef();

  const download = useCallback(
    async (key: string, url: string) => {
      if (running.current.has(key)) return;
      running.current.add(key);
      setDownloading(key);
      const limit = new AbortController();
      const timer = setTimeout(() => limit.abort(), DOWNLOAD_TIME_LIMIT_MS);
      try {
        if (!isDownloadUrl(url)) throw new Error('attachment address is not a web address');
        await saveDownload(url, downloadFileName(url), limit.signal);
        ToastShow('file download successfully');
      } catch (error) {
        logError('attachment download failed', error);
        if (mountedRef.current) ToastShow(TRACKING_TEXTS.DOWNLOAD_FAILED, failureReason(error));
      } finally {
        clearTimeout(timer);
        running.current.delete(key);
        if (mountedRef.current) setDownloading((current) => (current === key ? null : current));
      }
    },
    [mountedRef],
  );

  return { downloading, download };
}
