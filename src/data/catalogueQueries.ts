/**
 * The offline catalogue look-ups on `Product_PDM`, for the claim form and the
 * draft editor while the connection flag is off.
 *
 * Exports:
 * - `getCatalogNumbers(text)`: the first `SUGGESTION_LIMIT` catalogue numbers
 *   that begin with `text` (ASCII letters in either case; `%` and `_` in the
 *   text are wildcards, as `LIKE` has them), in row order, duplicates included.
 *   200 "Success" with `data`; 404 "Catalogue number '<text>' not found.";
 *   400 "Please enter Catalogue number" for an empty text. A search whose
 *   `signal` is aborted before its turn (a newer keystroke) never reaches the
 *   database and fails with the signal's reason.
 * - `getProductByCatNo(catNo)`: the first product whose catalogue number is
 *   exactly `catNo`, null columns as empty text. 200 "Success" with `data`;
 *   404 "Catalogue number doesn't exist"; 400 "Please enter the Catalogue number".
 * - `getProductData(filter)`: the eight option lists (`OPTION_LISTS` order) of
 *   the products that match the filter. Each list is its own piece of database
 *   work, all eight asked for at once, so that no other ordinary work (a mirror
 *   write) comes between them while a look-up can.
 *   Code "200", message "success", `data` a list of `{ title, value }`.
 * - `prepareLookUps()`: prepares the search and the exact look-up ahead of use.
 * - `getCatalogueHead()`: the catalogue numbers of the table's first
 *   `HEAD_ROWS` rows, in row order (null for a row without one), so that a
 *   screen can find the first matches of a short text among them at once.
 * - `getNextMatches(text, signal)`: for every text one character longer than
 *   `text` (a plain ASCII text without wildcards), the first `NEXT_ROWS` of
 *   its matches, all together in row order; the same rows the search gives
 *   first for that longer text. Work that may wait: it goes behind any
 *   search, and a `signal` aborted before its turn skips it.
 * - `CatalogueQueryError`: how each of them fails when a statement fails
 *   (code 500, "Database query error"; the database's error as `cause`).
 *
 * User text reaches SQL only as bound parameters; column names come only from
 * `OPTION_LISTS`. The search and the exact look-up go ahead of waiting option
 * lists and mirror writes (the `interactive` lane): the user waits for them;
 * their statements stay prepared on the connection.
 */
import { logError } from '../services/logger';

import { allRowsOf, keptStatement, PRODUCT_COLUMNS, withDatabase, type ProductColumn } from './database';

/**
 * How many catalogue numbers a search yields at most: the suggestion box
 * shows six at a time and scrolls, and a longer text narrows the rest.
 */
export const SUGGESTION_LIMIT = 50;

export interface LookupResult<T> {
  code: number | string;
  message: string;
  data?: T;
}

export type ProductRecord = Record<ProductColumn, string>;

/** The catalogue columns offered as option lists, in list order, with their titles. */
export const OPTION_LISTS = [
  { column: 'brand', title: 'Tire Brand' },
  { column: 'size', title: 'Tire Size' },
  { column: 'pattern', title: 'Pattern Name' },
  { column: 'construction_r_b_s', title: 'Construction' },
  { column: 'tt_tl', title: 'Type' },
  { column: 'category', title: 'Category' },
  { column: 'l_i_rating', title: 'LI & SS' },
  { column: 'pr_rating', title: 'PR & SS' },
] as const;

export type OptionColumn = (typeof OPTION_LISTS)[number]['column'];
export type ProductFilter = Partial<Record<OptionColumn, string | null>>;
export interface OptionList {
  title: string;
  value: string[];
}

const OPTION_COLUMNS: ReadonlySet<string> = new Set(OPTION_LISTS.map((list) => list.column));

export class CatalogueQueryError extends Error {
  readonly code = 500;

  constructor(cause: unknown) {
    super('Database query error', { cause });
    Object.setPrototypeOf(this, CatalogueQueryError.prototype);
    this.name = 'CatalogueQueryError';
  }
}

