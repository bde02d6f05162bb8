/**
 * The local catalogue database `ProductDB.db` and its one table `Product_PDM`.
 * Only this folder runs SQL.
 *
 * Exports:
 * - `PRODUCT_COLUMNS`, `ProductColumn`, `ProductRow`: the table's columns in
 *   table order, and one row (every value text or null).
 * - `getDBConnection()`: the app's one connection, opened on first use and kept
 *   open. A failed open (on the web a second tab cannot open the database) is
 *   passed to the caller and tried again on the next call.
 * - `createTable(db)`: creates the table and its look-up indexes when missing.
 * - `saveProduct(db, row)`: one insert-or-replace of one row.
 * - `saveProducts(rows)`: rows in one statement, all or none of them written.
 *   `saveProductValues` takes them as value lists (`ProductValues`), and
 *   `savePageTexts` takes whole records pages as the JSON texts they came in.
 * - `withDatabase(work, lane)`: runs `work` on the connection once the piece
 *   of work running now has ended, one piece at a time, so that a transaction
 *   never mixes with other statements on the shared connection. Pieces of a
 *   lane run in the order they were asked for; a waiting `interactive` piece
 *   (a short look-up the user waits for) runs before any waiting `ordinary`
 *   one (the default: option lists, mirror writes). A piece whose `signal` is
 *   aborted by its turn is not run: it fails with the signal's reason.
 * - `allRowsOf(db, sql, params)`: all rows of a statement kept prepared on the
 *   connection (for look-ups run again and again, inside `withDatabase` work);
 *   `keptStatement(db, sql)` prepares one ahead of its first use.
 * - `closeDBConnection()`: closes the connection (tests and benchmarks),
 *   finalising the statements kept on it.
 */
import { openDatabaseAsync, type SQLiteDatabase, type SQLiteStatement } from 'expo-sqlite';

import { logError } from '../services/logger';

import type { PageTextPlan } from './productRecord';

/** The database file in the app's private storage. */
export const DATABASE_NAME = 'ProductDB.db';

export const PRODUCT_COLUMNS = [
  'product_id',
  'name',
  'cat_no',
  'pr_rating',
  'size',
  'tra_code',
  'construction_r_b_s',
  'pattern',
  'l_i_rating',
  'original_td',
  'category',
  'tt_tl',
  'sub_category',
  'brand',
  'fabric',
  'external_id',
  'created_at',
  'updated_at',
] as const;

export type ProductColumn = (typeof PRODUCT_COLUMNS)[number];
export type ProductRow = Record<ProductColumn, string | null>;

const CREATE_TABLE = `CREATE TABLE IF NOT EXISTS Product_PDM (${PRODUCT_COLUMNS.map((column) =>
  column === 'product_id' ? 'product_id TEXT PRIMARY KEY' : `${column} TEXT`,
).join(', ')})`;

// The prefix search (`cat_no LIKE ?`, which ignores the case of ASCII letters)
// can use an index only when that index ignores case the same way; the exact
// look-up (`cat_no = ?`) needs one that compares exactly. Neither changes a
// result: the look-ups keep the table's row order themselves.
const CREATE_INDEXES = `
CREATE INDEX IF NOT EXISTS Product_PDM_cat_no_nocase ON Product_PDM (cat_no COLLATE NOCASE);
CREATE INDEX IF NOT EXISTS Product_PDM_cat_no ON Product_PDM (cat_no);`;

const INSERT_PRODUCT = `INSERT OR REPLACE INTO Product_PDM (${PRODUCT_COLUMNS.join(', ')}) VALUES (${PRODUCT_COLUMNS.map(() => '?').join(', ')})`;

/** One row's values in `PRODUCT_COLUMNS` order. */
export type ProductValues = (string | null)[];

// Many rows in one statement: the rows go in as one parameter, a JSON array of
// value lists, which SQLite takes apart in their order (`jsonb_each` hands each
// list on in its binary form, from which the values are read without parsing
// text again). One parameter costs far less to hand to the database than
// eighteen a row, and a single statement is written whole or not at all
// without a transaction around it.
const INSERT_VALUE_LISTS = `INSERT OR REPLACE INTO Product_PDM (${PRODUCT_COLUMNS.join(', ')}) SELECT ${PRODUCT_COLUMNS.map(
  (_, i) => `value ->> ${i}`,
).join(', ')} FROM jsonb_each(?)`;

/**
 * Where each column's value sits in a Zendesk `product_pdm` record (as
 * `productValues` reads it): a member of the record or of its
 * `custom_object_fields`.
 */
