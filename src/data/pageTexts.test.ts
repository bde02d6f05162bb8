/**
 * Records pages written from the JSON text they came in: every record must
 * become the very row `productRow` makes of it, in page order, whether the
 * database writes it from the text or the mirror hands it to JavaScript.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { setLogSink } from '../services/logger';
import { serviceClientFor } from '../test-utils';

import { mirror } from './catalogueMirror';
import { closeDBConnection, createTable, savePageTexts, withDatabase, type ProductRow } from './database';
import { pageTextPlan, productRow } from './productRecord';
import { configureReferenceSync } from './referenceSync';

/**
 * `extra` comes last, so a case can replace the two default fields as well as add others.
 */
const fields = (extra: Record<string, unknown>) => ({ cat_no: 'QA1', size: '10-16.5', ...extra });
/**
 * `top` replaces members of the record itself. The object in `photo` does not keep a page from
 * being written from its text, because no column is read from it.
 */
const record = (id: unknown, extra: Record<string, unknown> = {}, top: Record<string, unknown> = {}) => ({
  url: `https://help.example/records/${String(id)}.json`,
  id,
  name: 'Quill 10-16.5',
  custom_object_key: 'product_pdm',
  custom_object_fields: fields(extra),
  external_id: 'PDM-QA1',
  created_at: '2024-01-08T09:30:00Z',
  updated_at: '2024-02-01T10:00:00Z',
  photo: { content_url: 'https://help.example/p.png' },
  ...top,
});

/** A page's JSON text around `records`, each given as its JSON text. */
const pageText = (records: string[], next: string | null = null) =>
  `{"custom_object_records":[${records.join(',')}],"links":{"next":${JSON.stringify(next)}},"meta":{"has_more":${next !== null}}}`;

async function tableRows(): Promise<ProductRow[]> {
  // Without an explicit order the rows could come back in any sequence; `rowid` gives the order of
  // writing, which the page-order checks compare.
  return withDatabase((db) => db.getAllAsync<ProductRow>('SELECT * FROM Product_PDM ORDER BY rowid'));
}

let restoreLog: () => void;
let logLines: string[];
beforeEach(async () => {
  logLines = [];
  // Log lines are kept because two of the mirror tests recognise the path a page took by its
  // message.
  restoreLog = setLogSink((_level, line) => logLines.push(line));
  await withDatabase(async (db) => {
    await db.execAsync('DROP TABLE IF EXISTS Product_PDM');
    // Several tests call `savePageTexts` directly, with no mirror run before it, so the table has
    // to exist already.
    await createTable(db);
  });
});
afterEach(() => restoreLog());
afterAll(() => closeDBConnection());

/** The page of `records` (JSON texts) written from its text, when its plan allows that: the rows written, or null. */
async function savedFromText(records: string[], next: string | null = null): Promise<number | null> {
  // The plan is made from the parsed records while the database gets the raw text, so both
  // readings of the same page meet in the table.
  const plan = pageTextPlan(records.map((text) => JSON.parse(text) as unknown));
  return plan === null ? null : savePageTexts([{ text: pageText(records, next), plan }]);
}

