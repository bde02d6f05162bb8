/**
 * The catalogue: mirroring it from the help desk, and looking products up in
 * it offline. The mirror is compared with bare fetching of the same pages and
 * with two forms that write each page before fetching the next:
 * "the straightforward form" (one auto-committed statement per row, the
 * database opened again for each page) and "the careful form" (one
 * transaction per page on one connection). The look-ups are compared with
 * the same queries on the table without its indexes (a plain scan). Both
 * sides of every comparison are sampled the same number of times.
 *
 * The emulator states a limit of a million requests a minute: the mirror
 * reads its headers and keeps to its share (half), which never slows it here.
 */
import { openDatabaseAsync, type SQLiteDatabase } from 'expo-sqlite';

import { createEmulator, type Emulator } from '../emulator/server.ts';
import { toRecord, type ProductRow as EmulatorProduct } from '../emulator/catalogue.ts';
import { getCatalogNumbers, getProductByCatNo, SUGGESTION_LIMIT } from '../src/data/catalogueQueries';
import { closeDBConnection, createTable, saveProduct, saveProducts, withDatabase, type ProductRow } from '../src/data/database';
import { productRow } from '../src/data/productRecord';
import { configureReferenceSync, getpdmData } from '../src/data/referenceSync';
import { createServiceClient, type ServiceClient } from '../src/services/client';
import { ZENDESK_AGENT_EMAIL, ZENDESK_API_TOKEN } from '../src/services/config';
import { setLogSink } from '../src/services/logger';
import { nodeFetch } from '../src/services/testing/nodeFetch';

import { median, ms, now, percentile, print, recordMoment, timed } from './support';

// A service client pointed at the emulator, which listens on a free port.
let mockBase = '';
let client: ServiceClient;

/** One records page's body, as the baselines read it. */
async function getPdmData(url: string): Promise<unknown> {
  const answer = await client.getPdmData(url);
  if (answer.kind !== 'ok') throw new Error(`records page: ${answer.kind}`);
  return answer.value;
}

/** A service client pointed at the emulator, over Node's fetch (the mirror needs no signed-in user). */
function clientFor(origin: string): ServiceClient {
  return createServiceClient(
    { zendeskApiUrl: `${origin}/api/v2/`, claimsApiUrl: `${origin}/backend/`, agentEmail: ZENDESK_AGENT_EMAIL, apiToken: ZENDESK_API_TOKEN },
    { fetch: nodeFetch(), accessToken: async () => null, readFile: async () => new Uint8Array() },
  );
}

const MIRROR_RECORDS = 20_000;
const LOOKUP_PRODUCTS = 100_000;
/**
 * Rounds of the mirror comparisons: each runs bare fetching and our mirror
 * once. A shared machine moves single runs by a third either way, more than
 * the margin to the goal, so there are many.
 */
const MIRROR_ROUNDS = 15;
/** The first rounds also run the careful form (about 13 s a run). */
const CAREFUL_ROUNDS = 5;
/** The first rounds also run the straightforward form, which takes about two minutes. */
const STRAIGHTFORWARD_ROUNDS = 2;
/** Look-up samples, the same on both sides. */
const LOOKUP_SAMPLES = 120;
/** The help desk's stated limit in the benchmark: high enough that the mirror's share never paces it. */
const BENCH_RATE_LIMIT = 1_000_000;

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

/** The straightforward form, page after page: a connection per page, one auto-committed statement per row. */
async function straightforwardWalk(): Promise<number> {
  let url: string | null = firstPage();
  let records = 0;
  while (url !== null) {
    const page = (await getPdmData(url)) as Page;
    const db = await openDatabaseAsync('ProductDB-straightforward.db', { useNewConnection: true });
    try {
      await db.execAsync(PLAIN_TABLE);
      for (const record of page.custom_object_records) {
        await saveProduct(db, productRow(record) as ProductRow);
        records += 1;
      }
    } finally {
      await db.closeAsync();
    }
    url = page.links?.next ?? null;
  }
  return records;
}