const RECORD_PATHS: Record<ProductColumn, string> = {
  product_id: '$.id',
  name: '$.name',
  cat_no: '$.custom_object_fields.cat_no',
  pr_rating: '$.custom_object_fields.p_r_rating',
  size: '$.custom_object_fields.size',
  tra_code: '$.custom_object_fields.tra_code',
  construction_r_b_s: '$.custom_object_fields.construction',
  pattern: '$.custom_object_fields.pattern',
  l_i_rating: '$.custom_object_fields.l_i_rating',
  original_td: '$.custom_object_fields.original_td',
  category: '$.custom_object_fields.category',
  tt_tl: '$.custom_object_fields.tt_tl',
  sub_category: '$.custom_object_fields.sub_category',
  brand: '$.custom_object_fields.brand',
  fabric: '$.custom_object_fields.fabric',
  external_id: '$.external_id',
  created_at: '$.created_at',
  updated_at: '$.updated_at',
};

// Records pages written straight from the JSON text they came in, without
// taking them apart in JavaScript first: each page's text is a parameter of
// its own. A text value is written as it is, null or a missing member as
// null, as `productValues` makes them. A number is written as
// `printf('%.15g')` spells it, which for the numbers `pageTextPlan` lets
// through is the text JavaScript makes of it (SQLite's own text of a real can
// carry more digits); that costs a second look-up of the value, so only the
// columns in which the pages hold a number do it.
const HAS_ID = `(CASE WHEN r.type = 'object' THEN coalesce(r.value ->> '$.id' <> '', 0) ELSE 0 END)`;

/** A records page as the JSON text of its answer, with the `pageTextPlan` of its records. */
export interface PageText {
  text: string;
  plan: PageTextPlan;
}

const insertStatements = new Map<string, string>();

/**
 * The statement writing the rows of `pages` pages' records in their order;
 * `numbers`: the columns in which the pages hold a number, as bits by column index (see `PageTextPlan`).
 */
function insertPages(pages: number, numbers: number): string {
  const key = `${pages} ${numbers}`;
  let sql = insertStatements.get(key);
  if (sql === undefined) {
    const values = PRODUCT_COLUMNS.map((column, i) => {
      const value = `r.value ->> '${RECORD_PATHS[column]}'`;
      return (numbers >> i) & 1 ? `CASE WHEN typeof(${value}) = 'real' THEN printf('%.15g', ${value}) ELSE ${value} END` : value;
    });
    const texts = Array.from({ length: pages }, (_, i) => `(${i}, ?)`).join(', ');
    sql = `WITH p (page, text) AS (VALUES ${texts})
INSERT OR REPLACE INTO Product_PDM (${PRODUCT_COLUMNS.join(', ')}) SELECT ${values.join(', ')}
FROM p, jsonb_each(p.text, '$.custom_object_records') AS r WHERE ${HAS_ID} ORDER BY p.page, r.key`;
    // The same few statements come back again and again: a page count up to the mirror's limit, mostly one set of columns.
    insertStatements.set(key, sql);
  }
  return sql;
}

let connection: Promise<SQLiteDatabase> | null = null;

async function open(): Promise<SQLiteDatabase> {
  const db = await openDatabaseAsync(DATABASE_NAME);
  try {
    // A commit then appends to the log without waiting for the disk; the file
    // stays consistent, and at worst the last pages of a mirror are fetched again.
    // A 32 MiB page cache holds the whole catalogue: the claim form's eight
    // option-list scans then read memory, not storage (in the browser, where
    // every page read crosses to the file system worker, 11 s became 0.65 s).
    await db.execAsync('PRAGMA journal_mode = WAL; PRAGMA synchronous = NORMAL; PRAGMA cache_size = -32768;');
  } catch (error) {
    logError(`${DATABASE_NAME}: journal settings kept`, error);
  }
  return db;
}

/** The shared connection; opened on first use. */
export function getDBConnection(): Promise<SQLiteDatabase> {
  if (connection === null) {
    const opening = open();
    connection = opening;
    opening.catch((error: unknown) => {
      // On the web the engine allows the database in one tab only; the app goes
      // on without its catalogue there and tries again on the next use.
      logError(`cannot open ${DATABASE_NAME}`, error);
      if (connection === opening) connection = null;
    });
  }
  return connection;
}

/** Closes the shared connection, if one is open; the next use opens it again. */
export async function closeDBConnection(): Promise<void> {
  const current = connection;
  connection = null;
  if (current === null) return;
  let db: SQLiteDatabase;
  try {
    db = await current;
  } catch {
    return;
  }
  await idle();
  if (prepared?.db === db) {
    const statements = [...prepared.statements.values()];
    prepared = null;
    for (const statement of statements) await statement.then((s) => s.finalizeAsync()).catch(() => undefined);
  }
  await db.closeAsync();
}

/** Which waiting work goes first: `interactive` pieces before `ordinary` ones. */
export type DatabaseLane = 'interactive' | 'ordinary';

type Piece = () => Promise<void>;

const waiting: Record<DatabaseLane, Piece[]> = { interactive: [], ordinary: [] };
let running = false;
const whenIdle: (() => void)[] = [];

function runNext(): void {
  if (running) return;
  const piece = waiting.interactive.shift() ?? waiting.ordinary.shift();
  if (piece === undefined) {
    for (const resolve of whenIdle.splice(0)) resolve();
    return;
  }
  running = true;
  void piece().finally(() => {
    running = false;
    runNext();
  });
}

