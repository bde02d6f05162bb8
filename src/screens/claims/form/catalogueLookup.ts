/**
 * The catalogue look-up of the claim screens, on two roads chosen at each
 * call: the claims backend while connected, the local catalogue otherwise.
 * Each operation settles to an outcome for the screen to apply and never
 * throws; failures are logged where they happen (service client, database).
 *
 * - `searchCatalogueNumbers(text, connected, client, signal)`: the catalogue
 *   numbers that begin with the text, or the message to show, or a failure;
 *   `superseded` when `signal` was aborted (a newer keystroke) before the local
 *   catalogue was asked.
 * - `lookUpProduct(catNo, connected)`: the product of a chosen number, or the
 *   message when there is none, or a failure.
 * - `loadOptionLists(connected)`: the first load of the eight option lists;
 *   `session-ended` when the backend refuses the user (HTTP 403), on every
 *   online road.
 * - `refreshOptionLists(values, connected)`: the lists narrowed by the
 *   catalogue fields chosen so far.
 *
 * - `readCatalogueHead()`: what the local catalogue's first rows tell of any
 *   search (`KnownMatches`), or null when they cannot be read.
 * - `knownMatchesOf(known, text, limit)`: the first local matches of `text`
 *   that an earlier answer (or the table's head) already holds.
 * - `readNextMatches(text, signal)`: the first local matches of each text one
 *   character longer than `text`, as known answers by their text in lower
 *   case (`knownKey`); null when they cannot be read or were not wanted.
 *
 * Each takes the service client last, the app's by default.
 */
import {
  getCatalogNumbers,
  getCatalogueHead,
  getProductByCatNo,
  getNextMatches,
  getProductData,
  HEAD_ROWS,
  NEXT_ROWS,
  prepareLookUps,
  type OptionList,
} from '../../../data/catalogueQueries';
import { serviceClient } from '../../../app/serviceClient';
import type { ServiceClient } from '../../../services/client';
import { logWarning } from '../../../services/logger';
import { isRefused } from '../../../services/result';
import type { BackendAnswer } from '../../../services/shapes';

import { refreshFilter, refreshQuery, type ProductLike } from './claimFormValues';
import type { FormValues } from '../record/claimTypes';

/** Under the catalogue number when the backend gives no usable answer (refused, busy, no answer, malformed). */
export const CATALOGUE_UNAVAILABLE_TEXT = 'Catalogue search is not available right now.';
/** Under the catalogue number when the catalogue kept on the phone cannot be read. */
export const LOCAL_CATALOGUE_FAILED_TEXT = 'The catalogue on this phone could not be read.';

/** A look-up that gave no answer: what to say under the field. */
type Failed = { kind: 'failed'; message: string };
/** The backend refused the signed-in user (HTTP 403): the session has ended. */
type SessionEnded = { kind: 'session-ended' };

export type SearchOutcome = { kind: 'numbers'; numbers: string[] } | { kind: 'message'; message: string } | Failed | SessionEnded;

/** A search given up for a newer one before it was asked. */
export type Superseded = { kind: 'superseded' };

export type ProductOutcome = { kind: 'product'; product: ProductLike } | { kind: 'missing'; message: string } | Failed | SessionEnded;

export type OptionListsOutcome = { kind: 'lists'; lists: OptionList[] } | { kind: 'failed' } | SessionEnded;

const unavailable: Failed = { kind: 'failed', message: CATALOGUE_UNAVAILABLE_TEXT };
const localFailed: Failed = { kind: 'failed', message: LOCAL_CATALOGUE_FAILED_TEXT };

const messageOf = (answer: BackendAnswer) => (typeof answer.message === 'string' ? answer.message : '');
const isRecord = (value: unknown): value is ProductLike =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

function textList(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : [];
}

/** Keeps only well-formed `{ title, value }` entries with text values. */
function optionLists(value: unknown): OptionList[] | null {
  if (!Array.isArray(value)) return null;
  return value
    .filter((entry): entry is { title: string; value: unknown } => isRecord(entry) && typeof entry.title === 'string')
    .map((entry) => ({ title: entry.title, value: textList(entry.value) }));
}

/** The catalogue numbers that begin with `text`. */
export async function searchCatalogueNumbers(
  text: string,
  connected: boolean,
  client: ServiceClient = serviceClient,
  signal?: AbortSignal,
): Promise<SearchOutcome | Superseded> {
  if (connected) {
    const result = await client.searchCatalogue(text);
    if (isRefused(result, 403)) return { kind: 'session-ended' };
    if (result.kind !== 'ok') return unavailable;
    const answer = result.value;
    // The backend sends its code as a number or as text.
    if (String(answer.code) !== '200') return { kind: 'message', message: messageOf(answer) };
    // A list that is not one is no answer, not an empty result.
    if (!Array.isArray(answer.data)) return unavailable;
    return { kind: 'numbers', numbers: textList(answer.data) };
  }
  try {
    const result = await getCatalogNumbers(text, signal);
    if (result.code === 200) return { kind: 'numbers', numbers: result.data ?? [] };
    return { kind: 'message', message: result.message };
  } catch {
    return signal?.aborted ? { kind: 'superseded' } : localFailed;
  }
}

