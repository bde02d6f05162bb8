/*
 * Runs the catalogue look-ups against an SQLite table that is made anew with the same eight
 * products before each test. Much rests on row order: results come in the order of the table, and
 * a product saved again leaves its place and goes to the end. The faster search is held against a
 * plain statement that defines the right answer. One group starts several calls without awaiting
 * them, to see in which order the database serves them, and the last test takes the table away and
 * puts it back.
 */
import {
  CatalogueQueryError,
  getCatalogNumbers,
  getProductByCatNo,
  getProductData,
  HEAD_ROWS,
  SHORT_PREFIX_SEARCH,
  SUGGESTION_LIMIT,
} from './catalogueQueries';
import { closeDBConnection, createTable, PRODUCT_COLUMNS, saveProducts, withDatabase, type ProductRow } from './database';
import { setLogSink } from '../services/logger';

/**
 * Gives a complete row from the few columns a test cares about: every column starts as null, and
 * `values` is spread last, so its members win.
 */
function row(id: string, values: Partial<ProductRow>): ProductRow {
  const r = Object.fromEntries(PRODUCT_COLUMNS.map((c) => [c, null])) as ProductRow;
  return { ...r, product_id: id, ...values };
}

// Table order matters: the look-ups must keep it.
const PRODUCTS: ProductRow[] = [
  row('1', { cat_no: 'AB200', brand: 'Atlas', size: '10-16.5', category: 'Farm', construction_r_b_s: 'BIA', pr_rating: '10' }),
  row('2', { cat_no: 'AB100', brand: 'Atlas', size: '12-16.5', category: 'Farm', construction_r_b_s: 'RAD', l_i_rating: '140' }),
  row('3', { cat_no: 'ab100', brand: 'Borea', size: '10-16.5', category: 'OTR' }),
  row('4', { cat_no: 'AB100', brand: 'Borea', size: '10-16.5', category: 'Farm' }),
  row('5', { cat_no: 'AXB9', brand: null, size: '10-16.5' }),
  row('6', { cat_no: 'A%C1', brand: 'Atlas', size: null }),
  row('7', { cat_no: 'ÄB1', brand: 'Atlas' }),
  row('8', { cat_no: null, brand: 'Corvo' }),
];

/**
 * What setLogSink hands back, kept so that afterEach can end the capture; `lines` holds what was
 * logged during the current test.
 */
let restoreLog: () => void;
const lines: string[] = [];

beforeEach(async () => {
  lines.length = 0;
  restoreLog = setLogSink((_level, line) => lines.push(line));
  // Dropped and made again rather than emptied, so that neither a missing table nor a changed row
  // order reaches the next test; IF EXISTS covers a start without the table.
  await withDatabase(async (db) => {
    await db.execAsync('DROP TABLE IF EXISTS Product_PDM');
    await createTable(db);
  });
  await saveProducts(PRODUCTS);
});

afterEach(() => restoreLog());
afterAll(() => closeDBConnection());

