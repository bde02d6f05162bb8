/*
 * Drives the reference-data synchronisation over HTTP against an emulator of the backend and
 * checks four things: the requests it received, the rows in the database, the stored keys and the
 * log lines. The emulator, the mutable clock and the storage are shared by all tests, and the hook
 * before each test empties the logs, faults, storage and table. Failures are staged by queuing
 * faults in the emulator or by wrapping the service client. Rate-limit waits take no real time,
 * since the replaced sleep only records them and moves the clock on.
 */
import { createEmulator, type Emulator } from '../../emulator/server.ts';
import { kvStore } from '../app/storage/kvStore';
import { inMemory } from '../app/storage/memoryStore';
import { StorageKeys, storage } from '../app/storage';
import { makeStore } from '../app/store';
import type { ServiceClient } from '../services/client';
import { setLogSink } from '../services/logger';
import { nodeFetch } from '../services/testing/nodeFetch';
import { nth, serviceClientFor } from '../test-utils';

import { closeDBConnection, withDatabase } from './database';
import {
  checkAndCallPdmData,
  configureReferenceSync,
  getProductfield,
  isMirrorDue,
  loadFormFields,
  MIRROR_INTERVAL_MS,
  startReferenceSync,
} from './referenceSync';

// A service client pointed at the emulator, which listens on a free port.
let base = '';
let client: ServiceClient;

const PRODUCTS = 250; // three pages of at most 100
let emulator: Emulator;
/**
 * The emulator and the synchronisation both read this variable through functions, so one
 * assignment moves time for both. It is not set back between tests, so expected times are worked
 * out from its current value.
 */
let clock = Date.UTC(2026, 4, 4, 9, 0, 0);
let sleeps: number[];
let restoreSync: () => void;
let restoreLog: () => void;
let logLines: string[];

const kv = inMemory(kvStore);
/**
 * Filters the emulator's log anew at each call, so the count covers what arrived since the log was
 * last emptied, refused requests included.
 */
const recordRequests = () => emulator.context.requests.filter((r) => r.path.endsWith('/custom_objects/product_pdm/records'));

/** The client, with the emulator answering the page after `pages` pages with `fault`, once. */
function faultAt(pages: number, fault: { status: number; body?: unknown }) {
  return {
    ...client,
    // The log is counted before the request goes out: with `pages` at 2, the call that finds two
    // logged requests queues the fault and so meets it itself. A repeat of that page finds three
    // and goes through.
    catalogueRecordsPage: (url: string) => {
      if (recordRequests().length === pages) {
        emulator.context.faults.push({ id: 1, method: 'GET', path: '/api/v2/custom_objects', body: null, times: 1, delayMs: 0, ...fault });
      }
      return client.catalogueRecordsPage(url);
    },
  };
}

async function tableCount(): Promise<number> {
  return withDatabase(async (db) => {
    // The table is dropped before each test, so a query that fails because no run has created it
    // yet counts as 0 rows.
    const row = await db.getFirstAsync<{ n: number }>('SELECT count(*) AS n FROM Product_PDM').catch(() => null);
    return row?.n ?? 0;
  });
}

const savedFetch = globalThis.fetch;
beforeAll(async () => {
  // The preset's global fetch is a native stub; the client talks over Node's.
  globalThis.fetch = nodeFetch();
  // The clock goes in as a function, not as a number, so that the emulator sees later changes to
  // it.
  emulator = createEmulator({ catalogue: PRODUCTS, clock: () => clock });
  base = await emulator.listen(0);
  client = serviceClientFor(base);
});
afterAll(async () => {
  globalThis.fetch = savedFetch;
  // A request cut off by the client's time limit may leave its connection open.
  emulator.app.server.closeAllConnections();
  await emulator.close();
  await closeDBConnection();
});

