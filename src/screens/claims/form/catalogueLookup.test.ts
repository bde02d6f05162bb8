/*
 * Checks the catalogue look-up on both of its roads: over HTTP against an emulated claims backend,
 * and against a real local product table. The online tests share one emulator, which is reset and
 * signed in to before each test, and they provoke failures by planting faults in it. The offline
 * tests rebuild the table each time, then compare the search's own answers with what can be
 * foreseen from answers already held. In both halves a failure must settle to an outcome and not
 * throw. Log lines are caught in a shared list that is emptied before each test.
 */
import { createEmulator, type Emulator } from '../../../../emulator/server.ts';
import { StorageKeys, storage } from '../../../app/storage';
import { closeDBConnection, createTable, PRODUCT_COLUMNS, saveProducts, withDatabase, type ProductRow } from '../../../data/database';
import { FIELD_IDS } from '../../../data/ticketFields';
import { setLogSink } from '../../../services/logger';
import { nodeFetch } from '../../../services/testing/nodeFetch';
import type { ServiceClient } from '../../../services/client';
import { nth, serviceClientFor } from '../../../test-utils';

import { HEAD_ROWS, SUGGESTION_LIMIT } from '../../../data/catalogueQueries';

import {
  CATALOGUE_UNAVAILABLE_TEXT,
  knownKey,
  knownMatchesOf,
  LOCAL_CATALOGUE_FAILED_TEXT,
  loadOptionLists,
  readCatalogueHead,
  readNextMatches,
  type KnownMatches,
  lookUpProduct,
  refreshOptionLists,
  searchCatalogueNumbers,
} from './catalogueLookup';

/**
 * Whole arrays are compared with this one, so the order of the lists counts as well as their
 * titles.
 */
const TITLES = ['Tire Brand', 'Tire Size', 'Pattern Name', 'Construction', 'Type', 'Category', 'LI & SS', 'PR & SS'];
/**
 * The fetch replacement is global, so the earlier one is kept here for `afterAll` to put back.
 */
const savedFetch = globalThis.fetch;
let restoreLog: () => void;
const lines: string[] = [];

beforeAll(() => {
  globalThis.fetch = nodeFetch();
});
afterAll(async () => {
  globalThis.fetch = savedFetch;
  await closeDBConnection();
});
beforeEach(() => {
  lines.length = 0;
  // `setLogSink` hands back the function that undoes it; `afterEach` calls that, so no sink
  // outlives its test.
  restoreLog = setLogSink((_level, line) => lines.push(line));
});
afterEach(() => restoreLog());