describe('prefix search', () => {
  // The text acts as a LIKE pattern that may go on after its end: `a%1` finds AB100 and A%C1, but
  // not AB200, which has no 1.
  test.each([
    ['ab', ['AB200', 'AB100', 'ab100', 'AB100']],
    ['AB1', ['AB100', 'ab100', 'AB100']],
    ['aB10', ['AB100', 'ab100', 'AB100']],
    // LIKE's wildcards stay wildcards, as the look-up has always had them.
    ['%', ['AB200', 'AB100', 'ab100', 'AB100', 'AXB9', 'A%C1', 'ÄB1']],
    ['A_B', ['AXB9']],
    ['a%1', ['AB100', 'ab100', 'AB100', 'A%C1']],
    // Only ASCII letters ignore case.
    ['äb', []],
    ['ÄB', ['ÄB1']],
  ])('%s finds the matching numbers in table order, duplicates included', async (text, expected) => {
    const result = await getCatalogNumbers(text);
    if (expected.length === 0) {
      // No match is an ordinary answer with code 404 that quotes the text, not an empty list or a
      // thrown error.
      expect(result).toEqual({ code: 404, message: `Catalogue number '${text}' not found.` });
    } else {
      expect(result).toEqual({ code: 200, message: 'Success', data: expected });
    }
  });

  test('an empty text asks for a number', async () => {
    await expect(getCatalogNumbers('')).resolves.toEqual({ code: 400, message: 'Please enter Catalogue number' });
  });

  test('the engine reads the head of the table in row order, then finds prefixes through the index', async () => {
    // SQLite gives one row for each step of its plan; joined into one text, they let both steps be
    // looked for in the same statement.
    const plan = async (text: string) => {
      const rows = await withDatabase((db) => db.getAllAsync<{ detail: string }>(`EXPLAIN QUERY PLAN ${SHORT_PREFIX_SEARCH}`, [`${text}%`]));
      return rows.map((p) => p.detail).join('\n');
    };
    // SQLite can turn a case-blind LIKE prefix into an index range only on an index that ignores
    // case too. COVERING may or may not appear, depending on whether the index alone supplies the
    // columns read.
    expect(await plan('AB1')).toMatch(/USING (COVERING )?INDEX Product_PDM_cat_no_nocase/);
    expect(await plan('AB1')).toMatch(/SCAN Product_PDM\b/);
  });

  // The plain statement the search stands for: every match, sorted into row order, the first ones kept.
  const PLAIN = `SELECT cat_no FROM Product_PDM WHERE cat_no LIKE ? ORDER BY rowid LIMIT ${SUGGESTION_LIMIT}`;

  test('from the head of the table or through the index, it yields what the plain statement yields', async () => {
    // In the head: QH a full list and more, qj a few; after it: QJ and QC many, QH some more.
    const head = HEAD_ROWS - PRODUCTS.length - 10;
    // The eight products and the h rows stop ten short of HEAD_ROWS, so the t rows begin inside
    // the head and run across its end. Among the h rows, 21 gives QH21, since the test for 3 comes
    // first, 7 gives qj7 and 8 gives ZY8. Among the t rows, QC has only the endings 0 to 8, so its
    // numbers repeat and a search that dropped duplicates would show.
    await saveProducts([
      ...Array.from({ length: head }, (_, i) => row(`h${i}`, { cat_no: i % 3 === 0 ? `QH${i}` : i % 7 === 0 ? `qj${i}` : `ZY${i}` })),
      ...Array.from({ length: HEAD_ROWS * 2 }, (_, i) => row(`t${i}`, { cat_no: i % 2 ? `QJ${i}` : i % 5 ? `QC${i % 9}` : `QH${900 + i}` })),
    ]);
    // Replaced rows move to the end of the row order.
    await saveProducts([row('h3', { cat_no: 'QH3' }), row('h0', { cat_no: 'ZZ0' }), row('t1', { cat_no: 'QJ1' })]);
    // Both cases of a letter, prefixes with many matches and with few, wildcards at the start and
    // in the middle, and X, which matches nothing.
    const cases = ['Q', 'q', 'QH', 'qh1', 'QH9', 'QJ', 'QJ1', 'QC', 'QC3', 'Z', 'ZY1', 'ab', '%', '%1', 'Q_1', 'X'];
    for (const text of cases) {
      const plain = await withDatabase((db) => db.getAllAsync<{ cat_no: string }>(PLAIN, [`${text}%`]));
      // The text goes into both compared objects so that a failure names the case it came from.
      const expected = { text, numbers: plain.map((r) => r.cat_no) };
      // The statement for short texts, whatever the text's length, and the search as it routes the text.
      const short = await withDatabase((db) => db.getAllAsync<{ cat_no: string }>(SHORT_PREFIX_SEARCH, [`${text}%`]));
      expect({ text, numbers: short.map((r) => r.cat_no) }).toEqual(expected);
      // A search without matches carries no `data`, which stands for the plain statement's empty
      // list.
      expect({ text, numbers: (await getCatalogNumbers(text)).data ?? [] }).toEqual(expected);
    }
  });

  test('a replaced row moves to the end, as a plain scan sees it', async () => {
    // Same number, same product, yet row 2 now comes after rows 3 and 4, so the lower-case number
    // leads.
    await saveProducts([row('2', { cat_no: 'AB100' })]);
    expect((await getCatalogNumbers('ab1')).data).toEqual(['ab100', 'AB100', 'AB100']);
  });
});