/** The product of a chosen catalogue number. */
export async function lookUpProduct(catNo: string, connected: boolean, client: ServiceClient = serviceClient): Promise<ProductOutcome> {
  if (connected) {
    const result = await client.catalogueProduct(catNo);
    if (isRefused(result, 403)) return { kind: 'session-ended' };
    if (result.kind !== 'ok') return unavailable;
    const answer = result.value;
    if (String(answer.code) === '404') return { kind: 'missing', message: messageOf(answer) };
    if (!isRecord(answer.data)) {
      // Nothing to fill from: the fields stay as they are.
      logWarning(`catalogue answer for ${catNo} holds no product`);
      return unavailable;
    }
    return { kind: 'product', product: answer.data };
  }
  try {
    const result = await getProductByCatNo(catNo);
    if (result.code === 200 && result.data) return { kind: 'product', product: result.data };
    return { kind: 'missing', message: result.message };
  } catch {
    return localFailed;
  }
}

async function onlineLists(client: ServiceClient, query?: Record<string, string>): Promise<OptionListsOutcome> {
  const result = await client.productSearch(query);
  if (isRefused(result, 403)) return { kind: 'session-ended' };
  if (result.kind !== 'ok') return { kind: 'failed' };
  const lists = optionLists(result.value.data);
  if (lists === null) {
    logWarning('product search answer holds no option lists');
    return { kind: 'failed' };
  }
  return { kind: 'lists', lists };
}

async function localLists(values?: FormValues): Promise<OptionListsOutcome> {
  const result = await getProductData(values ? refreshFilter(values) : {});
  return result.data ? { kind: 'lists', lists: result.data } : { kind: 'failed' };
}

/** The first load of the option lists, when the form opens. */
export async function loadOptionLists(connected: boolean, client: ServiceClient = serviceClient): Promise<OptionListsOutcome> {
  if (connected) return onlineLists(client);
  // The first keystroke then finds its search ready, ahead of the lists' scans.
  void prepareLookUps();
  try {
    return await localLists();
  } catch {
    return { kind: 'failed' };
  }
}

/** The option lists narrowed by the chosen catalogue fields, after a selection or a clear. */
export async function refreshOptionLists(
  values: FormValues,
  connected: boolean,
  client: ServiceClient = serviceClient,
): Promise<OptionListsOutcome> {
  if (connected) {
    return onlineLists(client, refreshQuery(values));
  }
  try {
    return await localLists(values);
  } catch {
    return { kind: 'failed' };
  }
}

/**
 * What is known on this side of the local catalogue's search: the first
 * matches of `text` in row order, as the search gives them (all of them when
 * `complete`). The table's first rows are such a list for the empty text.
 */
export interface KnownMatches {
  text: string;
  numbers: readonly (string | null)[];
  complete: boolean;
}

/** ASCII letters in lower case, others as they are: the local search's `LIKE` compares so. */
export const knownKey = (text: string) => text.replace(/[A-Z]/g, (letter) => String.fromCharCode(letter.charCodeAt(0) + 32));

const knownKeys = new WeakMap<readonly (string | null)[], (string | null)[]>();

/** The `knownKey` of each number (null for a row without one), worked out once per list. */
function keysOf(numbers: readonly (string | null)[]): (string | null)[] {
  let keys = knownKeys.get(numbers);
  if (keys === undefined) {
    keys = numbers.map((number) => (number === null ? null : knownKey(number)));
    knownKeys.set(numbers, keys);
  }
  return keys;
}

/**
 * The first local matches of `text` (those the search would give first) that
 * `known` already holds, up to `limit`; `exact` when they are the search's
 * whole answer. Null when `known` cannot tell: `text` does not begin with its
 * text, or holds `%` or `_`, which the search reads as wildcards.
 */
export function knownMatchesOf(known: KnownMatches, text: string, limit: number): { numbers: string[]; exact: boolean } | null {
  const wanted = knownKey(text);
  if (text === '' || /[%_]/.test(text) || !wanted.startsWith(knownKey(known.text))) return null;
  const numbers: string[] = [];
  const keys = keysOf(known.numbers);
  for (let index = 0; index < keys.length; index++) {
    const key = keys[index];
    if (key === null || key === undefined || !key.startsWith(wanted)) continue;
    numbers.push(known.numbers[index]!);
    if (numbers.length === limit) break;
  }
  // Every match of `text` also matches the known text, in the same order: the known
  // list's matches are the first ones, and all of them when it is complete.
  return { numbers, exact: known.complete || numbers.length === limit };
}

/** The table's first rows as a known answer, or null when the local catalogue cannot be read. */
export async function readCatalogueHead(): Promise<KnownMatches | null> {
  try {
    const numbers = await getCatalogueHead();
    return { text: '', numbers, complete: numbers.length < HEAD_ROWS };
  } catch {
    return null;
  }
}

/** The first local matches of each text one character longer than `text`, by `knownKey` of that text. */
export async function readNextMatches(text: string, signal?: AbortSignal): Promise<Map<string, KnownMatches> | null> {
  let numbers: string[];
  try {
    numbers = await getNextMatches(text, signal);
  } catch {
    return null;
  }
  const groups = new Map<string, string[]>();
  for (const number of numbers) {
    const next = knownKey(number.slice(0, text.length + 1));
    // The text itself, with no character after it, begins no longer text.
    if (next.length <= text.length) continue;
    const group = groups.get(next);
    if (group === undefined) groups.set(next, [number]);
    else group.push(number);
  }
  const known = new Map<string, KnownMatches>();
  for (const [next, group] of groups) known.set(next, { text: next, numbers: group, complete: group.length < NEXT_ROWS });
  return known;
}
