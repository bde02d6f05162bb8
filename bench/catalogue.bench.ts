/**
 * The catalogue: mirroring it from the help desk, and looking products up in
 * it offline. Baselines are the straightforward forms: for the mirror, one
 * auto-committed statement per row, the database opened again for each page
 * and the next page fetched only after the last row is written; for the
 * look-ups, the same queries on the table without its indexes (a plain scan).
 */
import { openDatabaseAsync, type SQLiteDatabase } from 'expo-sqlite';

import { createEmulator, type Emulator } from '../emulator/server.ts';
import { toRecord, type ProductRow as EmulatorProduct } from '../emulator/catalogue.ts';
import { getCatalogNumbers, getProductByCatNo } from '../src/data/catalogueQueries';
import { closeDBConnection, createTable, saveProduct, saveProducts, withDatabase, type ProductRow } from '../src/data/database';
import { productRow } from '../src/data/productRecord';
import { configureReferenceSync, getpdmData } from '../src/data/referenceSync';
import type { ServiceClient } from '../src/services/client';
import { setLogSink } from '../src/services/logger';
import { nodeFetch } from '../src/services/testing/nodeFetch';
import { serviceClientFor } from '../src/test-utils';

import { median, ms, now, percentile, print, ratio, timed } from './support';

// A service client pointed at the emulator, which listens on a free port.
let mockBase = '';
let client: ServiceClient;

/** One records page's body, as the baselines read it. */
async function getPdmData(url: string): Promise<unknown> {
  const answer = await client.getPdmData(url);
  if (answer.kind !== 'ok') throw new Error(`records page: ${answer.kind}`);
  return answer.value;
}

const MIRROR_RECORDS = 20_000;
const LOOKUP_PRODUCTS = 100_000;
const MIRROR_REPEATS = 3;
const LOOKUP_SAMPLES = 300;
const SCAN_SAMPLES = 40;

const PLAIN_TABLE = `CREATE TABLE IF NOT EXISTS Product_PDM (product_id TEXT PRIMARY KEY, name TEXT, cat_no TEXT,
  pr_rating TEXT, size TEXT, tra_code TEXT, construction_r_b_s TEXT, pattern TEXT, l_i_rating TEXT, original_td TEXT,
  category TEXT, tt_tl TEXT, sub_category TEXT, brand TEXT, fabric TEXT, external_id TEXT, created_at TEXT, updated_at TEXT)`;

const firstPage = () => `${mockBase}/api/v2/custom_objects/product_pdm/records`;

type Page = { custom_object_records: unknown[]; links?: { next?: string | null }; meta?: { has_more?: boolean } };

/** Fetching only: every page in turn, nothing written. */
async function bareWalk(): Promise<number> {
  let url: string | null = firstPage();
  let records = 0;
  while (url !== null) {
    const page = (await getPdmData(url)) as Page;
    records += page.custom_object_records.length;
    url = page.meta?.has_more === false ? null : (page.links?.next ?? null);
  }
  return records;
}

async function freshOurs(): Promise<void> {
  await withDatabase((db) => db.execAsync('DROP TABLE IF EXISTS Product_PDM'));
}

async function ourCount(): Promise<number> {
  return withDatabase(async (db) => (await db.getFirstAsync<{ n: number }>('SELECT count(*) AS n FROM Product_PDM'))!.n);
}

/** The straightforward mirror, page after page. */
async function baselineWalk(): Promise<{ records: number; connections: SQLiteDatabase[] }> {
  const connections: SQLiteDatabase[] = [];
  let url: string | null = firstPage();
  let records = 0;
  while (url !== null) {
    const page = (await getPdmData(url)) as Page;
    const db = await openDatabaseAsync('ProductDB-baseline.db', { useNewConnection: true });
    connections.push(db);
    await db.execAsync(PLAIN_TABLE);
    for (const record of page.custom_object_records) {
      await saveProduct(db, productRow(record) as ProductRow);
      records += 1;
    }
    url = page.links?.next ?? null;
  }
  return { records, connections };
}

