/*
 * Checks how one parsed record becomes a table row, in both shapes the code offers: an object
 * keyed by column and a bare list of values. The same record goes through `productRow` and
 * `productValues`, so the two cannot drift apart in content or column order.
 */
import { PRODUCT_COLUMNS, type ProductRow } from './database';
import { productRow, productValues } from './productRecord';

/**
 * A row of nulls to spread first, so that a case names only the columns it expects to be filled.
 */
const empty = Object.fromEntries(PRODUCT_COLUMNS.map((column) => [column, null])) as ProductRow;

describe('a record as a row', () => {
  // `l_i_rating` and `original_td` are numbers and `brand` is an object, to cover each conversion
  // to text; `url` has no column and must not appear in the row.
  const full = {
    id: '01HV',
    name: 'Quill 18.00-25 E3',
    external_id: 'PDM-QA10000',
    created_at: '2024-01-08T09:30:00Z',
    updated_at: '2024-02-01T10:00:00Z',
    url: 'https://help.example/records/01HV',
    custom_object_fields: {
      cat_no: 'QA10000',
      p_r_rating: '32',
      size: '18.00-25',
      tra_code: 'E-3',
      construction: 'BIA',
      pattern: 'E3',
      l_i_rating: 170,
      original_td: 41.5,
      category: 'Earthmover',
      tt_tl: 'TL',
      sub_category: 'Front',
      brand: { a: 1 },
      fabric: 'Nylon',
    },
  };
  test.each([
    [
      'every kind of value, each column from its member',
      full,
      {
        product_id: '01HV',
        name: 'Quill 18.00-25 E3',
        cat_no: 'QA10000',
        pr_rating: '32',
        size: '18.00-25',
        tra_code: 'E-3',
        construction_r_b_s: 'BIA',
        pattern: 'E3',
        l_i_rating: '170',
        original_td: '41.5',
        category: 'Earthmover',
        tt_tl: 'TL',
        sub_category: 'Front',
        brand: '{"a":1}',
        fabric: 'Nylon',
        external_id: 'PDM-QA10000',
        created_at: '2024-01-08T09:30:00Z',
        updated_at: '2024-02-01T10:00:00Z',
      },
    ],
    ['no fields at all', { id: 7, name: null }, { ...empty, product_id: '7' }],
    ['fields that are not an object', { id: 'x', custom_object_fields: ['QA1'] }, { ...empty, product_id: 'x' }],
  ])('%s', (_name, record, expected) => {
    expect(productRow(record)).toEqual(expected);
    // The list has no column names, so a value in the wrong position shows only by comparing in
    // `PRODUCT_COLUMNS` order.
    expect(productValues(record)).toEqual(PRODUCT_COLUMNS.map((column) => expected[column]));
  });

  // An empty id counts as missing, just like no id at all.
  test.each([[null], ['text'], [{ name: 'no id' }], [{ id: '' }]])('%j has no row', (record) => {
    expect(productRow(record)).toBeNull();
    expect(productValues(record)).toBeNull();
  });
});
