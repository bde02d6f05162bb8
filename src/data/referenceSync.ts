/**
 * Reference data kept on the phone so that the claim form works offline: the
 * catalogue mirror (Zendesk's `product_pdm` records copied into `Product_PDM`,
 * at most once every seven days) and the form-field list (the "tagger" ticket
 * fields, in the store's `formData` and cached under `fieldData`). Beside them,
 * the product-search probe signs the user out when the backend refuses the
 * stored token with 403.
 *
 * Exports for the dashboard:
 * - `startReferenceSync({ dispatch, isConnected, onForbidden })`: starts, in
 *   this order and without one waiting for another, the probe, the form-field
 *   step (fetch when `isConnected`, else restore) and the mirror check. Never
 *   fails; its promise ends when all three have (the dashboard need not wait).
 * - `runMirrorCheck()` (also `checkAndCallPdmData`): the mirror check, for each
 *   return to the foreground. Cheap when nothing is due (one storage read).
 *   While a run is under way, a check joins it instead of starting another.
 *
 * The steps, each usable on its own: `getpdmData(url)` (a mirror run from that
 * page), `getTicketsFields(dispatch)`, `getArrayData(dispatch)`,
 * `saveArrayData(key, list)`, `loadFormFields(...)`, `getProductfield(onForbidden)`,
 * and the pure `isMirrorDue(stored, now)`. None of them shows anything; every
 * failure is logged and none is thrown.
 *
 * Tests and benchmarks replace the clock, the sleep between rate-limited
 * attempts, the service client (the app's by default) or the first page with
 * `configureReferenceSync(...)`, which answers a function that undoes it.
 */
import { serviceClient } from '../app/serviceClient';
import { StorageKeys, readJson, storage } from '../app/storage';
import { Formfields, type FormFieldList } from '../app/store/slices';
import type { ServiceClient } from '../services/client';
import { logError, logWarning } from '../services/logger';
import { describeProblem, isRefused, type Problem } from '../services/result';
import type { RecordsPage } from '../services/shapes';

import { createTable, saveProducts, withDatabase, type ProductRow } from './database';
import { productRow } from './productRecord';

/** Seven days: the mirror runs again once more time than this has passed. */
export const MIRROR_INTERVAL_MS = 604_800_000;
/** The longest wait for one rate-limited answer's `Retry-After`. */
export const MAX_RETRY_WAIT_MS = 60_000;
/** How often one page is asked for again after rate-limited answers. */
export const MAX_RETRIES_PER_PAGE = 5;

/** The calls the synchronisation makes. */
export type SyncServices = Pick<ServiceClient, 'catalogueRecordsPage' | 'ticketFields' | 'productSearch'>;

export interface SyncEnvironment {
  services: SyncServices;
  /** Waits `ms` milliseconds. */
  sleep: (ms: number) => Promise<void>;
  /** The current time in milliseconds since the epoch. */
  now: () => number;
  /** The first records page of the mirror. */
  firstPageUrl: () => string;
}

const defaults: SyncEnvironment = {
  services: serviceClient,
  sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  now: () => Date.now(),
  firstPageUrl: () => serviceClient.firstRecordsPageUrl(),
};

let env: SyncEnvironment = defaults;

export function configureReferenceSync(overrides: Partial<SyncEnvironment>): () => void {
  const before = env;
  env = { ...env, ...overrides };
  return () => {
    env = before;
  };
}

// ---- catalogue mirror ----

export type MirrorOutcome =
  | { status: 'not-due' }
  | { status: 'complete'; pages: number; records: number }
  | { status: 'failed'; pages: number; records: number; error: unknown };

/**
 * Whether the mirror is due: nothing stored, or more than seven days since
 * the stored time (exactly seven days is not enough). A stored time that does
 * not parse counts as due, or the mirror would never run again.
 */
export function isMirrorDue(stored: string | null, now: number): boolean {
  if (stored === null || stored === '') return true;
  const last = Date.parse(stored);
  if (Number.isNaN(last)) return true;
  return now - last > MIRROR_INTERVAL_MS;
}

let inFlight: Promise<MirrorOutcome> | null = null;

/** Runs `start` unless a check or run is under way, whose outcome is then shared. */
function single(start: () => Promise<MirrorOutcome>): Promise<MirrorOutcome> {
  if (inFlight !== null) return inFlight;
  const run = start().finally(() => {
    if (inFlight === run) inFlight = null;
  });
  inFlight = run;
  return run;
}