async function lookUp<T>(what: string, work: Parameters<typeof withDatabase<T>>[0], signal?: AbortSignal): Promise<T> {
  try {
    return await withDatabase(work, 'interactive', signal);
  } catch (error) {
    if (signal?.aborted && error === signal.reason) throw error;
    logError(`catalogue ${what} failed`, error);
    throw new CatalogueQueryError(error);
  }
}

/**
 * How many rows from the table's start a search reads in row order before it
 * turns to the index: a prefix that most numbers begin with ("Q") finds its
 * first `SUGGESTION_LIMIT` there and stops; any other costs these few rows
 * more than the index alone.
 */
export const HEAD_ROWS = 200;

// The first matches in row order (`ORDER BY rowid` is the order of a plain
// scan, whichever index the engine uses to find the rows). For a text of one
// or two characters, which most numbers may begin with, found one of two
// ways: among the first `HEAD_ROWS` rows, read in row order, when a full
// list of them is there (they are then the first of the whole table);
// otherwise through the index, every match collected and sorted. The list
// from the head decides the index half's limit, so only one half does work.
const HEAD = `SELECT seq, cat_no FROM (SELECT rowid AS seq, cat_no FROM Product_PDM NOT INDEXED ORDER BY rowid LIMIT ${HEAD_ROWS})
  WHERE cat_no LIKE ?1 ORDER BY seq LIMIT ${SUGGESTION_LIMIT}`;
const HEAD_FULL = `(SELECT count(*) FROM head) = ${SUGGESTION_LIMIT}`;
export const SHORT_PREFIX_SEARCH = `WITH head AS MATERIALIZED (${HEAD})
SELECT cat_no FROM (
  SELECT seq, cat_no FROM head WHERE ${HEAD_FULL}
  UNION ALL
  SELECT * FROM (SELECT rowid AS seq, cat_no FROM Product_PDM WHERE cat_no LIKE ?1 ORDER BY rowid
    LIMIT CASE WHEN ${HEAD_FULL} THEN 0 ELSE ${SUGGESTION_LIMIT} END)
) ORDER BY seq`;
/** Every match through the index, sorted into row order: for a longer text, whose matches are few. */
export const PREFIX_SEARCH = `SELECT cat_no FROM Product_PDM WHERE cat_no LIKE ? ORDER BY rowid LIMIT ${SUGGESTION_LIMIT}`;
/** Up to how many characters a text is searched from the head of the table first. */
export const SHORT_PREFIX = 2;
const EXACT_LOOKUP = `SELECT ${PRODUCT_COLUMNS.join(', ')} FROM Product_PDM WHERE cat_no = ? ORDER BY rowid LIMIT 1`;

/**
 * Prepares the search and the exact look-up ahead of the first keystroke (as
 * the claim form opens offline). Settles when done; a statement that cannot be
 * prepared now (no table yet) is prepared at its first use, which reports it.
 */
export async function prepareLookUps(): Promise<void> {
  await withDatabase((db) => Promise.all([SHORT_PREFIX_SEARCH, PREFIX_SEARCH, EXACT_LOOKUP].map((sql) => keptStatement(db, sql))), 'interactive').catch(
    () => undefined,
  );
}

const HEAD_NUMBERS = `SELECT cat_no FROM Product_PDM NOT INDEXED ORDER BY rowid LIMIT ${HEAD_ROWS}`;

/** The first `HEAD_ROWS` rows' catalogue numbers in row order; fewer when the table holds fewer rows. */
export async function getCatalogueHead(): Promise<(string | null)[]> {
  const rows = await lookUp('head', (db) => allRowsOf<{ cat_no: string | null }>(db, HEAD_NUMBERS, []));
  return rows.map((row) => row.cat_no);
}

/** How many first matches `getNextMatches` gives of each one-character-longer text: a boxful and one more. */
export const NEXT_ROWS = 8;

// Each match of `text` in row order, numbered within the group of those with
// the same next character (ASCII letters in either case as one, as `LIKE`
// compares them); `length(?1)` is that character's place, the pattern being
// the text and its `%`.
const NEXT_MATCHES = `SELECT cat_no FROM (
  SELECT rowid AS seq, cat_no, row_number() OVER (PARTITION BY lower(substr(cat_no, length(?1), 1)) ORDER BY rowid) AS n
  FROM Product_PDM WHERE cat_no LIKE ?1) WHERE n <= ${NEXT_ROWS} ORDER BY seq`;

