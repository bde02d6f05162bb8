import { PRODUCT_COLUMNS, type ProductColumn, type ProductRow } from './database';

/**
 * A Zendesk `product_pdm` record as a `Product_PDM` row. Every value becomes
 * text (numbers as their decimal form); a key the record lacks gives null.
 */

/** Row column ← member of the record's `custom_object_fields`. */
const FIELD_COLUMNS: readonly (readonly [ProductColumn, string])[] = [
  ['cat_no', 'cat_no'],
  ['pr_rating', 'p_r_rating'],
  ['size', 'size'],
  ['tra_code', 'tra_code'],
  ['construction_r_b_s', 'construction'],
  ['pattern', 'pattern'],
  ['l_i_rating', 'l_i_rating'],
  ['original_td', 'original_td'],
  ['category', 'category'],
  ['tt_tl', 'tt_tl'],
  ['sub_category', 'sub_category'],
  ['brand', 'brand'],
  ['fabric', 'fabric'],
];

function text(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The row of a record, or null for a record without an id: such a row could
 * never be replaced by a later run and would pile up as duplicates.
 */
export function productRow(record: unknown): ProductRow | null {
  if (!isRecord(record)) return null;
  const id = text(record.id);
  if (id === null || id === '') return null;
  const fields = isRecord(record.custom_object_fields) ? record.custom_object_fields : {};
  const row = {
    product_id: id,
    name: text(record.name),
    external_id: text(record.external_id),
    created_at: text(record.created_at),
    updated_at: text(record.updated_at),
  } as ProductRow;
  // An indexed loop: this runs for every record of every mirror, and the
  // bundler's down-levelled array destructuring costs more than the copying.
  for (let i = 0; i < FIELD_COLUMNS.length; i++) {
    const pair = FIELD_COLUMNS[i]!;
    row[pair[0]] = text(fields[pair[1]]);
  }
  return row;
}

/** Where each column's value comes from: the record's own member, or a member of its fields. */
const SOURCES: readonly (readonly [own: boolean, member: string])[] = PRODUCT_COLUMNS.map((column) => {
  if (column === 'product_id') return [true, 'id'] as const;
  const field = FIELD_COLUMNS.find(([c]) => c === column);
  return field === undefined ? ([true, column] as const) : ([false, field[1]] as const);
});

/**
 * Appends the values of a record's row in `PRODUCT_COLUMNS` order (as
 * `productRow` gives them) to `into`; false, with nothing appended, for a
 * record without an id. The mirror writes a page's rows as one such list: no
 * row object and no copy in between.
 */
export function appendProductValues(record: unknown, into: (string | null)[]): boolean {
  if (!isRecord(record)) return false;
  const id = text(record.id);
  if (id === null || id === '') return false;
  const fields = isRecord(record.custom_object_fields) ? record.custom_object_fields : {};
  into.push(id);
  for (let i = 1; i < SOURCES.length; i++) {
    const source = SOURCES[i]!;
    into.push(text(source[0] ? record[source[1]] : fields[source[1]]));
  }
  return true;
}