describe('a records page written from its JSON text', () => {
  // [case, the record's JSON text, whether the database writes it from the text]
  const cases: [string, string, boolean][] = [
    ['plain text values and missing members', JSON.stringify(record('r1')), true],
    [
      'quotes, backslashes, other scripts, control characters, blanks, text that looks like JSON',
      JSON.stringify(record('r2', { cat_no: 'QT"1\\', size: 'line\nbreak\ttab\u0000end', pattern: '', brand: '  spaced  ', tra_code: '[1,"x"]', fabric: 'null' }, { name: 'Pneu « hiver » 中 😀' })),
      true,
    ],
    ['escaped characters', '{"id":"r3","name":"caf\\u00e9 \\ud83d\\ude00 \\/ \\"q\\"","custom_object_fields":{"cat_no":"Q\\u0000"}}', true],
    ['null values', JSON.stringify(record('r4', { size: null, brand: null }, { name: null })), true],
    ['numbers in their shortest form', '{"id":"r5","custom_object_fields":{"original_td":41.5,"l_i_rating":170,"p_r_rating":-3,"size":0.0001,"pattern":123456789012345,"brand":0,"fabric":-0.25,"tra_code":99999999999999.9,"category":0.00012345678901234}}', true],
    ['numbers in other forms', '{"id":"r8","name":1.50,"custom_object_fields":{"original_td":41.0,"size":1e2,"brand":2.5E-3,"fabric":-0.0,"tra_code":123456789012345.000}}', false],
    ['numbers in other forms, without minus zero', '{"id":"r8","name":1.50,"custom_object_fields":{"original_td":41.0,"size":1e2,"brand":2.5E-3,"tra_code":123456789012345.000}}', true],
    ['a number as the id', '{"id":7,"name":"seven"}', true],
    ['a fraction as the id', '{"id":7.25,"name":"seven and a quarter"}', true],
    ['fields that are not an object', '{"id":"r6","custom_object_fields":["QA1"]}', true],
    ['fields that are text', '{"id":"r7","custom_object_fields":"QA1"}', true],
    ['a number of 16 digits', '{"id":"r11","custom_object_fields":{"original_td":1234567890123456}}', false],
    ['a fraction of 16 digits', '{"id":"r11","custom_object_fields":{"original_td":0.1234567890123456}}', false],
    ['a number in exponent form in JavaScript', '{"id":"r9","custom_object_fields":{"original_td":1e21}}', false],
    ['a small number', '{"id":"r10","custom_object_fields":{"original_td":0.00001}}', false],
    ['minus zero', '{"id":"r12","custom_object_fields":{"original_td":-0}}', false],
    ['true', '{"id":"r13","custom_object_fields":{"tt_tl":true}}', false],
    ['an object', '{"id":"r14","custom_object_fields":{"brand":{"a":1}}}', false],
    ['an array', '{"id":"r15","name":["a"]}', false],
    ['an object as the id', '{"id":{"n":1}}', false],
  ];

  test.each(cases)('%s', async (_name, text, fromText) => {
    // An ordinary record goes first on the page. One value the plan refuses turns down the whole
    // page, so in those cases the neighbour must be missing from the table too.
    const neighbour = JSON.stringify(record('n1'));
    expect(await savedFromText([neighbour, text])).toBe(fromText ? 2 : null);
    const expected = fromText ? [productRow(JSON.parse(neighbour)), productRow(JSON.parse(text))] : [];
    expect(await tableRows()).toEqual(expected);
  });

  test('every number the plan lets through is written as JavaScript spells it', async () => {
    // Numbers in many spellings: up to 18 digits, the point anywhere, signs, exponents, trailing zeros.
    let state = 11;
    // A generator with a fixed seed, so every run tests the same 600 spellings and a failure can
    // be repeated. It returns a whole number from 0 to `n` - 1.
    const random = (n: number) => {
      state = (state * 1103515245 + 12345) % 2147483648;
      return Math.floor((state / 2147483648) * n);
    };
    const spellings: string[] = [];
    for (let i = 0; i < 600; i++) {
      let digits = '';
      // The start value is evaluated once, so this adds between 1 and 18 digits, on both sides of
      // the 15-digit limit in `plainNumber`.
      for (let d = random(18) + 1; d > 0; d--) digits += String(random(10));
      // The point lies between -3 and the number of digits. For the digits 1234, -2 gives
      // 0.001234, 2 gives 12.34 and 4 gives 1234 with no point.
      const point = random(digits.length + 4) - 3;
      let spelt = point <= 0 ? `0.${'0'.repeat(-point)}${digits}` : point >= digits.length ? digits : `${digits.slice(0, point)}.${digits.slice(point)}`;
      // JSON allows no leading zeros: 007 becomes 7, while the zero in 0.5 stays because a point
      // follows it.
      spelt = spelt.replace(/^0+(?=\d)/, '');
      if (random(5) === 0) spelt = `-${spelt}`;
      // Three of the eight forms change the spelling: an exponent from -4 to 4, three trailing
      // zeros after a fraction, or an added ".0". The other five leave it as it is.
      const form = random(8);
      if (form === 0) spelt += `e${random(9) - 4}`;
      if (form === 1 && spelt.includes('.')) spelt += '000';
      if (form === 2) spelt += '.0';
      spellings.push(spelt);
    }
    // Adding ".0" to a spelling that already has a point gives text such as 12.5.0, which
    // JSON.parse throws on; such spellings are dropped here.
    const json = spellings.filter((spelt) => {
      try {
        return typeof JSON.parse(spelt) === 'number';
      } catch {
        return false; // not a number as JSON spells one
      }
    });
    // Each record holds two numbers, its own and one from another place in the list, so that a
    // column of the record and one of its fields are both tested. The ids differ, so no row
    // replaces another.
    const records = json.map((spelt, i) => `{"id":"x${i}","custom_object_fields":{"original_td":${spelt}},"name":${json[(i * 7) % json.length]!}}`);
    // Records are judged one at a time, since a single number that is not plain would refuse a
    // page holding all of them. Those left can then go into one page together.
    const plain = records.filter((text) => pageTextPlan([JSON.parse(text)]) !== null);
    // Most spellings are plain numbers, and some are not.
    expect(records.length).toBeGreaterThan(500);
    // Guards against a test that proves nothing: a plan refusing nearly everything would leave few
    // rows to compare, and one refusing nothing would fail the next line.
    expect(plain.length).toBeGreaterThan(records.length / 2);
    expect(plain.length).toBeLessThan(records.length);
    expect(await savedFromText(plain)).toBe(plain.length);
    expect(await tableRows()).toEqual(plain.map((text) => productRow(JSON.parse(text))));
  });

  test('records without an id, and records that are not objects, have no row', async () => {
    const texts = [JSON.stringify(record('k1')), '{"name":"no id"}', '{"id":""}', '{"id":null}', '"r1"', 'null', '["r1"]', '12', JSON.stringify(record('k2'))];
    // Only `k1` and `k2` count as rows. The bare 12 is a record that is not an object, not a value
    // in a column, so no number column is noted.
    expect(pageTextPlan(texts.map((text) => JSON.parse(text) as unknown))).toEqual({ rows: 2, numberColumns: [] });
    expect(await savedFromText(texts)).toBe(2);
    expect((await tableRows()).map((r) => r.product_id)).toEqual(['k1', 'k2']);
  });

  test('several pages go in page order, and a record arriving again replaces its row whole at the end', async () => {
    // The plan is never null here: the values are text, null or plain numbers, and
    // 99999999999999.9 has exactly 15 digits.
    const page = (records: Record<string, unknown>[], next: string | null = null) => ({ text: pageText(records.map((r) => JSON.stringify(r)), next), plan: pageTextPlan(records)! });
    const pages = [
      page([record('a'), record('b', { original_td: 49.9 })], 'https://help.example/next'),
      page([record('c'), record('a', { brand: 'Zephyr' }, { name: null })], 'https://help.example/last'),
      page([record('d', { l_i_rating: 99999999999999.9 })]),
    ];
    // Five records are written, with `a` counted twice, though only four rows remain.
    expect(await savePageTexts(pages)).toBe(5);
    // The second `a` moves behind `c`, and its null name stands: nothing of the earlier row is
    // carried over.
    expect(await tableRows()).toEqual(
      [record('b', { original_td: 49.9 }), record('c'), record('a', { brand: 'Zephyr' }, { name: null }), record('d', { l_i_rating: 99999999999999.9 })].map(productRow),
    );
  });
});