beforeEach(async () => {
  // Setting the length to 0 empties the very array the context holds. It also ends a fault queued
  // with `times: null`, which would otherwise reach into the next test.
  emulator.context.faults.length = 0;
  emulator.context.requests.length = 0;
  emulator.context.settings.rateLimitPerMinute = 0;
  emulator.context.settings.staleNext = false;
  kv.clear();
  await withDatabase((db) => db.execAsync('DROP TABLE IF EXISTS Product_PDM'));
  sleeps = [];
  logLines = [];
  restoreLog = setLogSink((_level, line) => logLines.push(line));
  // The request share is not replaced and keeps its default. A test that calls
  // configureReferenceSync again lays its own services over these, and the clock and sleep stay in
  // force.
  restoreSync = configureReferenceSync({
    services: client,
    firstPageUrl: () => client.firstRecordsPageUrl(),
    now: () => clock,
    // Waiting moves the emulator's clock on instead of the test's.
    sleep: async (ms) => {
      sleeps.push(ms);
      clock += ms;
    },
  });
});
afterEach(() => {
  // Puts back the environment from before the hook, so a test that fails ahead of its own undo
  // leaves no replaced client behind.
  restoreSync();
  restoreLog();
});

describe('mirror check', () => {
  // The times in this table are worked out when the file loads, but the check reads the clock when
  // the test runs. The two agree because no earlier test has moved the clock. An age of exactly
  // the interval is not yet due; one millisecond more is.
  test.each([
    [null, true],
    ['', true],
    ['not a time', true],
    [new Date(clock - MIRROR_INTERVAL_MS).toISOString(), false],
    [new Date(clock - MIRROR_INTERVAL_MS - 1).toISOString(), true],
    [new Date(clock - 1000).toISOString(), false],
  ])('last run %j: due %s', (stored, due) => {
    expect(isMirrorDue(stored, clock)).toBe(due);
  });

  test('with a run seven days ago nothing is fetched; one millisecond later the catalogue is', async () => {
    await storage.setItem(StorageKeys.LAST_PDM_DATA_CALL, new Date(clock - MIRROR_INTERVAL_MS).toISOString());
    await expect(checkAndCallPdmData()).resolves.toEqual({ status: 'not-due' });
    expect(recordRequests()).toHaveLength(0);
    clock += 1;
    await expect(checkAndCallPdmData()).resolves.toMatchObject({ status: 'complete' });
    // 250 products at 100 a page make pages of 100, 100 and 50.
    expect(recordRequests()).toHaveLength(3);
  });
});

