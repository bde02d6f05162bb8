// Downloads on Android go through the system download manager (a stand-in on
// this machine's files under Jest) from the emulator over HTTP.
import { act, renderHook } from '@testing-library/react-native';
import { readFileSync } from 'node:fs';
import Toast from 'react-native-toast-message';

import { requests } from '../../services/testing/downloadManager';
import { nodeFetch } from '../../services/testing/nodeFetch';
import { startEmulatorProcess, type EmulatorProcess } from '../../test-utils';
import { ZENDESK_AGENT_EMAIL, ZENDESK_API_TOKEN } from '../../services/config';
import { setLogSink } from '../../services/logger';

import { saveDownload } from './download';
import { TRACKING_TEXTS } from './trackingTexts';
import { useDownload } from './useDownload';

const CONTENT = Buffer.from('tread depth report, page 1');
let server: EmulatorProcess;
let contentUrl: string;

beforeAll(async () => {
  server = await startEmulatorProcess();
  // Basic authorisation in Zendesk's API token form: the agent's address, `/token`, a colon and
  // the token, in base64. The upload needs it; the downloads below send none.
  const auth = Buffer.from(`${ZENDESK_AGENT_EMAIL}/token:${ZENDESK_API_TOKEN}`).toString('base64');
  const res = await nodeFetch()(`${server.origin}/api/v2/uploads.json?filename=report.pdf`, {
    method: 'POST',
    headers: { authorization: `Basic ${auth}`, 'content-type': 'application/pdf' },
    body: CONTENT,
  });
  const answer = (await res.json()) as { upload: { attachment: { content_url: string } } };
  contentUrl = answer.upload.attachment.content_url;
}, 30_000);
// `server` is still undefined if the start failed, hence the `?.`, which keeps a second error from
// covering the first.
afterAll(() => server?.stop());
beforeEach(() => {
  requests.length = 0;
});

describe('downloads on Android', () => {
  it('hands the file to the download manager, with its notification, into the Downloads folder', async () => {
    await saveDownload(contentUrl, '1717000000000.pdf');
    expect(requests).toHaveLength(1);
    const [{ options, method, url }] = requests;
    expect([method, url]).toEqual(['GET', contentUrl]);
    const manager = options.addAndroidDownloads as Record<string, unknown>;
    expect(manager).toEqual(
      expect.objectContaining({ useDownloadManager: true, notification: true, title: '1717000000000.pdf', mediaScannable: true }),
    );
    // Only the end of the path is checked, because the Downloads folder depends on the machine.
    expect(manager.path).toMatch(/\/1717000000000\.pdf$/);
    // Reading straight after the await also shows that `saveDownload` resolves no earlier than the
    // file is written.
    expect(readFileSync(String(manager.path))).toEqual(CONTENT);
  });

  // The addresses are functions because this table is built before `beforeAll` has set
  // `contentUrl` and `server`.
  it.each([
    ['a stored file', () => contentUrl, 'file download successfully', undefined],
    ['a missing file', () => `${server.origin}/attachments/token/no-such-token/?name=x.pdf`, TRACKING_TEXTS.DOWNLOAD_FAILED, 'Please try again.'],
  ])('tells the user how the download of %s ended', async (_what, url, text1, text2) => {
    const show = jest.spyOn(Toast, 'show').mockImplementation(() => {});
    const logged: string[] = [];
    const restoreLog = setLogSink((_level, line) => logged.push(line));
    try {
      const { result } = await renderHook(() => useDownload());
      await act(() => result.current.download('row-1', url()));
      // Only the last toast counts, so one shown earlier in the download would not break the case.
      expect(show).toHaveBeenLastCalledWith(expect.objectContaining({ text1, text2 }));
      expect(result.current.downloading).toBeNull();
      // `text2` is set for the failing row alone, so it also says whether a log line is expected.
      expect(logged.some((line) => line.includes('attachment download failed'))).toBe(text2 !== undefined);
    } finally {
      // Undone even when an expectation fails, so that the next row starts with the earlier log
      // sink and an unspied `Toast.show`.
      restoreLog();
      show.mockRestore();
    }
  });
});
