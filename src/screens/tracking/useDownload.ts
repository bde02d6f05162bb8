import { useCallback, useState } from 'react';

import { ToastShow } from '../../components/ToastShow';
import { logError } from '../../services/logger';

import { saveDownload } from './download';
import { downloadFileName, isDownloadUrl } from './downloadName';

/**
 * The downloads of the comments' attachments: `download(key, url)` saves one
 * file; `downloading` is the key of the row whose file is on its way.
 */
export function useDownload() {
  const [downloading, setDownloading] = useState<string | null>(null);

  const download = useCallback(async (key: string, url: string) => {
    setDownloading(key);
    try {
      if (!isDownloadUrl(url)) throw new Error('attachment address is not a web address');
      await saveDownload(url, downloadFileName(url));
      ToastShow('file download successfully');
    } catch (error) {
      // Silent today: the row's button comes back (the failure is logged here).
      logError('attachment download failed', error);
    } finally {
      setDownloading(null);
    }
  }, []);

  return { downloading, download };
}