describe('mirror run against the emulator', () => {
  test('walks every page once, writes every product, and records the end time', async () => {
    const outcome = await checkAndCallPdmData();
    expect(outcome).toEqual({ status: 'complete', pages: 3, records: PRODUCTS });
    expect(recordRequests().map((r) => r.status)).toEqual([200, 200, 200]);
    expect(recordRequests().every((r) => r.auth === 'Basic')).toBe(true);
    expect(await tableCount()).toBe(PRODUCTS);
    // The clock moves only when a test or the replaced sleep moves it, so the recorded end time
    // can be compared exactly.
    expect(await storage.getItem(StorageKeys.LAST_PDM_DATA_CALL)).toBe(new Date(clock).toISOString());

    // A record becomes a row by the column mapping; absent values are null.
    const first = emulator.context.db.prepare('SELECT * FROM products ORDER BY seq LIMIT 1').get() as Record<string, unknown>;
    const row = await withDatabase((db) =>
      db.getFirstAsync<Record<string, string | null>>('SELECT * FROM Product_PDM WHERE product_id = ?', [String(first.id)]),
    );
    // The whole row is compared, so a column added to the table fails here until it is listed.
    // Some names differ between the sides, such as p_r_rating and pr_rating, and a numeric
    // original_td is expected back as text.
    expect(row).toEqual({
      product_id: first.id,
      name: first.name,
      cat_no: first.cat_no,
      pr_rating: first.p_r_rating,
      size: first.size,
      tra_code: first.tra_code,
      construction_r_b_s: first.construction,
      pattern: first.pattern,
      l_i_rating: first.l_i_rating,
      original_td: first.original_td === null ? null : String(first.original_td),
      category: first.category,
      tt_tl: first.tt_tl,
      sub_category: first.sub_category,
      brand: first.brand,
      fabric: first.fabric,
      external_id: first.external_id,
      created_at: first.created_at,
      updated_at: first.updated_at,
    });
  });

  test('a failure on the third page keeps two pages of rows and no time; the next check goes on at the third page', async () => {
    const undo = configureReferenceSync({ services: faultAt(2, { status: 500 }) });
    const failed = await checkAndCallPdmData();
    // Undone before the second check, so that the resumed run uses the plain client again.
    undo();
    expect(failed).toMatchObject({ status: 'failed', pages: 2, records: 200 });
    expect(recordRequests().map((r) => r.status)).toEqual([200, 200, 500]);
    expect(await tableCount()).toBe(200);
    expect(await storage.getItem(StorageKeys.LAST_PDM_DATA_CALL)).toBeNull();
    expect(logLines.join('\n')).toMatch(/catalogue mirror stopped after 2 pages/);

    // With the log emptied, the counts below belong to the resumed run alone: one page with the 50
    // products left after 200.
    emulator.context.requests.length = 0;
    await expect(checkAndCallPdmData()).resolves.toMatchObject({ status: 'complete', pages: 1, records: 50 });
    expect(recordRequests()).toHaveLength(1);
    // The path is given as an array so that Jest takes page[after] as one literal key rather than
    // as a nested path.
    expect(nth(recordRequests(), 0).query).toHaveProperty(['page[after]']);
    expect(await tableCount()).toBe(PRODUCTS);
    expect(await storage.getItem(StorageKeys.LAST_PDM_DATA_CALL)).toBe(new Date(clock).toISOString());
    // The kept run must be gone once the end is reached, or a later check would resume it instead
    // of looking at the time.
    expect(await storage.getItem(StorageKeys.MIRROR_RUN)).toBeNull();
  });

  test.each([
    ['a dropped connection', { status: 0 }, 'no answer'],
    ['a page that is not JSON', { status: 200, body: 'oops', after: true }, 'not of the expected form'],
    ['a page slower than the time limit', { delayMs: 400 }, 'no answer in time'],
  ])('%s on the second page keeps the first page of rows and no time, and does not loop', async (_name, fault, logged) => {
    // These limits run in real time, not on the test clock. The 400 ms delay outlasts the 150 ms
    // limit by 250 ms, which the 300 ms pause at the end covers.
    const quick = serviceClientFor(base, { timeouts: { jsonMs: 150 } });
    const services = {
      ...quick,
      catalogueRecordsPage: (url: string) => {
        if (recordRequests().length === 1) emulator.context.faults.push({ id: 1, method: 'GET', path: '/api/v2/custom_objects', status: null, body: null, times: 1, delayMs: 0, ...fault });
        return quick.catalogueRecordsPage(url);
      },
    };
    const undo = configureReferenceSync({ services });
    const failed = await checkAndCallPdmData();
    undo();
    expect(failed).toMatchObject({ status: 'failed', pages: 1, records: 100 });
    // Exactly two requests show that the failed page was not asked for again, unlike a
    // rate-limited one.
    expect(recordRequests()).toHaveLength(2);
    expect(await tableCount()).toBe(100);
    expect(await storage.getItem(StorageKeys.LAST_PDM_DATA_CALL)).toBeNull();
    expect(logLines.join('\n')).toContain(logged);
    // Let a late answer finish before the next test.
    await new Promise((resolve) => setTimeout(resolve, 300));
  });

  test('a rate-limited page is waited for and asked for again', async () => {
    const undo = configureReferenceSync({ services: faultAt(2, { status: 429 }) });
    await expect(checkAndCallPdmData()).resolves.toMatchObject({ status: 'complete', records: PRODUCTS });
    undo();
    // The third page appears twice, as 429 and then 200, and the record total shows that its
    // products were counted once.
    expect(recordRequests().map((r) => r.status)).toEqual([200, 200, 429, 200]);
    // Without a Retry-After the help desk's one-minute window is waited out.
    expect(sleeps).toEqual([60_000]);
    expect(await tableCount()).toBe(PRODUCTS);
  });

  test('gives up after five waits for one page, keeping what was written', async () => {
    emulator.context.faults.push({ id: 1, method: 'GET', path: '/api/v2/custom_objects', status: 429, body: null, times: null, delayMs: 0 });
    await expect(checkAndCallPdmData()).resolves.toMatchObject({ status: 'failed', pages: 0 });
    // One first attempt and five repeats, with one recorded wait before each repeat.
    expect(recordRequests()).toHaveLength(6);
    expect(sleeps).toEqual([60_000, 60_000, 60_000, 60_000, 60_000]);
    expect(await storage.getItem(StorageKeys.LAST_PDM_DATA_CALL)).toBeNull();
  });

  test('a Retry-After above a minute is waited for one minute only', async () => {
    // Counted here rather than in the emulator's log, because the made-up refusal never reaches
    // the emulator and would leave that log empty.
    let calls = 0;
    const services = {
      ...client,
      catalogueRecordsPage: (url: string) => {
        calls += 1;
        if (calls === 1) return Promise.resolve({ kind: 'refused', status: 429, body: null, retryAfter: '3600' } as const);
        return client.catalogueRecordsPage(url);
      },
    };
    const undo = configureReferenceSync({ services });
    await expect(checkAndCallPdmData()).resolves.toMatchObject({ status: 'complete' });
    undo();
    // The header asks for 3600 seconds, that is 3,600,000 ms, and the wait is cut to 60,000.
    expect(sleeps).toEqual([60_000]);
  });

  test('stops at the page that says there are no more, even with a next link', async () => {
    emulator.context.settings.staleNext = true;
    await expect(checkAndCallPdmData()).resolves.toEqual({ status: 'complete', pages: 3, records: PRODUCTS });
    // Following the leftover link would show as a fourth request.
    expect(recordRequests()).toHaveLength(3);
  });

  test('a check while a run is under way joins it', async () => {
    const first = checkAndCallPdmData();
    const second = checkAndCallPdmData();
    // Compares the promises themselves, so the check has to hand out the promise of the run under
    // way; an async wrapper would make a new one for each call and fail here.
    expect(second).toBe(first);
    await expect(Promise.all([first, second])).resolves.toEqual([
      expect.objectContaining({ status: 'complete' }),
      expect.objectContaining({ status: 'complete' }),
    ]);
    expect(recordRequests()).toHaveLength(3);
    // Once it has ended, the next check looks at the time again.
    await expect(checkAndCallPdmData()).resolves.toEqual({ status: 'not-due' });
  });

  test('a page without records ends the run without a time', async () => {
    const undo = configureReferenceSync({ services: faultAt(0, { status: 200, body: { records: [] } }) });
    await expect(checkAndCallPdmData()).resolves.toMatchObject({ status: 'failed', pages: 0 });
    undo();
    // With no time stored, the next check is due again and does not wait seven days.
    expect(await storage.getItem(StorageKeys.LAST_PDM_DATA_CALL)).toBeNull();
  });
});