describe('exact look-up', () => {
  test('matches case and characters exactly and yields the first such row, nulls as empty text', async () => {
    const found = await getProductByCatNo('AB100');
    expect(found.code).toBe(200);
    expect(found.message).toBe('Success');
    // Rows 2 and 4 both hold AB100 and the earlier one wins. Its `pr_rating` is null in the table
    // and arrives as an empty text.
    expect(found.data).toMatchObject({ product_id: '2', brand: 'Atlas', l_i_rating: '140', pr_rating: '', tra_code: '' });
    expect(Object.keys(found.data!)).toEqual([...PRODUCT_COLUMNS]);
    expect((await getProductByCatNo('ab100')).data?.product_id).toBe('3');
    expect((await getProductByCatNo('A%C1')).data?.product_id).toBe('6');
  });

  // Each of the first two would match under LIKE: `ab10` as a prefix of ab100, `A_B9` as a pattern
  // for AXB9. The exact look-up must find neither.
  test.each([
    ['ab10', { code: 404, message: "Catalogue number doesn't exist" }],
    ['A_B9', { code: 404, message: "Catalogue number doesn't exist" }],
    ['', { code: 400, message: 'Please enter the Catalogue number' }],
  ])('%j gives no product', async (catNo, expected) => {
    await expect(getProductByCatNo(catNo)).resolves.toEqual(expected);
  });

  test('within one page, a product listed twice keeps its later values, in the later place', async () => {
    const page = Array.from({ length: 60 }, (_, i) => row(`p${i}`, { cat_no: `ZZ${i}`, brand: 'First' }));
    // Takes the place of p55, so the page still has 60 entries but only 59 different ids.
    page[55] = row('p3', { cat_no: 'ZZ3', brand: 'Second' });
    await saveProducts(page);
    const rows = await withDatabase((db) =>
      db.getAllAsync<ProductRow>("SELECT product_id, brand FROM Product_PDM WHERE cat_no LIKE 'ZZ%' ORDER BY rowid"),
    );
    expect(rows).toHaveLength(59);
    expect(rows.filter((r) => r.product_id === 'p3')).toEqual([{ product_id: 'p3', brand: 'Second' }]);
    // With the early p3 gone, p0 to p54 leave 54 rows at places 0 to 53, and the later p3 follows
    // at 54.
    expect(rows.map((r) => r.product_id).indexOf('p3')).toBe(54);
  });

  test('a failing page writes none of its rows', async () => {
    // The first row is good and the second holds an object where a text belongs; finding no NEW1
    // afterwards proves that the good row was not kept either.
    const page = [row('n1', { cat_no: 'NEW1' }), { ...row('n2', {}), cat_no: { bad: true } as never }];
    await expect(saveProducts(page)).rejects.toThrow();
    expect((await getCatalogNumbers('NEW')).code).toBe(404);
  });

  test('a product arriving again replaces its row whole', async () => {
    await saveProducts([row('2', { cat_no: 'AB100', brand: 'Zephyr' })]);
    const found = await getProductByCatNo('AB100');
    // Row 4 now comes first in table order; row 2 lost its other values.
    expect(found.data?.product_id).toBe('4');
    const rows = await withDatabase((db) => db.getAllAsync<ProductRow>("SELECT * FROM Product_PDM WHERE product_id = '2'"));
    // Columns the new row leaves null are null in the table: the old size, category and
    // `l_i_rating` are not merged in.
    expect(rows).toEqual([row('2', { cat_no: 'AB100', brand: 'Zephyr' })]);
  });

  test('every value is stored as the very text given: quotes, backslashes, other scripts, control characters, blanks', async () => {
    // Some values look like JSON or like nothing at all: `null` and `[1,"x"]` must stay texts, the
    // empty pattern must not turn into null, and the text after the NUL character must survive.
    const text = row('t1', {
      cat_no: 'QT"1\\',
      name: 'Pneu « hiver » 中 😀',
      size: 'line\nbreak\ttab\u0000end',
      pattern: '',
      brand: '  spaced  ',
      tra_code: '[1,"x"]',
      fabric: 'null',
    });
    await saveProducts([text]);
    const rows = await withDatabase((db) => db.getAllAsync<ProductRow>("SELECT * FROM Product_PDM WHERE product_id = 't1'"));
    expect(rows).toEqual([text]);
  });
});

