/*
 * Runs the real mirror check over HTTP against an emulated help desk of 20,000 records, with time
 * under the tests' control. The emulator, the sync environment and the assertions share `clock`,
 * and a sleep of the mirror merely moves it on. Before each test the request log, faults, rate
 * limit, key-value store and product table are reset and the environment is configured; a test may
 * then put its own `services` over it, to break the connection or add traffic at a chosen page.
 * Results are read from the outcome, the recorded requests, the table and the stored keys.
 */
import { createEmulator, type Emulator } from '../../emulator/server.ts';
import { kvStore } from '../app/storage/kvStore';
import { inMemory } from '../app/storage/memoryStore';
import { StorageKeys, storage } from '../app/storage';
import type { ServiceClient } from '../services/client';
import { setLogSink } from '../services/logger';
import { nodeFetch } from '../services/testing/nodeFetch';
import { nth, serviceClientFor } from '../test-utils';

import { closeDBConnection, withDatabase } from './database';
import { checkAndCallPdmData, configureReferenceSync, mirrorProgress, percentDone, subscribeMirrorProgress } from './referenceSync';

// The catalogue at a real help desk's scale: 20,000 records, 200 pages of 100.
jest.setTimeout(60_000);
const RECORDS = 20_000;
let emulator: Emulator;
let client: ServiceClient;
let clock = Date.UTC(2026, 4, 4, 9, 0, 0);
let restoreSync: () => void;
let restoreLog: () => void;
const kv = inMemory(kvStore);

const pageRequests = () => emulator.context.requests.filter((r) => r.path.endsWith('/custom_objects/product_pdm/records'));
/**
 * The table is dropped before each test, so until a run has created it the query fails; that
 * counts as 0 records.
 */
const tableCount = () =>
  withDatabase(async (db) => (await db.getFirstAsync<{ n: number }>('SELECT count(*) AS n FROM Product_PDM').catch(() => null))?.n ?? 0);

/** The shares of the catalogue the progress showed, in order, while `work` ran. */
async function sharesShown(work: () => Promise<unknown>): Promise<(number | null)[]> {
  const shown: (number | null)[] = [];
  const stop = subscribeMirrorProgress(() => {
    const p = mirrorProgress();
    // Only the running phase carries `records` and `total`, so idle and failed updates add no
    // share.
    if (p.phase === 'running') shown.push(percentDone(p.records, p.total));
  });
  await work();
  stop();
  return shown;
}

const savedFetch = globalThis.fetch;
beforeAll(async () => {
  globalThis.fetch = nodeFetch();
  emulator = createEmulator({ catalogue: RECORDS, clock: () => clock });
  client = serviceClientFor(await emulator.listen(0));
});
afterAll(async () => {
  globalThis.fetch = savedFetch;
  // Connections kept alive for reuse could hold up the close below, so they are ended first.
  emulator.app.server.closeAllConnections();
  await emulator.close();
  await closeDBConnection();
});
beforeEach(async () => {
  emulator.context.requests.length = 0;
  emulator.context.faults.length = 0;
  emulator.context.settings.rateLimitPerMinute = 0;
  kv.clear();
  await withDatabase((db) => db.execAsync('DROP TABLE IF EXISTS Product_PDM'));
  restoreLog = setLogSink(() => undefined);
  restoreSync = configureReferenceSync({
    services: client,
    firstPageUrl: () => client.firstRecordsPageUrl(),
    now: () => clock,
    // No real time passes. The emulator was given the same clock, so paced requests are spread out
    // for it too.
    sleep: async (ms) => {
      clock += ms;
    },
  });
});
afterEach(() => {
  restoreSync();
  restoreLog();
});

