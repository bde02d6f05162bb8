/**
 * react-native-blob-util with Android's download manager, for Jest (the
 * package needs its native module even to load): `config(...).fetch('GET',
 * url)` fetches over real HTTP and writes the file to the path asked for, as
 * the system manager does; a failed download rejects, as the package does
 * when the manager reports a failure. `requests` keeps what was asked.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { nodeFetch } from './nodeFetch';

export interface DownloadRequest {
  options: { addAndroidDownloads?: { path?: string } & Record<string, unknown> } & Record<string, unknown>;
  method: string;
  url: string;
}

const DOWNLOADS = mkdtempSync(path.join(tmpdir(), 'quillam-downloads-'));

/** Removes the folder and everything in it (after a test file). */
export function removeFiles(): void {
  rmSync(DOWNLOADS, { recursive: true, force: true });
}
export const requests: DownloadRequest[] = [];

const ReactNativeBlobUtil = {
  fs: { dirs: { DownloadDir: DOWNLOADS } },
  config(options: DownloadRequest['options']) {
    return {
      async fetch(method: string, url: string) {
        requests.push({ options, method, url });
        const target = options.addAndroidDownloads?.path;
        if (!target) throw new Error('the download manager needs a path');
        const response = await nodeFetch()(url, { method });
        if (!response.ok) throw new Error(`Download manager failed to download from ${url}. Status Code = 16`);
        mkdirSync(path.dirname(target), { recursive: true });
        writeFileSync(target, new Uint8Array(await response.arrayBuffer()));
        return { path: () => target };
      },
    };
  },
};

export default ReactNativeBlobUtil;