async function benchMirror(emulator: Emulator): Promise<void> {
  print(`Catalogue mirror: ${MIRROR_RECORDS.toLocaleString('en-US')} records, ${Math.ceil(MIRROR_RECORDS / 100)} pages of 100, in-process emulator over loopback HTTP, SQLite file in a temporary folder`);
  // Warm the server and the client up once.
  await bareWalk();

  const bare: number[] = [];
  const ours: number[] = [];
  for (let i = 0; i < MIRROR_REPEATS; i++) {
    const fetchOnly = await timed(bareWalk);
    if (fetchOnly.result !== MIRROR_RECORDS) throw new Error(`bare walk read ${fetchOnly.result} records`);
    bare.push(fetchOnly.ms);

    await freshOurs();
    const run = await timed(() => getpdmData(firstPage()));
    if (run.result.status !== 'complete' || (await ourCount()) !== MIRROR_RECORDS) {
      throw new Error(`our mirror did not complete: ${JSON.stringify(run.result)}`);
    }
    ours.push(run.ms);
  }

  const baseline = await timed(baselineWalk);
  for (const db of baseline.result.connections) await db.closeAsync();
  if (baseline.result.records !== MIRROR_RECORDS) throw new Error(`baseline wrote ${baseline.result.records} records`);

  const ourMs = median(ours);
  const bareMs = median(bare);
  const ourRate = MIRROR_RECORDS / (ourMs / 1000);
  const baseRate = MIRROR_RECORDS / (baseline.ms / 1000);
  print(`  bare fetching of the pages   ${ms(bareMs).padStart(10)}   (median of ${MIRROR_REPEATS})`);
  print(`  ours                         ${ms(ourMs).padStart(10)}   ${Math.round(ourRate).toLocaleString('en-US').padStart(8)} records/s (median of ${MIRROR_REPEATS})`);
  print(`  baseline                     ${ms(baseline.ms).padStart(10)}   ${Math.round(baseRate).toLocaleString('en-US').padStart(8)} records/s`);
  print(`  ours vs baseline, records/s: ${ratio(ourRate / baseRate, { atLeast: 10 })}`);
  print(`  ours vs bare fetching, time: ${ratio(ourMs / bareMs, { atMost: 1.5 })}`);
}

/** 100,000 products as the mirror would write them, into our table and into a plain one. */
async function fillLookupTables(): Promise<SQLiteDatabase> {
  const source = createEmulator({ catalogue: LOOKUP_PRODUCTS });
  const products = source.context.db.prepare('SELECT * FROM products ORDER BY seq').all() as EmulatorProduct[];
  const rows = products.map((p) => productRow(toRecord(p, 'http://127.0.0.1/api/v2/')) as ProductRow);
  await source.close();

  await freshOurs();
  await withDatabase(createTable);
  for (let i = 0; i < rows.length; i += 5000) await saveProducts(rows.slice(i, i + 5000));

  const plain = await openDatabaseAsync('ProductDB-scan.db', { useNewConnection: true });
  await plain.execAsync(`DROP TABLE IF EXISTS Product_PDM; ${PLAIN_TABLE}`);
  await plain.withTransactionAsync(async () => {
    for (const row of rows) await saveProduct(plain, row);
  });
  return plain;
}

/** Deterministic samples: prefixes of 4 to 7 characters of existing numbers, in either case, and whole numbers. */
function samples(count: number, seed: number): { prefixes: string[]; numbers: string[] } {
  let state = seed;
  const random = () => {
    state = (state * 1103515245 + 12345) % 2147483648;
    return state / 2147483648;
  };
  const series = ['QA', 'QB', 'QE', 'QM', 'QR', 'QT', 'QX', 'AB'];
  const prefixes: string[] = [];
  const numbers: string[] = [];
  for (let i = 0; i < count; i++) {
    const index = Math.floor(random() * LOOKUP_PRODUCTS);
    const catNo = `${series[index % series.length]}${10000 + index}`;
    const prefix = catNo.slice(0, 4 + Math.floor(random() * 4));
    prefixes.push(random() < 0.5 ? prefix.toLowerCase() : prefix);
    numbers.push(i % 10 === 9 ? `${catNo}X` : catNo); // one in ten is not in the catalogue
  }
  return { prefixes, numbers };
}