export function checkAndCallPdmData(): Promise<MirrorOutcome> {
  return single(async () => {
    let stored: string | null;
    try {
      stored = await storage.getItem(StorageKeys.LAST_PDM_DATA_CALL);
    } catch (error) {
      logError('catalogue mirror check: last run time not readable', error);
      return { status: 'failed', pages: 0, records: 0, error };
    }
    if (!isMirrorDue(stored, env.now())) return { status: 'not-due' };
    return mirror(env.firstPageUrl());
  });
}

/** The dashboard's name for the mirror check. */
export const runMirrorCheck = checkAndCallPdmData;

/** A mirror run from `url` (joined, like a check, while one is under way). */
export function getpdmData(url: string): Promise<MirrorOutcome> {
  return single(() => mirror(url));
}

/** A page that could not be read: what the service call came to. */
class PageFailure extends Error {
  constructor(readonly problem: Problem) {
    super(describeProblem('catalogue records page', problem));
    this.name = 'PageFailure';
  }
}

/** Seconds of a `Retry-After` value: a number of seconds or an HTTP date. */
function retryAfterMs(value: string | undefined): number {
  let ms = Number.NaN;
  if (typeof value === 'string' && value.trim() !== '') {
    ms = /^\d+(\.\d+)?$/.test(value.trim()) ? Number(value) * 1000 : Date.parse(value) - env.now();
  }
  // Without a usable value, wait out the help desk's one-minute window.
  if (!Number.isFinite(ms)) return MAX_RETRY_WAIT_MS;
  return Math.min(MAX_RETRY_WAIT_MS, Math.max(0, ms));
}

/** One page's body; a rate-limited answer is waited out and the page asked for again. */
async function fetchPage(url: string): Promise<RecordsPage> {
  for (let retries = 0; ; retries++) {
    const page = await env.services.catalogueRecordsPage(url);
    if (page.kind === 'ok') return page.value;
    if (!isRefused(page, 429) || retries >= MAX_RETRIES_PER_PAGE) throw new PageFailure(page);
    const wait = retryAfterMs(page.retryAfter);
    logWarning(`catalogue page rate-limited; asking again in ${Math.round(wait / 1000)} s`);
    await env.sleep(wait);
  }
}

/** How many fetched pages may wait for the database before fetching pauses. */
const MAX_PAGES_AHEAD = 20;

/**
 * Walks the pages from `firstUrl`. Fetching runs ahead of writing: while one
 * write is under way the next pages keep arriving, and the next write takes
 * every page that has arrived in one transaction, so the walk goes at the
 * speed of the network rather than of the disk. A failure ends the run: the
 * pages fetched before it are still written, and the time of the last
 * complete run is kept.
 */
async function mirror(firstUrl: string): Promise<MirrorOutcome> {
  let pages = 0;
  let records = 0;
  let skipped = 0;
  const arrived: ProductRow[][] = [];
  let fetching = true;
  let fetchFailure: { error: unknown } | null = null;
  let writeFailed = false;
  let wakeWriter: (() => void) | null = null;
  let wakeFetcher: (() => void) | null = null;
  const signal = (wake: (() => void) | null) => wake?.();

  const fetcher = (async () => {
    try {
      const seen = new Set([firstUrl]);
      let url: string | null = firstUrl;
      while (url !== null && !writeFailed) {
        if (arrived.length >= MAX_PAGES_AHEAD) {
          await new Promise<void>((resolve) => (wakeFetcher = resolve));
          continue;
        }
        const page = await fetchPage(url);
        const rows: ProductRow[] = [];
        for (const record of page.records) {
          const row = productRow(record);
          if (row === null) skipped += 1;
          else rows.push(row);
        }
        arrived.push(rows);
        signal(wakeWriter);
        if (page.next !== null && seen.has(page.next)) throw new Error('records page links back to a page already read');
        if (page.next !== null) seen.add(page.next);
        url = page.next;
      }
    } catch (error) {
      fetchFailure = { error };
    } finally {
      fetching = false;
      signal(wakeWriter);
    }
  })();

  try {
    let tableReady = false;
    for (;;) {
      if (arrived.length === 0) {
        if (!fetching) break;
        await new Promise<void>((resolve) => (wakeWriter = resolve));
        continue;
      }
      const batch = arrived.splice(0, arrived.length);
      signal(wakeFetcher);
      if (!tableReady) {
        await withDatabase(createTable);
        tableReady = true;
      }
      await saveProducts(batch.flat());
      pages += batch.length;
      records += batch.reduce((sum, rows) => sum + rows.length, 0);
    }
    if (fetchFailure !== null) throw (fetchFailure as { error: unknown }).error;
    await storage.setItem(StorageKeys.LAST_PDM_DATA_CALL, new Date(env.now()).toISOString());
    if (skipped > 0) logWarning(`catalogue mirror skipped ${skipped} records without an id`);
    return { status: 'complete', pages, records };
  } catch (error) {
    writeFailed = true;
    signal(wakeFetcher);
    await fetcher;
    logError(`catalogue mirror stopped after ${pages} pages`, error);
    return { status: 'failed', pages, records, error };
  }
}