/** Settles once no database work is running or waiting. */
function idle(): Promise<void> {
  if (!running && waiting.interactive.length === 0 && waiting.ordinary.length === 0) return Promise.resolve();
  return new Promise((resolve) => whenIdle.push(resolve));
}

/**
 * Runs `work` on the shared connection once the piece running now has ended
 * and, within its lane, every piece asked for before it. Its result or
 * failure is passed on unchanged; a piece no longer wanted by then (`signal`
 * aborted) fails with the signal's reason without touching the database.
 */
export function withDatabase<T>(
  work: (db: SQLiteDatabase) => Promise<T>,
  lane: DatabaseLane = 'ordinary',
  signal?: AbortSignal,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    waiting[lane].push(async () => {
      try {
        signal?.throwIfAborted();
        resolve(await work(await getDBConnection()));
      } catch (error) {
        reject(error);
      }
    });
    runNext();
  });
}

export async function createTable(db: SQLiteDatabase): Promise<void> {
  await db.execAsync(`${CREATE_TABLE};${CREATE_INDEXES}`);
}

function values(row: ProductRow): ProductValues {
  return PRODUCT_COLUMNS.map((column) => row[column] ?? null);
}

/** A row's values for `saveProducts`, refusing one that is not text (JSON would write it as text where binding it fails). */
function textValues(row: ProductRow): ProductValues {
  const list = values(row);
  if (list.some((value) => value !== null && typeof value === 'object')) throw new TypeError(`product ${String(row.product_id)}: a value is not text`);
  return list;
}

/** Writes one row by itself: a row with the same `product_id` is replaced whole. */
export async function saveProduct(db: SQLiteDatabase, row: ProductRow): Promise<void> {
  await db.runAsync(INSERT_PRODUCT, values(row));
}

// Statements kept prepared on the connection, by their SQL text: running a
// kept statement spares the engine's worker a prepare and a finalise each time.
let prepared: { db: SQLiteDatabase; statements: Map<string, Promise<SQLiteStatement>> } | null = null;

/** The statement of `sql` kept prepared on `db`, prepared now when it is not yet. */
export function keptStatement(db: SQLiteDatabase, sql: string): Promise<SQLiteStatement> {
  if (prepared === null || prepared.db !== db) prepared = { db, statements: new Map() };
  const statements = prepared.statements;
  let statement = statements.get(sql);
  if (statement === undefined) {
    const preparing = db.prepareAsync(sql);
    statements.set(sql, preparing);
    preparing.catch(() => {
      if (statements.get(sql) === preparing) statements.delete(sql);
    });
    statement = preparing;
  }
  return statement;
}

/**
 * All rows of `sql` with `params`, through a statement kept prepared on `db`
 * (run inside `withDatabase` work). The statement is read to its end, so it
 * holds nothing open afterwards; one that fails is finalised and prepared
 * again on its next use (after the table was dropped and made again, say).
 */
export async function allRowsOf<T>(db: SQLiteDatabase, sql: string, params: readonly (string | null)[]): Promise<T[]> {
  const kept = keptStatement(db, sql);
  const statement = await kept;
  try {
    return await (await statement.executeAsync<T>([...params])).getAllAsync();
  } catch (error) {
    const statements = prepared?.db === db ? prepared.statements : null;
    if (statements?.get(sql) === kept) {
      statements.delete(sql);
      await statement.finalizeAsync().catch(() => undefined);
    }
    throw error;
  }
}

/**
 * Writes the rows in their order, in one statement: each row replaces a row
 * with the same `product_id` whole, as `saveProduct` does. When it fails (a
 * value that is not text, for one) nothing of these rows is written and the
 * failure is passed on.
 */
export async function saveProducts(rows: readonly ProductRow[]): Promise<void> {
  await saveProductValues(rows.map(textValues));
}

/** `saveProducts` for rows as lists of text or null (the mirror's pages). */
export function saveProductValues(rows: readonly ProductValues[]): Promise<void> {
  if (rows.length === 0) return Promise.resolve();
  const list = JSON.stringify(rows);
  return withDatabase(async (db) => {
    await (await keptStatement(db, INSERT_VALUE_LISTS)).executeAsync(list);
  });
}

/**
 * Writes the records of whole records pages, given as the JSON texts of the
 * answers with their plans, in their order and in one statement, as
 * `saveProductValues` would write the `productValues` of their records; a
 * record without an id has no row. Answers how many rows it wrote.
 */
export function savePageTexts(pages: readonly PageText[]): Promise<number> {
  if (pages.length === 0) return Promise.resolve(0);
  let numbers = 0;
  for (const page of pages) for (const column of page.plan.numberColumns) numbers |= 1 << column;
  const texts = pages.map((page) => page.text);
  return withDatabase(async (db) => {
    const { changes } = await (await keptStatement(db, insertPages(pages.length, numbers))).executeAsync(texts);
    return changes;
  });
}