describe('option lists', () => {
  test('without a filter every column lists its distinct non-null values in table order', async () => {
    const result = await getProductData({});
    // Here the code is the text '200', while the searches and the product look-up answer with the
    // number 200.
    expect(result.code).toBe('200');
    expect(result.message).toBe('success');
    expect(result.data).toEqual([
      { title: 'Tire Brand', value: ['Atlas', 'Borea', 'Corvo'] },
      { title: 'Tire Size', value: ['10-16.5', '12-16.5'] },
      { title: 'Pattern Name', value: [] },
      { title: 'Construction', value: ['BIA', 'RAD'] },
      { title: 'Type', value: [] },
      { title: 'Category', value: ['Farm', 'OTR'] },
      { title: 'LI & SS', value: ['140'] },
      { title: 'PR & SS', value: ['10'] },
    ]);
  });

  test('a filter narrows the other lists and holds its own values; null members are left out', async () => {
    // Size and brand together leave rows 3 and 4, hence OTR before Farm. The null category must be
    // skipped: compared with `=`, it would match no row and empty every list.
    const result = await getProductData({ size: '10-16.5', brand: 'Borea', category: null });
    expect(result.data).toEqual([
      { title: 'Tire Brand', value: ['Borea'] },
      { title: 'Tire Size', value: ['10-16.5'] },
      { title: 'Pattern Name', value: [] },
      { title: 'Construction', value: [] },
      { title: 'Type', value: [] },
      { title: 'Category', value: ['OTR', 'Farm'] },
      { title: 'LI & SS', value: [] },
      { title: 'PR & SS', value: [] },
    ]);
  });

  test('a filter value is a value, never SQL', async () => {
    // Spliced into the statement, this text would make the condition true for every row and fill
    // the size list; as a value it equals no brand.
    const result = await getProductData({ brand: "Atlas' OR '1'='1" });
    expect(result.data?.[1]).toEqual({ title: 'Tire Size', value: [] });
    expect((await withDatabase((db) => db.getAllAsync('SELECT * FROM Product_PDM'))).length).toBe(PRODUCTS.length);
  });

  test('a filter key outside the option columns is refused before any SQL runs', async () => {
    // A column name cannot be bound as a parameter the way a value can, so a key has to be one of
    // the known columns.
    const filter = { 'brand = brand OR 1': 'x' } as never;
    await expect(getProductData(filter)).rejects.toBeInstanceOf(CatalogueQueryError);
  });
});

describe('waiting for the database', () => {
  test('a search and a product look-up asked for behind the option lists answer before the lists do', async () => {
    // Each call notes its name as it settles, so the array shows the order of the answers, which
    // differs from the order of the calls.
    const order: string[] = [];
    const lists = getProductData({}).then(() => order.push('lists'));
    const search = getCatalogNumbers('ab').then((result) => order.push(`search ${result.data?.length}`));
    const product = getProductByCatNo('AB200').then((result) => order.push(`product ${result.data?.product_id}`));
    await Promise.all([lists, search, product]);
    expect(order).toEqual(['search 4', 'product 1', 'lists']);
  });

  test('a write asked for behind the option lists waits for all eight of them', async () => {
    const lists = getProductData({});
    // Started while the lists are still being read. Its brand would show in the first list and its
    // rating in the last, so a write slipping in between the eight reads would be seen.
    const write = saveProducts([row('9', { cat_no: 'NEW1', brand: 'Dorado', pr_rating: '24' })]);
    const [result] = await Promise.all([lists, write]);
    expect(result.data?.[0]?.value).toEqual(['Atlas', 'Borea', 'Corvo']);
    expect(result.data?.[7]?.value).toEqual(['10']);
    expect((await getProductData({})).data?.[7]?.value).toEqual(['10', '24']);
  });

  test('a search waits for the page being written and sees all of it', async () => {
    const page = Array.from({ length: 60 }, (_, i) => row(`z${i}`, { cat_no: `ZZ${i}` }));
    // Not awaited on purpose: the search has to be asked for while the write is still under way.
    const write = saveProducts(page);
    const found = await getCatalogNumbers('ZZ');
    await write;
    expect(found.data).toEqual(page.slice(0, SUGGESTION_LIMIT).map((r) => r.cat_no));
  });
});

test('every look-up fails with a database query error while the table is missing, and answers once it is back', async () => {
  // Both look-ups run once while the table exists, so that their statements are already in use
  // when it disappears.
  await getCatalogNumbers('A');
  await getProductByCatNo('AB100');
  await withDatabase((db) => db.execAsync('DROP TABLE Product_PDM'));
  for (const attempt of [getCatalogNumbers('A'), getProductByCatNo('AB100'), getProductData({})]) {
    await expect(attempt).rejects.toMatchObject({ code: 500, message: 'Database query error' });
  }
  // The caller gets only the general message; the engine's own reason goes to the log.
  expect(lines.join('\n')).toMatch(/no such table: Product_PDM/);
  // Made again, the table answers the kept statements as before.
  await withDatabase((db) => createTable(db));
  // The table made again is empty, so the products must be saved before the look-ups can find
  // them.
  await saveProducts(PRODUCTS);
  await expect(getCatalogNumbers('AB1')).resolves.toMatchObject({ data: ['AB100', 'ab100', 'AB100'] });
  await expect(getProductByCatNo('AB200')).resolves.toMatchObject({ data: { product_id: '1' } });
});