/** The careful form, page after page: one connection, one transaction per page. */
async function carefulWalk(): Promise<number> {
  const db = await openDatabaseAsync('ProductDB-careful.db', { useNewConnection: true });
  let records = 0;
  try {
    await db.execAsync(`DROP TABLE IF EXISTS Product_PDM; ${PLAIN_TABLE}`);
    let url: string | null = firstPage();
    while (url !== null) {
      const page = (await getPdmData(url)) as Page;
      await db.withTransactionAsync(async () => {
        for (const record of page.custom_object_records) {
          await saveProduct(db, productRow(record) as ProductRow);
          records += 1;
        }
      });
      url = page.links?.next ?? null;
    }
  } finally {
    await db.closeAsync();
  }
  return records;
}

async function dropStraightforward(): Promise<void> {
  const db = await openDatabaseAsync('ProductDB-straightforward.db', { useNewConnection: true });
  await db.execAsync('DROP TABLE IF EXISTS Product_PDM');
  await db.closeAsync();
}

async function benchMirror(emulator: Emulator): Promise<void> {
  const limit = emulator.context.settings.rateLimitPerMinute;
  print(`Catalogue mirror: ${MIRROR_RECORDS.toLocaleString('en-US')} records, ${Math.ceil(MIRROR_RECORDS / 100)} pages of 100, in-process emulator over loopback HTTP (stating a limit of ${limit.toLocaleString('en-US')} requests a minute), SQLite files in a temporary folder`);
  // Warm the server and the client up once.
  await bareWalk();

  const times = { bare: [] as number[], ours: [] as number[], careful: [] as number[], straightforward: [] as number[] };
  const check = (name: string, records: number) => {
    if (records !== MIRROR_RECORDS) throw new Error(`${name} wrote ${records} records`);
  };
  // Each round runs its sides once each, one after the other, so that a busy moment of the machine falls on all of them alike;
  // each comparison takes both its sides from the same rounds.
  for (let i = 0; i < MIRROR_ROUNDS; i++) {
    const fetchOnly = await timed(bareWalk);
    check('bare fetching', fetchOnly.result);
    times.bare.push(fetchOnly.ms);

    await freshOurs();
    const run = await timed(() => getpdmData(firstPage()));
    if (run.result.status !== 'complete') throw new Error(`our mirror did not complete: ${JSON.stringify(run.result)}`);
    check('our mirror', await ourCount());
    times.ours.push(run.ms);

    if (i >= CAREFUL_ROUNDS) continue;
    const careful = await timed(carefulWalk);
    check('the careful form', careful.result);
    times.careful.push(careful.ms);

    if (i >= STRAIGHTFORWARD_ROUNDS) continue;
    await dropStraightforward();
    const straightforward = await timed(straightforwardWalk);
    check('the straightforward form', straightforward.result);
    times.straightforward.push(straightforward.ms);
  }

  // Medians of the rounds; against the careful and the straightforward form, ours in the same rounds only.
  const m = { bare: median(times.bare), ours: median(times.ours), careful: median(times.careful), straightforward: median(times.straightforward) };
  const oursBesideCareful = median(times.ours.slice(0, CAREFUL_ROUNDS));
  const oursBeside = median(times.ours.slice(0, STRAIGHTFORWARD_ROUNDS));
  const rate = (t: number) => `${Math.round(MIRROR_RECORDS / (t / 1000)).toLocaleString('en-US')} records/s`;
  const sampled = `medians of ${MIRROR_ROUNDS} runs each`;
  const sampledCareful = `medians of ${CAREFUL_ROUNDS} runs each, in the same rounds`;
  const sampledFew = `the better of ${STRAIGHTFORWARD_ROUNDS} runs each, in the same rounds`;
  print(`  bare fetching of the pages  ${ms(m.bare).padStart(10)}`);
  print(`  our mirror                  ${ms(m.ours).padStart(10)}   ${rate(m.ours)}`);
  print(`  the careful form            ${ms(m.careful).padStart(10)}   ${rate(m.careful)}`);
  print(`  the straightforward form    ${ms(m.straightforward).padStart(10)}   ${rate(m.straightforward)}`);
  recordMoment({
    moment: 'catalogue mirror of 20,000 records vs bare page fetching',
    value: m.ours / m.bare,
    unit: 'x',
    goal: { atMost: 1.2 },
    detail: `time, ours ${ms(m.ours)} / bare ${ms(m.bare)}, ${sampled}`,
  });
  recordMoment({
    moment: 'catalogue mirror: faster than the careful form (one transaction per page, one connection)',
    value: m.careful / oursBesideCareful,
    unit: 'x',
    goal: { atLeast: 1 },
    detail: `time, careful ${ms(m.careful)} / ours ${ms(oursBesideCareful)}, ${sampledCareful}`,
  });
  recordMoment({
    moment: 'catalogue mirror: faster than the straightforward form (a statement per row, a connection per page)',
    value: m.straightforward / oursBeside,
    unit: 'x',
    goal: { atLeast: 10 },
    detail: `time, straightforward ${ms(m.straightforward)} / ours ${ms(oursBeside)}, ${sampledFew}`,
  });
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

/** Deterministic samples: prefixes of 3 to 7 characters of existing numbers, in either case, and whole numbers. */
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
    const prefix = catNo.slice(0, 3 + Math.floor(random() * 5));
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
  print(`Offline look-ups: ${LOOKUP_PRODUCTS.toLocaleString('en-US')} products; ours through the look-up functions, plain scan = the same SQL on the table without indexes; ${LOOKUP_SAMPLES} inputs each`);
  const plain = await fillLookupTables();
  const inputs = samples(LOOKUP_SAMPLES, 7);

  const prefixOurs = await sampleTimes(inputs.prefixes, (text) => getCatalogNumbers(text));
  const prefixScan = await sampleTimes(inputs.prefixes, (text) =>
    plain.getAllAsync<{ cat_no: string }>(`SELECT cat_no FROM Product_PDM WHERE cat_no LIKE ? ORDER BY rowid LIMIT ${SUGGESTION_LIMIT}`, [`${text}%`]),
  );
  const exactOurs = await sampleTimes(inputs.numbers, (catNo) => getProductByCatNo(catNo));
  const exactScan = await sampleTimes(inputs.numbers, (catNo) =>
    plain.getFirstAsync('SELECT * FROM Product_PDM WHERE cat_no = ? ORDER BY rowid LIMIT 1', [catNo]),
  );

  // Same answers, same order.
  for (let i = 0; i < LOOKUP_SAMPLES; i++) {
    const ours = (prefixOurs.results[i] as { data?: string[] }).data ?? [];
    const scan = (prefixScan.results[i] as { cat_no: string }[]).map((r) => r.cat_no);
    if (JSON.stringify(ours) !== JSON.stringify(scan)) throw new Error(`prefix ${inputs.prefixes[i]}: results differ`);
    const found = (exactOurs.results[i] as { data?: { product_id: string } }).data?.product_id ?? null;
    const scanned = (exactScan.results[i] as { product_id: string } | null)?.product_id ?? null;
    if (found !== scanned) throw new Error(`exact ${inputs.numbers[i]}: results differ`);
  }
  await plain.closeAsync();

  const hits = prefixOurs.results.map((r) => (r as { data?: string[] }).data?.length ?? 0);
  const threes = inputs.prefixes.filter((p) => p.length === 3).length;
  print(`  prefix inputs: 3-7 characters (${threes} of 3), half in lower case; ${median(hits)} suggestions at the median, ${Math.max(...hits)} at most (the query's limit)`);
  for (const [name, oursT, scanT] of [
    ['prefix search', prefixOurs.times, prefixScan.times],
    ['exact look-up', exactOurs.times, exactScan.times],
  ] as const) {
    const detail = `median of ${oursT.length}; p95 ${ms(percentile(oursT, 95))}; plain scan median ${ms(median(scanT))}, p95 ${ms(percentile(scanT, 95))}`;
    recordMoment({ moment: `offline ${name} at 100,000 products`, value: median(oursT), unit: 'ms', goal: { atMost: 5 }, detail });
    recordMoment({
      moment: `offline ${name}: faster than a plain scan`,
      value: median(scanT) / median(oursT),
      unit: 'x',
      goal: { atLeast: 20 },
      detail: `medians; at p95 ${(percentile(scanT, 95) / percentile(oursT, 95)).toFixed(2)}x`,
    });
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
  emulator = createEmulator({ catalogue: MIRROR_RECORDS, settings: { rateLimitPerMinute: BENCH_RATE_LIMIT } });
  mockBase = await emulator.listen(0);
  client = clientFor(mockBase);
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
}, 900_000);
