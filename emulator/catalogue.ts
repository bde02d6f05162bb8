import { transaction, zendeskTime, type Db } from './db.ts';
import type { CatalogueColumn } from './schema.ts';

/** Deterministic 32-bit PRNG (mulberry32). */
export function prng(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const CROCKFORD = '0123456789ABCDEFGHJKMNPQRSTVWXYZ';

/** A record id in the form Zendesk gives custom object records (26 characters, ULID-like). */
function recordId(createdMs: number, index: number, random: () => number): string {
  let time = '';
  let t = createdMs;
  for (let i = 0; i < 10; i++) {
    time = CROCKFORD[t % 32] + time;
    t = Math.floor(t / 32);
  }
  let tail = '';
  let n = index;
  for (let i = 0; i < 6; i++) {
    tail = CROCKFORD[n % 32] + tail;
    n = Math.floor(n / 32);
  }
  let noise = '';
  for (let i = 0; i < 10; i++) noise += CROCKFORD[Math.floor(random() * 32)];
  return time + noise + tail;
}

const SERIES = ['QA', 'QB', 'QE', 'QM', 'QR', 'QT', 'QX', 'AB'];
const SUB_CATEGORIES = ['Front', 'Rear', 'Drive', 'Steer', 'Trailer', 'All Position'];
const FABRICS = ['Nylon', 'Steel', 'Polyester'];
const TRA_CODES = ['E-3', 'E-4', 'L-3', 'L-5', 'G-2', 'R-1', 'I-1', 'F-2'];
const CATALOGUE_EPOCH = Date.UTC(2024, 0, 8, 9, 30, 0);

export const EARTHMOVER = 'Earthmover and Mining';

/**
 * Fills the products table with `count` products whose values are the schema's
 * option names. The same count always gives the same products.
 */
export function generateCatalogue(db: Db, count: number, values: Record<CatalogueColumn, string[]>): void {
  const random = prng(0x5eed1234);
  const pick = (list: string[]) => list[Math.floor(random() * list.length)] ?? '';
  // Keep brand "0" and the like out of real products: only names with a letter.
  const brands = values.brand.filter((b) => /[A-Z]/i.test(b));
  const bia = values.construction.find((c) => c.toUpperCase() === 'BIA');
  const earthmover = values.category.find((c) => c === EARTHMOVER);
  const insert = db.prepare(`INSERT INTO products (seq, id, name, external_id, cat_no, brand, size, pattern,
    construction, category, tt_tl, l_i_rating, p_r_rating, tra_code, original_td, sub_category, fabric,
    created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);

  transaction(db, () => {
    for (let i = 0; i < count; i++) {
      const brand = pick(brands.length > 0 ? brands : values.brand);
      const size = pick(values.size);
      const pattern = pick(values.pattern);
      // Make sure the values the claim form reacts to occur early and often.
      const construction = i === 0 && bia ? bia : i === 1 ? values.construction.find((c) => c !== bia) ?? pick(values.construction) : pick(values.construction);
      const category = (i === 0 || i === 2) && earthmover ? earthmover : pick(values.category);
      const ttTl = pick(values.tt_tl);
      const isBia = construction === bia;
      // A bias tyre is rated by ply rating, a radial one by load index.
      const liRating = isBia ? null : pick(values.l_i_rating);
      const prRating = isBia ? pick(values.p_r_rating) : random() < 0.3 ? pick(values.p_r_rating) : null;
      const traCode = category === earthmover || random() < 0.5 ? pick(TRA_CODES) : null;
      const originalTd = random() < 0.9 ? Math.round((8 + random() * 60) * 10) / 10 : null;
      const subCategory = random() < 0.7 ? pick(SUB_CATEGORIES) : null;
      const fabric = random() < 0.6 ? pick(FABRICS) : null;
      const catNo = `${SERIES[i % SERIES.length]}${String(10000 + i)}`;
      const createdMs = CATALOGUE_EPOCH + i * 61_000;
      const created = zendeskTime(createdMs);
      const updated = zendeskTime(createdMs + Math.floor(random() * 90) * 86_400_000);
      insert.run(
        i + 1, recordId(createdMs, i, random), `${brand} ${size} ${pattern}`, `PDM-${catNo}`, catNo, brand, size,
        pattern, construction, category, ttTl, liRating, prRating, traCode, originalTd, subCategory, fabric,
        created, updated,
      );
    }
  });
}

/** Regenerates the products when their number is not `count` (the same seed: the first products stay as they were). */
export function resizeCatalogue(db: Db, count: number, values: Record<CatalogueColumn, string[]>): void {
  const { n } = db.prepare('SELECT COUNT(*) AS n FROM products').get() as { n: number };
  if (n === count) return;
  transaction(db, () => {
    db.prepare('DELETE FROM products').run();
    generateCatalogue(db, count, values);
  });
}

export type ProductRow = {
  seq: number;
  id: string;
  name: string;
  external_id: string | null;
  cat_no: string;
  brand: string | null;
  size: string | null;
  pattern: string | null;
  construction: string | null;
  category: string | null;
  tt_tl: string | null;
  l_i_rating: string | null;
  p_r_rating: string | null;
  tra_code: string | null;
  original_td: number | null;
  sub_category: string | null;
  fabric: string | null;
  created_at: string;
  updated_at: string;
};

const RECORD_FIELDS = ['cat_no', 'p_r_rating', 'size', 'tra_code', 'construction', 'pattern', 'l_i_rating',
  'original_td', 'category', 'tt_tl', 'sub_category', 'brand', 'fabric'] as const;

/** A product as a Zendesk custom object record; absent values are left out. */
export function toRecord(row: ProductRow, baseUrl: string): Record<string, unknown> {
  const fields: Record<string, unknown> = {};
  for (const key of RECORD_FIELDS) {
    const value = row[key];
    if (value !== null && value !== undefined) fields[key] = value;
  }
  return {
    url: `${baseUrl}custom_objects/product_pdm/records/${row.id}.json`,
    id: row.id,
    name: row.name,
    custom_object_key: 'product_pdm',
    custom_object_fields: fields,
    created_by_user_id: '17459369069713',
    updated_by_user_id: '17459369069713',
    created_at: row.created_at,
    updated_at: row.updated_at,
    external_id: row.external_id,
    photo: null,
  };
}

/** A product as the claims backend answers it: every column, absent values as empty text. */
export function toBackendProduct(row: ProductRow): Record<string, unknown> {
  const text = (v: string | number | null) => (v === null ? '' : v);
  return {
    product_id: row.id,
    name: row.name,
    cat_no: row.cat_no,
    pr_rating: text(row.p_r_rating),
    size: text(row.size),
    tra_code: text(row.tra_code),
    construction_r_b_s: text(row.construction),
    pattern: text(row.pattern),
    l_i_rating: text(row.l_i_rating),
    original_td: text(row.original_td),
    category: text(row.category),
    tt_tl: text(row.tt_tl),
    sub_category: text(row.sub_category),
    brand: text(row.brand),
    fabric: text(row.fabric),
    external_id: text(row.external_id),
    created_at: row.created_at,
    updated_at: row.updated_at,
  };
}