describe('form-field list', () => {
  const cached = [{ id: 1, type: 'tagger', title: 'cached' }];

  async function run(isConnected: boolean, stored: string | null) {
    if (stored !== null) await storage.setItem(StorageKeys.FIELD_DATA, stored);
    const store = makeStore();
    const outcome = await loadFormFields({ dispatch: store.dispatch, isConnected });
    // Only a fetched outcome carries `cacheWrite`. Without waiting for it, the stored copy could
    // be read below before it is written.
    if (outcome.status === 'fetched') await outcome.cacheWrite;
    return { outcome, formData: store.getState().formData, fieldData: await storage.getItem(StorageKeys.FIELD_DATA) };
  }

  test('online: the tagger fields, in order, become the list and its cached copy', async () => {
    const { outcome, formData, fieldData } = await run(true, JSON.stringify(cached));
    const answer = (await (await nodeFetch()(`${base}/api/v2/ticket_fields`, {
      headers: { authorization: `Basic ${btoa('agent@quillam.test/token:QmUl7vE3xTn9KpA2sWd5HyR8cJf4LbZ6gNq1MtXo')}` },
    })).json()) as { ticket_fields: { type: string }[] };
    const taggers = answer.ticket_fields.filter((f) => f.type === 'tagger');
    // Makes sure the emulator also serves fields of other types; otherwise the test would pass
    // without any filtering.
    expect(taggers.length).toBeLessThan(answer.ticket_fields.length);
    expect(outcome.status).toBe('fetched');
    expect(formData).toEqual(taggers);
    expect(JSON.parse(fieldData!)).toEqual(taggers);
  });

  test.each([
    ['a failed request', { status: 500 }],
    ['no tagger field', { status: 200, body: { ticket_fields: [{ id: 5, type: 'text' }] } }],
    ['no ticket_fields', { status: 200, body: { fields: [] } }],
  ])('online with %s: list and cache stay as they were', async (_name, fault) => {
    emulator.context.faults.push({ id: 1, method: 'GET', path: '/api/v2/ticket_fields', body: null, times: 1, delayMs: 0, ...fault });
    const { outcome, formData, fieldData } = await run(true, JSON.stringify(cached));
    expect(outcome.status).toBe('kept');
    // An empty object is what a fresh store holds, so the cached copy was not loaded in place of
    // the failed answer either.
    expect(formData).toEqual({});
    expect(fieldData).toBe(JSON.stringify(cached));
  });

  test('offline: the cached copy is restored without a request', async () => {
    const { outcome, formData } = await run(false, JSON.stringify(cached));
    expect(outcome.status).toBe('restored');
    expect(formData).toEqual(cached);
    expect(emulator.context.requests).toHaveLength(0);
  });

  test.each([
    ['nothing stored', null],
    ['an unreadable copy', '[{"id":'],
    ['a copy that is not a list', '{"id":1}'],
  ])('offline with %s: the list stays as it was, logged', async (_name, stored) => {
    const { outcome, formData } = await run(false, stored);
    expect(outcome.status).toBe('kept');
    expect(formData).toEqual({});
    expect(logLines.length).toBeGreaterThan(0);
  });
});

