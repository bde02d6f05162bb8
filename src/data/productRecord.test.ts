import { PRODUCT_COLUMNS } from './database';
import { appendProductValues, productRow } from './productRecord';

function productValues(record: unknown): (string | null)[] | null {
  const into: (string | null)[] = ['before'];
  if (!appendProductValues(record, into)) return into.length === 1 ? null : ['appended without an id'];
  expect(into[0]).toBe('before');
  return into.slice(1);
}

describe('a record as a row', () => {
  const full = {
    id: '01HV',
    name: 'Quill 18.00-25 E3',
    external_id: 'PDM-QA10000',
    created_at: '2024-01-08T09:30:00Z',
    updated_at: '2024-02-01T10:00:00Z',
    custom_object_fields: { cat_no: 'QA10000', p_r_rating: '32', original_td: 41.5, construction: 'BIA', brand: { a: 1 } },
  };
  test.each([
    ['every kind of value', full],
    ['no fields at all', { id: 7, name: null }],
    ['fields that are not an object', { id: 'x', custom_object_fields: ['QA1'] }],
  ])('%s: the values are the row in column order', (_name, record) => {
    const row = productRow(record)!;
    expect(productValues(record)).toEqual(PRODUCT_COLUMNS.map((column) => row[column]));
  });

  test.each([[null], ['text'], [{ name: 'no id' }], [{ id: '' }]])('%j has no row', (record) => {
    expect(productRow(record)).toBeNull();
    expect(productValues(record)).toBeNull();
  });

  test('numbers and objects become text; absent members null', () => {
    expect(productRow(full)).toMatchObject({ product_id: '01HV', original_td: '41.5', brand: '{"a":1}', size: null, pr_rating: '32' });
  });
});