describe('a mirror run over HTTP', () => {
  let server: Server;
  let origin = '';
  let pages: string[] = [];
  const served: string[] = [];

  beforeAll(async () => {
    server = createServer((request, response) => {
      served.push(request.url ?? '');
      const page = /[?&]page=(\d+)/.exec(request.url ?? '');
      // A page number beyond the list gives undefined, which is answered with 404.
      const body = page === null ? undefined : pages[Number(page[1])];
      response.writeHead(body === undefined ? 404 : 200, { 'content-type': 'application/json' });
      response.end(body ?? '{}');
    });
    // Port 0 lets the system choose a free port, so the origin can be put together only once the
    // server is listening.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  test('a page carries the very text of its answer, for the database to read', async () => {
    pages = [pageText([JSON.stringify(record('t1'))])];
    const page = await serviceClientFor(origin).catalogueRecordsPage(`${origin}/api/v2/custom_objects/product_pdm/records?page=0`);
    // An answer that is not ok makes the left side false, so the comparison fails instead of
    // reading a missing value.
    expect(page.kind === 'ok' && page.value.text).toBe(pages[0]);
  });

  test('pages the database takes from their text and pages with values left to JavaScript end as the same rows, in order', async () => {
    const url = (n: number) => `${origin}/api/v2/custom_objects/product_pdm/records?page=${n}`;
    // The first page can be written from its text. The object in `brand` on the second and 1e21 on
    // the third make their plans null, so the run has to switch ways between pages and still keep
    // the order.
    const records = [
      [JSON.stringify(record('p1')), '{"id":"p2","custom_object_fields":{"original_td":49.9}}'],
      ['{"id":"p3","custom_object_fields":{"original_td":41.0,"brand":{"a":1}}}', '{"name":"no id"}', JSON.stringify(record('p4'))],
      [JSON.stringify(record('p5', { l_i_rating: 1e21 }))],
    ];
    // Each page links to the next and the last has a null link, which ends the run after three
    // pages.
    pages = records.map((list, i) => pageText(list, i + 1 < records.length ? url(i + 1) : null));
    const client = serviceClientFor(origin);
    const undo = configureReferenceSync({ services: client, firstPageUrl: () => url(0) });
    try {
      const outcome = await mirror(url(0));
      // Six records arrive and the one without an id is not counted.
      expect(outcome).toEqual({ status: 'complete', pages: 3, records: 5 });
    } finally {
      // Undone even when the assertion fails, so that this server's client does not stay
      // configured for later tests.
      undo();
    }
    const expected = records.flat().map((text) => productRow(JSON.parse(text))).filter((row) => row !== null);
    expect(await tableRows()).toEqual(expected);
    // JavaScript parses 41.0 as 41 and so spells it without the fraction; the object is kept as
    // its JSON text.
    expect(expected.find((row) => row.product_id === 'p3')).toMatchObject({ original_td: '41', brand: '{"a":1}' });
    expect(logLines.some((line) => line.includes('skipped 1 records without an id'))).toBe(true);
  });

  test('a page the database reads differently from JavaScript (a member named twice) is written again as JavaScript reads it', async () => {
    const url = `${origin}/api/v2/custom_objects/product_pdm/records?page=0`;
    // JavaScript keeps the last "name", and the last "id" (empty, so no row); the database the first.
    pages = [pageText([JSON.stringify(record('w1')), '{"id":"w2","name":"first","name":"last"}', '{"id":"w3","id":""}'])];
    const undo = configureReferenceSync({ services: serviceClientFor(origin), firstPageUrl: () => url });
    try {
      // `w3` makes the counts differ: its first id gives the database a row, its last, empty one
      // gives JavaScript none. That is 3 rows against the plan's 2, and the outcome reports the 2.
      expect(await mirror(url)).toEqual({ status: 'complete', pages: 1, records: 2 });
    } finally {
      undo();
    }
    expect(logLines.some((line) => line.includes('read differently by the database: 3 rows for 2 records'))).toBe(true);
    const rows = await tableRows();
    expect(rows.find((row) => row.product_id === 'w1')).toEqual(productRow(record('w1')));
    // The database took "first" from the text, so "last" shows that the row was written again from
    // the parsed record.
    expect(rows.find((row) => row.product_id === 'w2')?.name).toBe('last');
  });
});
