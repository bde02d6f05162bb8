/**
 * One run of the catalogue mirror: walks Zendesk's `product_pdm` records
 * pages from a first page and writes them into `Product_PDM`, waiting out
 * rate-limited answers. On success it stores the time of the run under
 * `LAST_PDM_DATA_CALL`; a failure is logged and answered, never thrown.
 */
import { StorageKeys, storage } from '../app/storage';
import { logError, logWarning } from '../services/logger';
import { describeProblem, isRefused, type Problem } from '../services/result';
import type { RecordsPage } from '../services/shapes';

import { createTable, saveProducts, withDatabase, type ProductRow } from './database';
import { productRow } from './productRecord';
import { syncEnv } from './syncEnvironment';

/** The longest wait for one rate-limited answer's `Retry-After`. */
export const MAX_RETRY_WAIT_MS = 60_000;
/** How often one page is asked for again after rate-limited answers. */
export const MAX_RETRIES_PER_PAGE = 5;

export type MirrorOutcome =
  | { status: 'not-due' }
  | { status: 'complete'; pages: number; records: number }
  | { status: 'failed'; pages: number; records: number; error: unknown };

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
    ms = /^\d+(\.\d+)?$/.test(value.trim()) ? Number(value) * 1000 : Date.parse(value) - syncEnv().now();
  }
  // Without a usable value, wait out the help desk's one-minute window.
  if (!Number.isFinite(ms)) return MAX_RETRY_WAIT_MS;
  return Math.min(MAX_RETRY_WAIT_MS, Math.max(0, ms));
}

/** One page's body; a rate-limited answer is waited out and the page asked for again. */
async function fetchPage(url: string): Promise<RecordsPage> {
  for (let retries = 0; ; retries++) {
    const page = await syncEnv().services.catalogueRecordsPage(url);
    if (page.kind === 'ok') return page.value;
    if (!isRefused(page, 429) || retries >= MAX_RETRIES_PER_PAGE) throw new PageFailure(page);
    const wait = retryAfterMs(page.retryAfter);
    logWarning(`catalogue page rate-limited; asking again in ${Math.round(wait / 1000)} s`);
    await syncEnv().sleep(wait);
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
export async function mirror(firstUrl: string): Promise<MirrorOutcome> {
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
    await storage.setItem(StorageKeys.LAST_PDM_DATA_CALL, new Date(syncEnv().now()).toISOString());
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
