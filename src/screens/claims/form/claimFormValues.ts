/**
 * How the claim form's values change: typing, choosing in a list, the clear
 * mark, emptying the tyre details, filling them from a catalogue product,
 * and the filters that refresh the catalogue option lists. Plain functions:
 * each takes the current values and gives new ones.
 */
import { itemLabel, REQUEST_TYPE_CHOSEN_TEXT, type DropDownItem } from '../../../components/singleDropDownRules';
import type { ProductFilter } from '../../../data/catalogueQueries';
import {
  CATALOGUE_FIELDS,
  EARTHMOVER_FIELD_IDS,
  FIELD_IDS,
  type CatalogueColumn,
  type TicketField,
} from '../../../data/ticketFields';

import { isClaimTypeField } from './claimFormRules';
import type { FormValues } from '../record/claimTypes';

const text = (fieldId: number) => String(fieldId);

/** The Branch option that locks "Request Type". */
export const AFTER_MARKET_TAG = 'am';

/** The catalogue fields by column. */
const FIELD_OF: Record<CatalogueColumn, string> = Object.fromEntries(
  CATALOGUE_FIELDS.map((field) => [field.column, text(field.id)]),
) as Record<CatalogueColumn, string>;

/** The fields emptied with the tyre details, in the order they are set. */
export const TYRE_DETAIL_FIELD_IDS: readonly string[] = [
  FIELD_IDS.TIRE_BRAND,
  FIELD_IDS.CATEGORY,
  FIELD_IDS.TIRE_SIZE,
  FIELD_IDS.PATTERN,
  FIELD_IDS.CONSTRUCTION,
  FIELD_IDS.TYPE,
  FIELD_IDS.ORIGINAL_TREAD_DEPTH,
  FIELD_IDS.DATE_SECOND,
  FIELD_IDS.TRA_CODE,
  FIELD_IDS.FABRIC,
  ...EARTHMOVER_FIELD_IDS,
  FIELD_IDS.LI_SS,
  FIELD_IDS.PR_SS,
].map(text);

/** The form's starting values: the empty text for every integer field, nothing else. */
export function initialFormValues(sections: readonly { data: readonly TicketField[] }[]): FormValues {
  const values: FormValues = {};
  for (const section of sections) {
    for (const field of section.data) if (field.type === 'integer') values[text(field.id)] = '';
  }
  return values;
}

function setAll(values: FormValues, ids: readonly string[], value: string): FormValues {
  const next = { ...values };
  for (const fieldId of ids) next[fieldId] = value;
  return next;
}

/** Empties the tyre details, and with `withCatalogueNumber` the catalogue number too. */
export function emptyTyreDetails(values: FormValues, withCatalogueNumber: boolean): FormValues {
  const next = setAll(values, TYRE_DETAIL_FIELD_IDS, '');
  if (withCatalogueNumber) next[text(FIELD_IDS.CATALOGUE_NUMBER)] = '';
  return next;
}

/** What a control's typed text becomes as the field's value. */
export function typedValue(field: TicketField, typed: string): string {
  if (field.type === 'integer' && field.title !== 'Invoice Number') return typed.replace(/\D/g, '');
  if (field.id === FIELD_IDS.SERIAL_NUMBER) return typed.replace(/\s/g, '');
  return typed.replace(/^\s+/, '');
}

/**
 * A choice in a list. The claim-type fields keep the option's tag; After
 * Market also sets "Request Type" to the credit request and turns the lock
 * on, any other claim-type choice turns it off. Every other list keeps the
 * text the choice shows.
 */
export function chooseInList(
  field: TicketField,
  item: DropDownItem,
  values: FormValues,
  afterMarketLock: boolean,
): { values: FormValues; afterMarketLock: boolean } {
  const fieldId = text(field.id);
  if (!isClaimTypeField(field)) return { values: { ...values, [fieldId]: itemLabel(item) }, afterMarketLock };
  const tag = typeof item === 'object' && item !== null && typeof item.value === 'string' ? item.value : itemLabel(item);
  const next = { ...values, [fieldId]: tag };
  if (field.id === FIELD_IDS.BRANCH && tag === AFTER_MARKET_TAG) {
    next[text(FIELD_IDS.REQUEST_TYPE)] = REQUEST_TYPE_CHOSEN_TEXT;
    return { values: next, afterMarketLock: true };
  }
  return { values: next, afterMarketLock: false };
}