async function sampleTimes(inputs: string[], run: (input: string) => Promise<unknown>): Promise<{ times: number[]; results: unknown[] }> {
  const times: number[] = [];
  const results: unknown[] = [];
  for (const input of inputs) {
    const start = now();
    results.push(await run(input));
    times.push(now() - start);
  }
  return { times, results };
}

async function benchLookups(): Promise<void> {
  print();
  print(`Offline look-ups: ${LOOKUP_PRODUCTS.toLocaleString('en-US')} products; ours through the look-up functions, plain scan = the same SQL on the table without indexes`);
  const plain = await fillLookupTables();
  const ourSamples = samples(LOOKUP_SAMPLES, 7);
  const scanSamples = samples(SCAN_SAMPLES, 7);

  const prefixOurs = await sampleTimes(ourSamples.prefixes, (text) => getCatalogNumbers(text));
  const prefixScan = await sampleTimes(scanSamples.prefixes, (text) =>
    plain.getAllAsync<{ cat_no: string }>('SELECT cat_no FROM Product_PDM WHERE cat_no LIKE ?', [`${text}%`]),
  );
  const exactOurs = await sampleTimes(ourSamples.numbers, (catNo) => getProductByCatNo(catNo));
  const exactScan = await sampleTimes(scanSamples.numbers, (catNo) =>
    plain.getFirstAsync('SELECT * FROM Product_PDM WHERE cat_no = ? LIMIT 1', [catNo]),
  );

  // Same answers, same order, on the inputs both sides ran.
  for (let i = 0; i < SCAN_SAMPLES; i++) {
    const ours = (prefixOurs.results[i] as { data?: string[] }).data ?? [];
    const scan = (prefixScan.results[i] as { cat_no: string }[]).map((r) => r.cat_no);
    if (JSON.stringify(ours) !== JSON.stringify(scan)) throw new Error(`prefix ${scanSamples.prefixes[i]}: results differ`);
    const found = (exactOurs.results[i] as { data?: { product_id: string } }).data?.product_id ?? null;
    const scanned = (exactScan.results[i] as { product_id: string } | null)?.product_id ?? null;
    if (found !== scanned) throw new Error(`exact ${scanSamples.numbers[i]}: results differ`);
  }
  await plain.closeAsync();

  const hits = prefixOurs.results.map((r) => (r as { data?: string[] }).data?.length ?? 0);
  print(`  prefix inputs: 4-7 characters, half in lower case; ${median(hits)} matches at the median, ${Math.max(...hits)} at most`);
  for (const [name, oursT, scanT] of [
    ['prefix search', prefixOurs.times, prefixScan.times],
    ['exact look-up', exactOurs.times, exactScan.times],
  ] as const) {
    const oursMedian = median(oursT);
    print(`  ${name}: ours median ${ms(oursMedian)}, p95 ${ms(percentile(oursT, 95))} (${oursT.length} runs; goal median < 5 ms: ${oursMedian < 5 ? 'met' : 'NOT MET'})`);
    print(`  ${' '.repeat(name.length)}  plain scan median ${ms(median(scanT))}, p95 ${ms(percentile(scanT, 95))} (${scanT.length} runs)`);
    print(`  ${' '.repeat(name.length)}  faster than the scan: median ${ratio(median(scanT) / oursMedian, { atLeast: 20 })}, p95 ${ratio(percentile(scanT, 95) / percentile(oursT, 95), { atLeast: 20 })}`);
  }
}

let emulator: Emulator;
const savedFetch = globalThis.fetch;
let restoreLog: () => void;
let restoreSync: () => void;

beforeAll(async () => {
  globalThis.fetch = nodeFetch();
  restoreLog = setLogSink((level, line) => {
    if (level === 'error') process.stderr.write(`${line}\n`);
  });
  emulator = createEmulator({ catalogue: MIRROR_RECORDS });
  mockBase = await emulator.listen(0);
  client = serviceClientFor(mockBase);
  restoreSync = configureReferenceSync({ services: client, firstPageUrl: firstPage });
});

afterAll(async () => {
  restoreSync();
  restoreLog();
  globalThis.fetch = savedFetch;
  await emulator.close();
  await closeDBConnection();
});

test('catalogue mirror and offline look-ups', async () => {
  const start = now();
  await benchMirror(emulator);
  await benchLookups();
  print();
  print(`(benchmark time ${ms(now() - start)})`);
});
