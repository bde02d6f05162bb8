/**
 * The offline catalogue look-ups on `Product_PDM`, for the claim form and the
 * draft editor while the connection flag is off.
 *
 * Exports:
 * - `getCatalogNumbers(text)`: the catalogue numbers that begin with `text`
 *   (ASCII letters in either case; `%` and `_` in the text are wildcards, as
 *   `LIKE` has them), in row order, duplicates included.
 *   200 "Success" with `data`; 404 "Catalogue number '<text>' not found.";
 *   400 "Please enter Catalogue number" for an empty text.
 * - `getProductByCatNo(catNo)`: the first product whose catalogue number is
 *   exactly `catNo`, null columns as empty text. 200 "Success" with `data`;
 *   404 "Catalogue number doesn't exist"; 400 "Please enter the Catalogue number".
 * - `getProductData(filter)`: the eight option lists (`OPTION_LISTS` order) of
 *   the products that match the filter, all read in one transaction.
 *   Code "200", message "success", `data` a list of `{ title, value }`.
 * - `CatalogueQueryError`: how each of them fails when a statement fails
 *   (code 500, "Database query error"; the database's error as `cause`).
 *
 * User text reaches SQL only as bound parameters; column names come only from
 * `OPTION_LISTS`.
 */
import { logError } from '../services/logger';

import { PRODUCT_COLUMNS, withDatabase, type ProductColumn } from './database';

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

async function query<T>(what: string, work: Parameters<typeof withDatabase<T>>[0]): Promise<T> {
  try {
    return await withDatabase(work);
  } catch (error) {
    logError(`catalogue ${what} failed`, error);
    throw new CatalogueQueryError(error);
  }
}

// `ORDER BY rowid` gives the order of a plain scan of the table, whichever
// index the engine uses to find the rows.
const PREFIX_SEARCH = 'SELECT cat_no FROM Product_PDM WHERE cat_no LIKE ? ORDER BY rowid';
const EXACT_LOOKUP = `SELECT ${PRODUCT_COLUMNS.join(', ')} FROM Product_PDM WHERE cat_no = ? ORDER BY rowid LIMIT 1`;

export async function getCatalogNumbers(text: string | null | undefined): Promise<LookupResult<string[]>> {
  if (text === null || text === undefined || text === '') {
    return { code: 400, message: 'Please enter Catalogue number' };
  }
  const rows = await query('search', (db) => db.getAllAsync<{ cat_no: string }>(PREFIX_SEARCH, [`${text}%`]));
  if (rows.length === 0) return { code: 404, message: `Catalogue number '${text}' not found.` };
  return { code: 200, message: 'Success', data: rows.map((row) => row.cat_no) };
}

export async function getProductByCatNo(catNo: string | null | undefined): Promise<LookupResult<ProductRecord>> {
  if (catNo === null || catNo === undefined || catNo === '') {
    return { code: 400, message: 'Please enter the Catalogue number' };
  }
  const row = await query('look-up', (db) =>
    db.getFirstAsync<Record<ProductColumn, string | null>>(EXACT_LOOKUP, [catNo]),
  );
  if (row === null) return { code: 404, message: "Catalogue number doesn't exist" };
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
  const data = await query('option lists', async (db) => {
    const lists: OptionList[] = [];
    await db.withTransactionAsync(async () => {
      for (const { column, title } of OPTION_LISTS) {
        const held = filter[column];
        if (held !== null && held !== undefined) {
          lists.push({ title, value: [held] });
          continue;
        }
        const rows = await db.getAllAsync<Record<string, string | null>>(
          `SELECT DISTINCT ${column} FROM Product_PDM${clause.where}`,
          clause.params,
        );
        lists.push({ title, value: rows.map((row) => row[column]).filter((v): v is string => v !== null) });
      }
    });
    return lists;
  });
  return { code: '200', message: 'success', data };
}