/** The clear mark of a list: its value emptied; clearing the category also empties what depends on it. */
export function clearListValue(values: FormValues, fieldId: string): FormValues {
  const next = { ...values, [fieldId]: '' };
  if (fieldId !== text(FIELD_IDS.CATEGORY)) return next;
  return setAll(next, [...EARTHMOVER_FIELD_IDS, FIELD_IDS.TYPE, FIELD_IDS.LI_SS, FIELD_IDS.PR_SS].map(text), '');
}

/** The draft editor's emptying of the tyre details: only the eight catalogue fields (and the number when asked). */
export const EDITOR_TYRE_FIELD_IDS: readonly string[] = [
  FIELD_IDS.TIRE_BRAND,
  FIELD_IDS.CATEGORY,
  FIELD_IDS.TIRE_SIZE,
  FIELD_IDS.PATTERN,
  FIELD_IDS.CONSTRUCTION,
  FIELD_IDS.TYPE,
  FIELD_IDS.LI_SS,
  FIELD_IDS.PR_SS,
].map(text);

export function emptyEditorTyreDetails(values: FormValues, withCatalogueNumber: boolean): FormValues {
  const next = setAll(values, EDITOR_TYRE_FIELD_IDS, '');
  if (withCatalogueNumber) next[text(FIELD_IDS.CATALOGUE_NUMBER)] = '';
  return next;
}

/** The draft editor's clear mark: clearing the category empties the Earthmover fields and both ratings, not the type. */
export function clearEditorListValue(values: FormValues, fieldId: string): FormValues {
  const next = { ...values, [fieldId]: '' };
  if (fieldId !== text(FIELD_IDS.CATEGORY)) return next;
  return setAll(next, [...EARTHMOVER_FIELD_IDS, FIELD_IDS.LI_SS, FIELD_IDS.PR_SS].map(text), '');
}

/** A product record as the look-ups give it: columns by name, texts (null or absent read as empty). */
export type ProductLike = Partial<Record<string, unknown>>;

const FILL_ORDER: readonly CatalogueColumn[] = [
  'brand',
  'category',
  'size',
  'pattern',
  'construction_r_b_s',
  'l_i_rating',
  'tt_tl',
  'pr_rating',
];

function columnText(product: ProductLike, column: string): string {
  const value = product[column];
  if (value === null || value === undefined) return '';
  return typeof value === 'string' ? value : String(value);
}

/** Auto-fill: the eight catalogue fields from the product's columns. */
export function fillFromProduct(values: FormValues, product: ProductLike): FormValues {
  const next = { ...values };
  for (const column of FILL_ORDER) next[FIELD_OF[column]] = columnText(product, column);
  return next;
}

/** After a catalogue number that matches no product: brand, category, size, pattern and construction emptied. */
export function emptyMissingProduct(values: FormValues): FormValues {
  return setAll(values, (['brand', 'category', 'size', 'pattern', 'construction_r_b_s'] as const).map((c) => FIELD_OF[c]), '');
}

/** The six columns that narrow the option lists, in the order the refresh sends them. */
const NARROWING: readonly CatalogueColumn[] = ['brand', 'size', 'pattern', 'construction_r_b_s', 'category', 'tt_tl'];

/** The online refresh's query: the six parameters, each the field's value or the empty text. */
export function refreshQuery(values: FormValues): Record<string, string> {
  return Object.fromEntries(NARROWING.map((column) => [column, values[FIELD_OF[column]] ?? '']));
}

/** The offline refresh's filter: those of the six fields that hold a value, by column. */
export function refreshFilter(values: FormValues): ProductFilter {
  const filter: ProductFilter = {};
  for (const column of NARROWING) {
    const value = values[FIELD_OF[column]];
    if (value) filter[column] = value;
  }
  return filter;
}
