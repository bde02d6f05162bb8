import { PRODUCT_COLUMNS, type ProductRow, type ProductValues } from './database';

/**
 * A Zendesk `product_pdm` record as a `Product_PDM` row. Every value becomes
 * text (numbers as their decimal form); a key the record lacks gives null.
 */

function text(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return null;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** The members of an object (an array, as JSON gives it, has none of the names asked for); else none. */
function membersOf(value: unknown): Record<string, unknown> | null {
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : null;
}

const NO_MEMBERS: Record<string, unknown> = {};

/** A record's own values in `PRODUCT_COLUMNS` order, or null for a record without an id. */
function memberValues(record: unknown): unknown[] | null {
  const r = membersOf(record);
  if (r === null) return null;
  if (r.id === null || r.id === undefined || r.id === '') return null;
  const f = membersOf(r.custom_object_fields) ?? NO_MEMBERS;
  // Written out column by column: a member of the record or of its fields.
  return [
    r.id,
    r.name,
    f.cat_no,
    f.p_r_rating,
    f.size,
    f.tra_code,
    f.construction,
    f.pattern,
    f.l_i_rating,
    f.original_td,
    f.category,
    f.tt_tl,
    f.sub_category,
    f.brand,
    f.fabric,
    r.external_id,
    r.created_at,
    r.updated_at,
  ];
}

/**
 * The values of a record's row in `PRODUCT_COLUMNS` order (as `productRow`
 * gives them), or null for a record without an id. The mirror writes a page
 * as such lists, with no row object in between, when the database cannot
 * write it from its JSON text (see `pageTextPlan`).
 */
export function productValues(record: unknown): ProductValues | null {
  const values = memberValues(record);
  if (values === null) return null;
  const row: ProductValues = new Array<string | null>(values.length);
  for (let i = 0; i < values.length; i++) row[i] = text(values[i]);
  return row;
}

/**
 * Whether the database writes number `n` as the text `String(n)` gives: a
 * number whose shortest form is plain decimal of at most 15 digits, which
 * the database's `printf('%.15g')` of the same value spells the same way.
 * Minus zero (`"0"` here, `"-0"` there) and anything in exponent form are not.
 */
function plainNumber(n: number): boolean {
  // Written without the global helpers: this runs for every number of every page.
  const size = n < 0 ? -n : n;
  if (n % 1 === 0) return size < 1e15 && !(n === 0 && 1 / n < 0);
  if (!(size >= 1e-4 && size < 1e15)) return false;
  const spelt = `${n}`;
  // Shorter than 17 characters, of which one is the point: at most 15 digits.
  if (spelt.length <= 16) return true;
  let digits = 0;
  for (let i = 0; i < spelt.length; i++) {
    const c = spelt.charCodeAt(i);
    if (c >= 0x30 && c <= 0x39 && (digits > 0 || c !== 0x30)) digits++;
  }
  return digits <= 15;
}

/** How the database may write records from their JSON text: see `pageTextPlan`. */
export interface PageTextPlan {
  /** How many of the records have a row (the others have no id). */
  rows: number;
  /** The columns (indexes into `PRODUCT_COLUMNS`) in which some record holds a number. */
  numberColumns: number[];
}

/**
 * Whether the database, reading `records` from the JSON text they came in
 * (`savePageTexts`), makes of every record the very values `productValues`
 * does, and what it needs to know for that; null when a record holds a value
 * whose text only `productValues` makes: true or false, an object or an
 * array, or a number that is not plain (see `plainNumber`).
 */
export function pageTextPlan(records: readonly unknown[]): PageTextPlan | null {
  let rows = 0;
  let numbers = 0;
  for (const record of records) {
    const values = memberValues(record);
    if (values === null) continue;
    rows++;
    for (let i = 0; i < values.length; i++) {
      const value = values[i];
      if (value === null || value === undefined || typeof value === 'string') continue;
      if (typeof value !== 'number' || !plainNumber(value)) return null;
      numbers |= 1 << i;
    }
  }
  const numberColumns: number[] = [];
  for (let i = 0; numbers >> i !== 0; i++) if ((numbers >> i) & 1) numberColumns.push(i);
  return { rows, numberColumns };
}

/**
 * The row of a record, or null for a record without an id: such a row could
 * never be replaced by a later run and would pile up as duplicates.
 */
export function productRow(record: unknown): ProductRow | null {
  const values = productValues(record);
  if (values === null) return null;
  const row = {} as ProductRow;
  PRODUCT_COLUMNS.forEach((column, i) => {
    row[column] = values[i] ?? null;
  });
  return row;
}