describe('a mirror cut off goes on where it stopped', () => {
  test('cut off after 60 pages, the next check fetches the other 140 pages from the next cursor', async () => {
    // The connection drops on the 61st page.
    const undo = configureReferenceSync({
      services: {
        ...client,
        catalogueRecordsPage: (url) => {
          // Sixty recorded requests mean pages 1 to 60 were asked for, so the fault goes in just
          // ahead of the 61st.
          if (pageRequests().length === 60) {
            emulator.context.faults.push({ id: 1, method: 'GET', path: '/api/v2/custom_objects', status: 0, body: null, times: 1, delayMs: 0 });
          }
          return client.catalogueRecordsPage(url);
        },
      },
    });
    const firstShares = await sharesShown(async () => {
      await expect(checkAndCallPdmData()).resolves.toMatchObject({ status: 'failed', pages: 60, records: 6000 });
    });
    // The resumed run fetches 140 pages and so would also reach 60 recorded requests; with the
    // override still in place it would be cut off again.
    undo();
    expect(firstShares).toContain(30);
    expect(mirrorProgress()).toMatchObject({ phase: 'failed', offline: true });
    expect(await tableCount()).toBe(6000);
    expect(await storage.getItem(StorageKeys.LAST_PDM_DATA_CALL)).toBeNull();
    const lastCursor = nth(pageRequests(), 59);

    emulator.context.requests.length = 0;
    const shares = await sharesShown(async () => {
      await expect(checkAndCallPdmData()).resolves.toEqual({ status: 'complete', pages: 140, records: 14_000 });
    });
    expect(pageRequests()).toHaveLength(140);
    // The first page asked is the one after the last page written.
    expect(nth(pageRequests(), 0).query['page[after]']).not.toBe(lastCursor.query['page[after]']);
    expect(nth(pageRequests(), 0).query['page[after]']).toBeDefined();
    // The 6,000 records already written are 30% of 20,000, so progress goes on from there and not
    // from 0. Shares are null while the total is unknown.
    expect(shares.find((share) => share !== null)).toBe(30);
    // All 20,000 records would be 100%, but `percentDone` stops at 99 while a run is still under
    // way.
    expect(shares.at(-1)).toBe(99);
    expect(await tableCount()).toBe(RECORDS);
    expect(await storage.getItem(StorageKeys.LAST_PDM_DATA_CALL)).toBe(new Date(clock).toISOString());
    expect(await storage.getItem(StorageKeys.MIRROR_RUN)).toBeNull();
    expect(mirrorProgress()).toEqual({ phase: 'idle' });

    // A new run, once due, starts at the first page again.
    clock += 8 * 86_400_000;
    // Eight days are 691,200,000 ms, more than the interval of 604,800,000. The log is emptied so
    // that index 0 is the new run's first request.
    emulator.context.requests.length = 0;
    await expect(checkAndCallPdmData()).resolves.toMatchObject({ status: 'complete', pages: 200 });
    expect(Object.keys(nth(pageRequests(), 0).query)).toEqual([]);
  });

  test('a cursor the help desk refuses starts the run again from the first page', async () => {
    const stale = `${client.firstRecordsPageUrl()}?page%5Bsize%5D=100&page%5Bafter%5D=not-a-cursor`;
    await storage.setItem(StorageKeys.MIRROR_RUN, JSON.stringify({ next: stale, pages: 120, records: 12_000 }));
    // The 120 pages of the stored run are not added: a restart counts from nothing, giving 200 and
    // not 320.
    await expect(checkAndCallPdmData()).resolves.toEqual({ status: 'complete', pages: 200, records: RECORDS });
    expect(pageRequests().map((r) => r.status).slice(0, 2)).toEqual([400, 200]);
    expect(Object.keys(nth(pageRequests(), 1).query)).toEqual([]);
    expect(pageRequests()).toHaveLength(201);
    expect(await tableCount()).toBe(RECORDS);
    expect(await storage.getItem(StorageKeys.MIRROR_RUN)).toBeNull();
  });
});

describe('the request budget', () => {
  test('under a limit of 60 a minute neither the mirror nor the user busy beside it is refused', async () => {
    emulator.context.settings.rateLimitPerMinute = 60;
    const userStatuses: string[] = [];
    let pages = 0;
    // The user sends a claim-sized burst of requests with every fourth page the mirror asks for.
    const undo = configureReferenceSync({
      services: {
        ...client,
        catalogueRecordsPage: async (url) => {
          pages += 1;
          if (pages % 4 === 0) {
            // At about 30 mirror pages a minute this adds 7 or 8 bursts, 21 to 24 requests, which
            // keeps the sum under 60.
            for (let i = 0; i < 3; i++) {
              const answer = await client.ticketFields();
              userStatuses.push(answer.kind === 'ok' ? 'ok' : `${answer.kind} ${'status' in answer ? answer.status : ''}`);
            }
          }
          return client.catalogueRecordsPage(url);
        },
      },
    });
    const start = clock;
    await expect(checkAndCallPdmData()).resolves.toEqual({ status: 'complete', pages: 200, records: RECORDS });
    undo();
    const statuses = emulator.context.requests.map((r) => r.status);
    expect(statuses.filter((s) => s === 429)).toEqual([]);
    // Every fourth of 200 pages makes 50 bursts of 3 requests.
    expect(userStatuses.length).toBe(150);
    expect(new Set(userStatuses)).toEqual(new Set(['ok']));
    // Its share, 30 a minute, paced: 200 pages take at least six and a half minutes.
    expect(clock - start).toBeGreaterThanOrEqual(199 * 2000);
  });
});
