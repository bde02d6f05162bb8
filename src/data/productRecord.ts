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

/**
 * The values of a record's row in `PRODUCT_COLUMNS` order (as `productRow`
 * gives them), or null for a record without an id. The mirror writes a page
 * as such lists, with no row object in between, when the database cannot
 * write it from its JSON text (`savePageTexts`, which follows these rules);
 * written out column by column (record member or member of its fields).
 */
export function productValues(record: unknown): ProductValues | null {
  const r = membersOf(record);
  if (r === null) return null;
  const id = text(r.id);
  if (id === null || id === '') return null;
  const f = membersOf(r.custom_object_fields) ?? NO_MEMBERS;
  return [
    id,
    text(r.name),
    text(f.cat_no),
    text(f.p_r_rating),
    text(f.size),
    text(f.tra_code),
    text(f.construction),
    text(f.pattern),
    text(f.l_i_rating),
    text(f.original_td),
    text(f.category),
    text(f.tt_tl),
    text(f.sub_category),
    text(f.brand),
    text(f.fabric),
    text(r.external_id),
    text(r.created_at),
    text(r.updated_at),
  ];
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