describe('online, through the claims backend', () => {
  let emulator: Emulator;
  let base: string;
  let token: string;
  let client: ServiceClient;

  // Speaks to the emulator's control paths, not to the backend it plays. The content type is sent
  // only along with a body, so the plain GET and reset calls carry neither.
  const control = (path: string, method = 'POST', body?: unknown) =>
    fetch(`${base}/_emulator/${path}`, {
      method,
      headers: { 'x-emulator-control': '1', ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
      body: body === undefined ? undefined : JSON.stringify(body),
    });

  beforeAll(async () => {
    emulator = createEmulator({ catalogue: 50 });
    // The base address is known only once the emulator listens, so the client is made after it.
    base = await emulator.listen(0);
    client = serviceClientFor(base);
  });
  afterAll(async () => {
    // A request cut off by the client's time limit may leave its connection open.
    emulator.app.server.closeAllConnections();
    await emulator.close();
  });
  // The reset must come before the login: a fault planted by an earlier test covers paths under
  // `/backend/`, and the login is one of them.
  beforeEach(async () => {
    await control('reset');
    const answer = await fetch(`${base}/backend/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: 'dealer@quillam.test', password: 'Dealer@2026' }),
    });
    // Kept outside the storage as well, because the session test signs out with a direct request
    // that needs the token.
    token = ((await answer.json()) as { data: { access_token: string } }).data.access_token;
    await storage.setItem(StorageKeys.USER_DATA, JSON.stringify({ access_token: token, name: 'Dana Dealer' }));
  });

  it('suggests the numbers that begin with the text, in any case, with the Bearer token', async () => {
    const outcome = await searchCatalogueNumbers('qa1', true, client);
    expect(outcome.kind).toBe('numbers');
    const numbers = (outcome as { numbers: string[] }).numbers;
    expect(numbers.length).toBeGreaterThan(0);
    expect(numbers.every((n) => n.startsWith('QA1'))).toBe(true);
    const logged = (await (await control('requests?path=/backend/search_catalogue', 'GET')).json()) as {
      requests: { query: Record<string, string>; auth: string }[];
    };
    // The text goes out as typed, in lower case, though the numbers come back in capitals:
    // matching in any case is left to the backend. The last logged request is the search just
    // made.
    expect(logged.requests.at(-1)).toMatchObject({ query: { cat_no: 'qa1' }, auth: 'Bearer' });
  });

  // Both answers arrive as successful requests whose own code is not 200, which is why they become
  // a message and not a failure. The wording for an empty text is the backend's, so any string
  // will do.
  it.each([
    ['no match', 'ZZ9', "Catalogue number 'ZZ9' not found."],
    ['an empty text (the backend decides)', '', expect.any(String)],
  ])('shows the answer\'s message for %s', async (_name, text, message) => {
    const outcome = await searchCatalogueNumbers(text, true, client);
    expect(outcome).toEqual({ kind: 'message', message });
  });

  it('looks a chosen number up; an unknown one gives the message', async () => {
    const found = await lookUpProduct('QA10000', true, client);
    expect(found).toMatchObject({
      kind: 'product',
      product: { cat_no: 'QA10000', construction_r_b_s: 'BIA', category: 'Earthmover and Mining' },
    });
    // An answer with code 404 means the number is unknown. It is kept apart from the failure
    // outcome, which says nothing about whether the number exists.
    expect(await lookUpProduct('QA00000X', true, client)).toEqual({ kind: 'missing', message: "Catalogue number doesn't exist" });
  });

  it('loads the eight lists, and narrows them by the chosen fields', async () => {
    const first = await loadOptionLists(true, client);
    expect(first.kind).toBe('lists');
    const lists = (first as { lists: { title: string; value: string[] }[] }).lists;
    expect(lists.map((l) => l.title)).toEqual(TITLES);
    const brand = nth(nth(lists, 0).value, 0);

    const narrowed = await refreshOptionLists({ [String(FIELD_IDS.TIRE_BRAND)]: brand }, true, client);
    const narrowedLists = (narrowed as { lists: { title: string; value: string[] }[] }).lists;
    expect(nth(narrowedLists, 0).value).toEqual([brand]);
    // At most as many, not fewer: one brand may come in every size there is.
    expect(nth(narrowedLists, 1).value.length).toBeLessThanOrEqual(nth(lists, 1).value.length);
    const logged = (await (await control('requests?path=/backend/mobile_search_product', 'GET')).json()) as {
      requests: { query: Record<string, string> }[];
    };
    // `toEqual` wants these six keys and no others, so fields not yet chosen must still be sent,
    // as empty text.
    expect(logged.requests.at(-1)!.query).toEqual({
      brand,
      size: '',
      pattern: '',
      construction_r_b_s: '',
      category: '',
      tt_tl: '',
    });
  });

  // The sign-out goes round the client, so the stored user data stays and the calls go on as if
  // signed in. The refusal has to be tested before the general failure check in each function, or
  // a 403 would end up as "not available".
  it('a refused user (403) on any catalogue path ends the session', async () => {
    await fetch(`${base}/backend/logout`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      body: '{}',
    });
    const ended = { kind: 'session-ended' };
    expect(await loadOptionLists(true, client)).toEqual(ended);
    expect(await refreshOptionLists({}, true, client)).toEqual(ended);
    expect(await searchCatalogueNumbers('QA', true, client)).toEqual(ended);
    expect(await lookUpProduct('QA10000', true, client)).toEqual(ended);
  });

  const unavailable = { kind: 'failed', message: CATALOGUE_UNAVAILABLE_TEXT };
  // The last row passes as a success at first and fails later, at a different check in each
  // function: the text "QA1" is no array for the search, no record for the look-up, and no set of
  // lists for the load.
  it.each([
    ['a server error', { status: 500 }],
    ['a busy backend', { status: 429, body: { message: 'Too many requests' } }],
    ['a dropped connection', { status: 0 }],
    ['a body that is not JSON', { status: 200, body: 'oops', after: true }],
    ['a success without a list', { status: 200, body: { code: 200, message: 'ok', data: 'QA1' }, after: true }],
  ])('%s: search and look-up say the catalogue search is not available, never "not found"', async (_name, fault) => {
    // With `times: null` the fault holds for all three calls below; a counted fault could run out
    // before the last one.
    await control('faults', 'POST', { path: '/backend/', times: null, ...fault });
    expect(await searchCatalogueNumbers('QA', true, client)).toEqual(unavailable);
    expect(await lookUpProduct('QA10000', true, client)).toEqual(unavailable);
    // The lists' failure carries no message, unlike the other two, so it is not compared with
    // `unavailable`.
    expect(await loadOptionLists(true, client)).toEqual({ kind: 'failed' });
  });

  it('an answer slower than the time limit is the same', async () => {
    // The limit of 150 ms runs out well before the 400 ms delay, and `times: 2` covers exactly the
    // two calls made here.
    const quick = serviceClientFor(base, { timeouts: { jsonMs: 150 } });
    await control('faults', 'POST', { path: '/backend/', times: 2, delayMs: 400 });
    expect(await searchCatalogueNumbers('QA', true, quick)).toEqual(unavailable);
    expect(await lookUpProduct('QA10000', true, quick)).toEqual(unavailable);
    // Let the emulator finish the late answers before it closes.
    await new Promise((resolve) => setTimeout(resolve, 500));
  });
});

describe('offline, through the local catalogue', () => {
  // Starts from null in every column, so a test row names only what matters to it and the rest
  // shows how nulls are read.
  function row(id: string, values: Partial<ProductRow>): ProductRow {
    return { ...(Object.fromEntries(PRODUCT_COLUMNS.map((c) => [c, null])) as ProductRow), product_id: id, ...values };
  }
  const PRODUCTS = [
    row('1', { cat_no: 'AB200', brand: 'Atlas', size: '10-16.5', pattern: 'P1', category: 'Farm', construction_r_b_s: 'BIA', pr_rating: '10PR' }),
    row('2', { cat_no: 'AB100', brand: 'Atlas', size: '12-16.5', pattern: 'P2', category: 'OTR', construction_r_b_s: 'RAD' }),
    row('3', { cat_no: 'XY300', brand: 'Borea', size: '10-16.5', pattern: 'P3', category: 'Farm', tt_tl: 'TL' }),
  ];

  // The table is dropped, not just emptied, so each test starts from these three rows in this
  // order, even after a test that removed the table or added hundreds of rows.
  beforeEach(async () => {
    await withDatabase(async (db) => {
      await db.execAsync('DROP TABLE IF EXISTS Product_PDM');
      await createTable(db);
    });
    await saveProducts(PRODUCTS);
  });

  // AB200 comes before AB100 because the rows were saved that way: the answer follows the table
  // and is not sorted. The percent sign is not escaped, so it works as a `LIKE` wildcard and
  // matches all three numbers.
  it.each([
    ['ab lists both AB numbers in table order', 'ab', { kind: 'numbers', numbers: ['AB200', 'AB100'] }],
    ['a percent sign lists every number', '%', { kind: 'numbers', numbers: ['AB200', 'AB100', 'XY300'] }],
    ['no match', 'ZZ', { kind: 'message', message: "Catalogue number 'ZZ' not found." }],
    ['an empty text', '', { kind: 'message', message: 'Please enter Catalogue number' }],
  ])('search: %s', async (_name, text, outcome) => {
    expect(await searchCatalogueNumbers(text, false)).toEqual(outcome);
  });

  it('looks a number up exactly; a null column reads as empty text', async () => {
    const found = await lookUpProduct('AB100', false);
    expect(found).toMatchObject({ kind: 'product', product: { brand: 'Atlas', l_i_rating: '', construction_r_b_s: 'RAD' } });
    // The same letters in lower case find nothing here, while the search ignores case. A look-up
    // therefore needs the number as the table spells it.
    expect(await lookUpProduct('ab100', false)).toEqual({ kind: 'missing', message: "Catalogue number doesn't exist" });
  });

  it('the first load lists every value; with brand and size chosen the other lists narrow', async () => {
    const first = (await loadOptionLists(false)) as { kind: 'lists'; lists: { title: string; value: string[] }[] };
    expect(first.lists.map((l) => l.title)).toEqual(TITLES);
    expect(nth(first.lists, 0).value).toEqual(['Atlas', 'Borea']);

    const narrowed = (await refreshOptionLists(
      { [String(FIELD_IDS.TIRE_BRAND)]: 'Atlas', [String(FIELD_IDS.TIRE_SIZE)]: '10-16.5', [String(FIELD_IDS.PATTERN)]: '' },
      false,
    )) as { kind: 'lists'; lists: { title: string; value: string[] }[] };
    // Brand Atlas leaves rows 1 and 2, and size 10-16.5 leaves row 1 alone, hence P1, BIA, Farm
    // and 10PR. The empty pattern does not filter, or P1 would be gone. Row 1 has null for the
    // type and the load index, and a null gives an empty list, not an empty entry.
    expect(Object.fromEntries(narrowed.lists.map((l) => [l.title, l.value]))).toEqual({
      'Tire Brand': ['Atlas'],
      'Tire Size': ['10-16.5'],
      'Pattern Name': ['P1'],
      Construction: ['BIA'],
      Type: [],
      Category: ['Farm'],
      'LI & SS': [],
      'PR & SS': ['10PR'],
    });
  });

  // Compares every foreseen answer with the search itself, so the two may not drift apart in
  // order, case handling or limit. The numbers follow from the index: among the first rows 3 gives
  // QH3, 7 gives qj7, 5 gives null and 1 gives ZY1; among the later ones 0 gives QH900, 1 gives
  // QJ1 and 2 gives Qc2.
  it('the first matches found among what is known are those the search gives first, all of them when exact', async () => {
    // A head with many QH and few qj numbers, more of every kind after it, mixed case, a null number and a replaced row.
    await saveProducts([
      ...Array.from({ length: HEAD_ROWS - 12 }, (_, i) => row(`h${i}`, { cat_no: i % 3 === 0 ? `QH${i}` : i % 7 === 0 ? `qj${i}` : i === 5 ? null : `ZY${i}` })),
      ...Array.from({ length: HEAD_ROWS * 2 }, (_, i) => row(`t${i}`, { cat_no: i % 2 ? `QJ${i}` : i % 5 ? `Qc${i % 9}` : `QH${900 + i}` })),
    ]);
    await saveProducts([row('h3', { cat_no: 'QH3' })]);
    // A search without matches answers with a message; it is turned into an empty list here so
    // that it can be compared like any other.
    const answer = async (text: string) => {
      const outcome = await searchCatalogueNumbers(text, false);
      return outcome.kind === 'numbers' ? outcome.numbers : [];
    };
    const head = await readCatalogueHead();
    // The table holds more than `HEAD_ROWS` rows, so the head is cut off, and too few matches in
    // it prove nothing about the rest.
    expect(head?.complete).toBe(false);
    const kinds = new Set<string>();
    const texts = ['Q', 'q', 'QH', 'qh1', 'QH12', 'QH9', 'QJ', 'qJ1', 'QC', 'QC3', 'Z', 'ZY1', 'ZY12', 'AB', 'X', 'qc8', 'QZ1'];
    for (const text of texts) {
      const expected = await answer(text);
      const earlier: (KnownMatches | null)[] = [head];
      // Each proper beginning of the text serves as an earlier answer: for QH12 these are Q, QH
      // and QH1. A text of one letter has none and is checked against the head alone.
      for (let length = 1; length < text.length; length++) {
        const shorter = text.slice(0, length);
        const numbers = await answer(shorter);
        // Fewer numbers than the limit means that the search had no more to give. A full list may
        // have been cut, so it counts as incomplete.
        earlier.push({ text: shorter, numbers, complete: numbers.length < SUGGESTION_LIMIT });
        // Read ahead from the shorter text: what it knows of the one a character longer.
        const ahead = (await readNextMatches(shorter))?.get(knownKey(text.slice(0, length + 1)));
        // A missing entry means that no number read ahead begins with the longer text, so there is
        // nothing to check.
        if (ahead !== undefined) earlier.push(ahead);
        kinds.add(ahead === undefined ? 'none' : ahead.complete ? 'complete' : 'first rows');
      }
      for (const known of earlier) {
        const found = knownMatchesOf(known!, text, SUGGESTION_LIMIT);
        const seen = { text, from: known!.text, numbers: found?.numbers };
        // An exact answer must equal the whole search result, any other must be its beginning:
        // three foreseen numbers must be the first three found. A null answer fails too, since
        // `slice(0, undefined)` keeps the full list. Spreading `seen` puts the text and its source
        // into the failure message.
        expect(seen).toEqual({ ...seen, numbers: found?.exact ? expected : expected.slice(0, found?.numbers.length) });
      }
    }
    // Both kinds occur: the head holds a full list of QH, and only a few of the qj numbers.
    expect(knownMatchesOf(head!, 'qh', SUGGESTION_LIMIT)?.exact).toBe(true);
    // The capital QJ finds qj7 and returns it as stored. It is not exact, because the head has
    // fewer such numbers than the limit and is itself incomplete.
    expect(knownMatchesOf(head!, 'QJ', SUGGESTION_LIMIT)).toMatchObject({ exact: false, numbers: expect.arrayContaining(['qj7']) });
    // Guards the loop above: should the data or the limits change so that one kind no longer
    // occurs, this fails, where the loop would pass without having tried it.
    expect([...kinds].sort()).toEqual(['complete', 'first rows', 'none']);
  });

  // An empty map says that nothing was read ahead, while null is kept for a read that failed or
  // was given up.
  it('reads nothing ahead for a text with a wildcard or beyond plain ASCII', async () => {
    await saveProducts([row('w', { cat_no: 'A%B1' }), row('u', { cat_no: 'AÉ1' })]);
    expect(await readNextMatches('A%')).toEqual(new Map());
    expect(await readNextMatches('A_')).toEqual(new Map());
    expect(await readNextMatches('AÉ')).toEqual(new Map());
    // Only ASCII letters are lowered, so the key of AÉ1 is "aÉ". AB200 and AB100 share the key
    // "ab", and XY300 does not begin with the text.
    expect([...((await readNextMatches('A')) ?? new Map()).keys()].sort()).toEqual(['a%', 'ab', 'aÉ']);
  });

  // With a wildcard, plain comparison would give too little: for "A%" it would find only A%1,
  // while the search would list AB1 as well. Even a complete known list must therefore answer
  // null.
  it.each([
    ['a text that does not begin with the known one', { text: 'AB', numbers: ['AB1'], complete: true }, 'AC'],
    ['a wildcard in the text', { text: '', numbers: ['A%1', 'AB1'], complete: true }, 'A%'],
    ['an underscore in the text', { text: '', numbers: ['A_1', 'AB1'], complete: true }, 'A_'],
    ['an empty text', { text: '', numbers: ['AB1'], complete: true }, ''],
  ])('nothing is foreseen from %s', (_name, known, text) => {
    expect(knownMatchesOf(known, text, SUGGESTION_LIMIT)).toBeNull();
  });

  // The table is removed after `beforeEach` has built it, so the reads throw inside the database
  // layer and each function has to turn that into its own failure: a message, a bare `failed`, or
  // null for the head.
  it('before the first mirror (no table) every look-up fails and says the local catalogue could not be read', async () => {
    await withDatabase((db) => db.execAsync('DROP TABLE Product_PDM'));
    const failed = { kind: 'failed', message: LOCAL_CATALOGUE_FAILED_TEXT };
    expect(await searchCatalogueNumbers('AB', false)).toEqual(failed);
    expect(await lookUpProduct('AB100', false)).toEqual(failed);
    expect(await loadOptionLists(false)).toEqual({ kind: 'failed' });
    expect(await readCatalogueHead()).toBeNull();
    expect(lines.some((line) => line.includes('catalogue'))).toBe(true);
  });
});
