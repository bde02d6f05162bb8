import { waitFor } from '@testing-library/react-native';

import { kvStore } from '../../../app/storage/kvStore';
import { inMemory } from '../../../app/storage/memoryStore';
import { nodeFetch } from '../../../services/testing/nodeFetch';
import { nth, startEmulatorProcess, type EmulatorProcess } from '../../../test-utils';
import type { DraftRecord, UploadEntry } from '../record/claimTypes';

// Jest resolves the phone variant of the file reader; the browser variant
// reads `data:` uris, which stand in for a file on the phone here.
jest.mock('../../../services/fileBytes', () => jest.requireActual('../../../services/fileBytes.web'));

type Pass = typeof import('./draftUpload');
type Store = typeof import('./draftStore');
type Logger = typeof import('../../../services/logger');

const USER = 21473920581137;
const memory = inMemory(kvStore);
const savedFetch = globalThis.fetch;
let server: EmulatorProcess;
let pass: Pass;
let store: Store;
let logger: Logger;
/** The diagnostic log lines of the current test. */
const logged: string[] = [];
let restoreLog: (() => void) | undefined;

interface LoggedUpload {
  path: string;
  fileName?: string;
  bodySize?: number;
  status: number;
}

beforeAll(async () => {
  globalThis.fetch = nodeFetch();
  server = await startEmulatorProcess();
  process.env.EXPO_PUBLIC_ZENDESK_API_URL = `${server.origin}/api/v2/`;
  process.env.EXPO_PUBLIC_CLAIMS_API_URL = `${server.origin}/backend/`;
  jest.isolateModules(() => {
    /* eslint-disable @typescript-eslint/no-require-imports -- loaded after the settings point at the emulator */
    pass = require('./draftUpload');
    store = require('./draftStore');
    logger = require('../../../services/logger');
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
}, 30_000);

afterAll(async () => {
  globalThis.fetch = savedFetch;
  await server?.stop();
});

beforeEach(async () => {
  memory.clear();
  await server.control('reset', 'POST');
  logged.length = 0;
  restoreLog = logger.setLogSink((_level, line) => logged.push(line));
});

afterEach(() => restoreLog?.());

const base64Of = (text: string) => Buffer.from(text, 'utf8').toString('base64');

function kept(name: string, index: number, content: string): UploadEntry {
  return { name, index, token: '', data: { fileName: name, fileType: 'image/jpeg', base64: base64Of(content) } };
}

function draft(createdAt: string, uploads: UploadEntry[]): DraftRecord {
  return {
    description: 'request_for_warranty_claim_credit',
    createdAt,
    comment: { body: 'worn shoulder', uploads },
    requester: { locale_id: USER, name: 'Dana Dealer', email: 'dealer@quillam.test' },
    custom_fields: [{ id: '21880416048145', value: 'request_for_warranty_claim_credit' }],
    checked: false,
  };
}

async function uploadsLogged(): Promise<LoggedUpload[]> {
  const { requests } = await server.control<{ requests: LoggedUpload[] }>('requests?path=/api/v2/uploads');
  return requests;
}

const stored = (): DraftRecord[] => JSON.parse(memory.values.get(`user_${USER}`) ?? 'null');

describe('the draft upload pass against the emulator', () => {
  it('uploads the kept files of every draft, writes their tokens, and skips entries that have one', async () => {
    const uploaded: UploadEntry = { name: 'sidewall.jpg', index: 22544341212433, token: 'tok-already', data: {} };
    memory.values.set(
      `user_${USER}`,
      JSON.stringify([
        draft('2024-05-02T10:00:00.000Z', [uploaded, kept('tread.jpg', 22544356109713, 'tread bytes')]),
        draft('2024-05-01T10:00:00.000Z', [kept('inside.png', 22569693221265, 'inside bytes!')]),
        draft('2024-04-30T10:00:00.000Z', []),
      ]),
    );

    expect(await pass.fetchDataListAndUploadFiles(USER)).toEqual({ uploaded: 2, pending: 0 });

    const logged = await uploadsLogged();
    expect(logged.map((r) => [r.fileName, r.bodySize, r.status]).sort()).toEqual([
      ['inside.png', 13, 201],
      ['tread.jpg', 11, 201],
    ]);
    const drafts = stored();
    const [first, second, third] = [nth(drafts, 0, 'the drafts'), nth(drafts, 1, 'the drafts'), drafts[2]];
    expect(first.comment.uploads[0]).toEqual(uploaded);
    // Each token is written with its time, and the file stays for a later re-upload.
    expect(first.comment.uploads[1]).toEqual({
      ...kept('tread.jpg', 22544356109713, 'tread bytes'),
      token: expect.any(String),
      uploadedAt: expect.any(Number),
    });
    expect(nth(first.comment.uploads, 1, 'the uploads').token).not.toBe('');
    expect(second.comment.uploads[0]).toMatchObject({ index: 22569693221265, name: 'inside.png', uploadedAt: expect.any(Number) });
    expect(nth(second.comment.uploads, 0, 'the uploads').data).toEqual(kept('inside.png', 22569693221265, 'inside bytes!').data);
    expect(third).toEqual(draft('2024-04-30T10:00:00.000Z', []));

    // A second pass has nothing left to send.
    expect(await pass.fetchDataListAndUploadFiles(USER)).toEqual({ uploaded: 0, pending: 0 });
    expect(await uploadsLogged()).toHaveLength(2);
  });

  it('leaves a failed upload pending with its file, for the next pass to send', async () => {
    memory.values.set(`user_${USER}`, JSON.stringify([draft('2024-05-02T10:00:00.000Z', [kept('a.jpg', 22544356109713, 'a')])]));
    await server.control('faults', 'POST', { path: '/api/v2/uploads', status: 0, times: 1 });

    expect(await pass.fetchDataListAndUploadFiles(USER)).toEqual({ uploaded: 0, pending: 1 });
    expect(nth(stored(), 0, 'the drafts').comment.uploads[0]).toEqual(kept('a.jpg', 22544356109713, 'a'));
    expect(logged).toEqual([
      expect.stringContaining('upload of draft file a.jpg failed'),
      expect.stringContaining('a.jpg stays pending'),
    ]);

    expect(await pass.fetchDataListAndUploadFiles(USER)).toEqual({ uploaded: 1, pending: 0 });
    expect(nth(nth(stored(), 0, 'the drafts').comment.uploads, 0, 'the uploads').token).toEqual(expect.any(String));
  });

  it('an answer without a token (a refused upload) also leaves the entry pending', async () => {
    memory.values.set(`user_${USER}`, JSON.stringify([draft('2024-05-02T10:00:00.000Z', [kept('a.jpg', 22544356109713, 'a')])]));
    await server.control('faults', 'POST', { path: '/api/v2/uploads', status: 422, body: { error: 'RecordInvalid' }, times: 1 });
    expect(await pass.fetchDataListAndUploadFiles(USER)).toEqual({ uploaded: 0, pending: 1 });
    expect(nth(stored(), 0, 'the drafts').comment.uploads[0]).toEqual(kept('a.jpg', 22544356109713, 'a'));
  });

  it("uploads a camera photo kept as a file description under the entry's name, not the description's", async () => {
    const photo: UploadEntry = {
      name: 'claim photo #1.jpg',
      index: 22544341212433,
      token: '',
      data: { uri: `data:image/jpeg;base64,${base64Of('camera bytes')}`, type: 'image/jpeg', fileName: 'IMG_0001.jpg' },
    };
    memory.values.set(`user_${USER}`, JSON.stringify([draft('2024-05-02T10:00:00.000Z', [photo])]));

    expect(await pass.fetchDataListAndUploadFiles(USER)).toEqual({ uploaded: 1, pending: 0 });
    expect((await uploadsLogged()).map((r) => [r.fileName, r.bodySize])).toEqual([['claim photo #1.jpg', 12]]);
    expect(nth(stored(), 0, 'the drafts').comment.uploads[0]).toMatchObject({ data: photo.data, name: 'claim photo #1.jpg', index: 22544341212433 });
  });

  it('uploads again a file whose token has grown too old, and skips one uploaded lately', async () => {
    const now = Date.now();
    const old: UploadEntry = { ...kept('old.jpg', 22544341212433, 'old bytes'), token: 'tok-old', uploadedAt: now - 3_600_000 };
    const fresh: UploadEntry = { ...kept('fresh.jpg', 22544356109713, 'fresh'), token: 'tok-fresh', uploadedAt: now - 60_000 };
    memory.values.set(`user_${USER}`, JSON.stringify([draft('2024-05-02T10:00:00.000Z', [old, fresh])]));

    expect(await pass.fetchDataListAndUploadFiles(USER)).toEqual({ uploaded: 1, pending: 0 });
    expect((await uploadsLogged()).map((r) => r.fileName)).toEqual(['old.jpg']);
    const uploads = nth(stored(), 0, 'the drafts').comment.uploads;
    const [renewed, kept2] = [nth(uploads, 0, 'the uploads'), uploads[1]];
    expect(renewed.token).not.toBe('tok-old');
    expect(renewed.uploadedAt).toBeGreaterThanOrEqual(now);
    expect(renewed.data).toEqual(old.data);
    expect(kept2).toEqual(fresh);
  });

  it('keeps a draft saved and one deleted while the pass runs as the user left them', async () => {
    memory.values.set(
      `user_${USER}`,
      JSON.stringify([
        draft('2024-05-02T10:00:00.000Z', [kept('a.jpg', 22544356109713, 'a')]),
        draft('2024-05-01T10:00:00.000Z', [kept('b.jpg', 22544356109713, 'b')]),
      ]),
    );
    await server.control('faults', 'POST', { path: '/api/v2/uploads', delayMs: 300, times: null });
    const running = pass.fetchDataListAndUploadFiles(USER);
    // The pass reads the list once and uploads draft by draft: once the first
    // file is answered, the pass holds its copy and waits on the second.
    await waitFor(async () => expect(await uploadsLogged()).toHaveLength(1));
    await store.changeDrafts(USER, (list) => [draft('2024-05-03T10:00:00.000Z', []), ...list.slice(1)]);
    await running;

    const after = stored();
    expect(after.map((d) => d.createdAt)).toEqual(['2024-05-03T10:00:00.000Z', '2024-05-01T10:00:00.000Z']);
    expect(nth(nth(after, 1, 'the drafts').comment.uploads, 0, 'the uploads').token).toEqual(expect.any(String));
  });

  it('"Retry" on one draft sends only its files and tells how far each draft got', async () => {
    memory.values.set(
      `user_${USER}`,
      JSON.stringify([
        draft('2024-05-02T10:00:00.000Z', [kept('a.jpg', 22544356109713, 'a'), kept('b.jpg', 22544341212433, 'bb')]),
        draft('2024-05-01T10:00:00.000Z', [kept('c.jpg', 22544356109713, 'c')]),
      ]),
    );
    await server.control('faults', 'POST', { path: '/api/v2/uploads', status: 503, body: { error: 'busy' }, times: 1 });
    const events: import('./draftUpload').PassEvent[] = [];
    const progress = (fraction: number) => (entry: UploadEntry, on?: (f: number) => void) => {
      on?.(fraction);
      return pass.UploadFile2(entry);
    };
    const result = await pass.fetchDataListAndUploadFiles(USER, { only: '2024-05-02T10:00:00.000Z', upload: progress(0.5), onEvent: (e) => events.push(e) });
    expect(result).toEqual({ uploaded: 1, pending: 1 });
    // Two requests (one refused by the fault), none for the other draft's file.
    const sent = await uploadsLogged();
    expect(sent).toHaveLength(2);
    expect(sent.map((r) => r.fileName)).not.toContain('c.jpg');
    expect(events[0]).toEqual({ kind: 'draft-started', createdAt: '2024-05-02T10:00:00.000Z', files: 2 });
    expect(events.filter((e) => e.kind === 'draft-progress').map((e) => e.kind === 'draft-progress' && e.fraction)).toEqual([0.25, 0.5]);
    expect(events.at(-1)).toEqual({ kind: 'draft-ended', createdAt: '2024-05-02T10:00:00.000Z', uploaded: 1, failed: 1 });
    // The other draft was not touched.
    expect(nth(stored(), 1, 'the drafts').comment.uploads[0]).toEqual(kept('c.jpg', 22544356109713, 'c'));
  });

  it('with nothing stored, the pass ends without writing', async () => {
    expect(await pass.fetchDataListAndUploadFiles(USER)).toEqual({ uploaded: 0, pending: 0 });
    expect(memory.values.has(`user_${USER}`)).toBe(false);
  });

  it('a start while a pass runs asks for one more pass instead of a second one at once', async () => {
    memory.values.set(`user_${USER}`, JSON.stringify([draft('2024-05-02T10:00:00.000Z', [kept('a.jpg', 22544356109713, 'a')])]));
    await server.control('faults', 'POST', { path: '/api/v2/uploads', delayMs: 200, times: 1 });
    const first = pass.startUploadPass(USER);
    const second = pass.startUploadPass(USER);
    await Promise.all([first, second]);
    // The file went once: the follow-up pass found its token.
    expect(await uploadsLogged()).toHaveLength(1);
  });
});