/** Texts whose characters a search and `substr` count alike, and without `LIKE`'s wildcards. */
const PLAIN_TEXT = /^[\x20-\x24\x26-\x5e\x60-\x7e]+$/;

export async function getNextMatches(text: string, signal?: AbortSignal): Promise<string[]> {
  if (!PLAIN_TEXT.test(text)) return [];
  try {
    const rows = await withDatabase((db) => allRowsOf<{ cat_no: string }>(db, NEXT_MATCHES, [`${text}%`]), 'ordinary', signal);
    return rows.map((row) => row.cat_no);
  } catch (error) {
    if (signal?.aborted && error === signal.reason) throw error;
    logError('catalogue look-ahead failed', error);
    throw new CatalogueQueryError(error);
  }
}

export async function getCatalogNumbers(text: string | null | undefined, signal?: AbortSignal): Promise<LookupResult<string[]>> {
  if (text === null || text === undefined || text === '') {
    return { code: 400, message: 'Please enter Catalogue number' };
  }
  const rows = await lookUp('search', (db) => allRowsOf<{ cat_no: string }>(db, text.length <= SHORT_PREFIX ? SHORT_PREFIX_SEARCH : PREFIX_SEARCH, [`${text}%`]),
    signal,
  );
  if (rows.length === 0) return { code: 404, message: `Catalogue number '${text}' not found.` };
  return { code: 200, message: 'Success', data: rows.map((row) => row.cat_no) };
}

export async function getProductByCatNo(catNo: string | null | undefined): Promise<LookupResult<ProductRecord>> {
  if (catNo === null || catNo === undefined || catNo === '') {
    return { code: 400, message: 'Please enter the Catalogue number' };
  }
  const [row] = await lookUp('look-up', (db) => allRowsOf<Record<ProductColumn, string | null>>(db, EXACT_LOOKUP, [catNo]));
  if (row === undefined) return { code: 404, message: "Catalogue number doesn't exist" };
  const record = {} as ProductRecord;
  for (const column of PRODUCT_COLUMNS) record[column] = row[column] ?? '';
  return { code: 200, message: 'Success', data: record };
}

/**
 * The WHERE clause and its parameters for a filter: one term per filter column
 * whose value is not null, in the filter's order. A key outside the option
 * columns is refused, so that only fixed names ever reach the SQL text.
 */
export function filterClause(filter: ProductFilter): { where: string; params: string[] } {
  const terms: string[] = [];
  const params: string[] = [];
  for (const [column, value] of Object.entries(filter)) {
    if (!OPTION_COLUMNS.has(column)) throw new Error(`not a catalogue filter column: ${column}`);
    if (value === null || value === undefined) continue;
    terms.push(`${column} = ?`);
    params.push(value);
  }
  return { where: terms.length > 0 ? ` WHERE ${terms.join(' AND ')}` : '', params };
}

export async function getProductData(filter: ProductFilter = {}): Promise<LookupResult<OptionList[]>> {
  let clause: ReturnType<typeof filterClause>;
  try {
    clause = filterClause(filter);
  } catch (error) {
    logError('catalogue option lists refused', error);
    throw new CatalogueQueryError(error);
  }
  // Asked for together, the scans stay next to each other in the ordinary
  // lane: the lists are those of one state of the table.
  const scans = OPTION_LISTS.map(async ({ column, title }): Promise<OptionList> => {
    const held = filter[column];
    if (held !== null && held !== undefined) return { title, value: [held] };
    const rows = await withDatabase((db) =>
      db.getAllAsync<Record<string, string | null>>(`SELECT DISTINCT ${column} FROM Product_PDM${clause.where}`, clause.params),
    );
    return { title, value: rows.map((row) => row[column]).filter((v): v is string => v !== null) };
  });
  let data: OptionList[];
  try {
    data = await Promise.all(scans);
  } catch (error) {
    logError('catalogue option lists failed', error);
    throw new CatalogueQueryError(error);
  }
  return { code: '200', message: 'success', data };
}