describe('product-search probe', () => {
  // Jest runs this after the file's outer hook, which clears the storage, so the user data is
  // still there when the test starts.
  beforeEach(async () => {
    await storage.setItem(StorageKeys.USER_DATA, JSON.stringify({ access_token: 'not-a-real-token', name: 'Dana Dealer' }));
  });

  test.each([
    [403, 1],
    [401, 0],
    [0, 0],
  ])('an answer %d calls the sign-out %d times', async (status, signOuts) => {
    emulator.context.faults.push({ id: 1, method: 'GET', path: '/backend/mobile_search_product', status, body: null, times: 1, delayMs: 0 });
    const onForbidden = jest.fn();
    await getProductfield(onForbidden);
    // The probe awaits the callback, so the count is final here. Of the three answers, 403 alone
    // signs out; 401 and a dropped connection (0) do not.
    expect(onForbidden).toHaveBeenCalledTimes(signOuts);
  });

  test('the dashboard start sends the probe, fetches the fields and mirrors the catalogue; a 403 signs out while the run goes on', async () => {
    emulator.context.faults.push({ id: 1, method: 'GET', path: '/backend/mobile_search_product', status: 403, body: null, times: 1, delayMs: 0 });
    const store = makeStore();
    const onForbidden = jest.fn();
    await startReferenceSync({ dispatch: store.dispatch, isConnected: true, onForbidden });
    expect(onForbidden).toHaveBeenCalledTimes(1);
    expect(Array.isArray(store.getState().formData)).toBe(true);
    // The steps run side by side, so the paths are checked without regard to order or to further
    // requests.
    expect(emulator.context.requests.map((r) => r.path)).toEqual(
      expect.arrayContaining(['/backend/mobile_search_product', '/api/v2/ticket_fields']),
    );
    expect(recordRequests()).toHaveLength(3);
    expect(await tableCount()).toBe(PRODUCTS);
  });
});