// ---- form-field list ----

type Dispatch = (action: ReturnType<typeof Formfields>) => unknown;

export type FormFieldOutcome =
  | { status: 'fetched'; fields: unknown[]; cacheWrite: Promise<void> }
  | { status: 'restored'; fields: unknown[] }
  | { status: 'kept' };

/** Writes `list` as JSON text under `key`; a failure is logged only. */
export async function saveArrayData(key: string, list: unknown[]): Promise<void> {
  try {
    await storage.setItem(key, JSON.stringify(list));
  } catch (error) {
    logError(`${key} not stored`, error);
  }
}

/** Fetches the ticket fields and, when any is a "tagger", makes those the form-field list. */
export async function getTicketsFields(dispatch: Dispatch): Promise<FormFieldOutcome> {
  const answer = await env.services.ticketFields();
  if (answer.kind !== 'ok') {
    logError('ticket fields not fetched; form-field list kept', answer.kind);
    return { status: 'kept' };
  }
  const fields = answer.value;
  const taggers = fields.filter((field) => (field as { type?: unknown } | null)?.type === 'tagger');
  if (taggers.length === 0) return { status: 'kept' };
  dispatch(Formfields(taggers));
  return { status: 'fetched', fields: taggers, cacheWrite: saveArrayData(StorageKeys.FIELD_DATA, taggers) };
}

/** Restores the form-field list from its cached copy, when one is stored and readable. */
export async function getArrayData(dispatch: Dispatch): Promise<FormFieldOutcome> {
  let fields: unknown[] | null;
  try {
    fields = await readJson(StorageKeys.FIELD_DATA, (value): value is unknown[] => Array.isArray(value));
  } catch (error) {
    logError('stored form-field list not readable', error);
    return { status: 'kept' };
  }
  if (fields === null) {
    logWarning('no usable stored form-field list; list kept');
    return { status: 'kept' };
  }
  dispatch(Formfields(fields as FormFieldList));
  return { status: 'restored', fields };
}

/** The form-field step: fetch while connected, else restore. */
export function loadFormFields(options: { dispatch: Dispatch; isConnected: boolean }): Promise<FormFieldOutcome> {
  return options.isConnected ? getTicketsFields(options.dispatch) : getArrayData(options.dispatch);
}

// ---- product-search probe ----

/** Asks the backend for the product options; a 403 (token refused) calls `onForbidden`. */
export async function getProductfield(onForbidden: () => unknown): Promise<void> {
  const answer = await env.services.productSearch();
  if (!isRefused(answer, 403)) return;
  try {
    await onForbidden();
  } catch (signOutError) {
    logError('sign-out after a refused token failed', signOutError);
  }
}

// ---- the dashboard's start ----

export interface ReferenceSyncOptions {
  dispatch: Dispatch;
  /** The connection flag when the dashboard is created. */
  isConnected: boolean;
  /** Signs the user out (the dashboard's `logOut`). */
  onForbidden: () => unknown;
}

export async function startReferenceSync(options: ReferenceSyncOptions): Promise<void> {
  const probe = getProductfield(options.onForbidden);
  const fields = loadFormFields(options);
  const mirrorCheck = checkAndCallPdmData();
  await Promise.all([probe, fields.catch(() => undefined), mirrorCheck]);
}
