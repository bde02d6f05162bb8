/**
 * One run of the catalogue mirror: walks Zendesk's `product_pdm` records
 * pages from a first page (or from where a run cut off stopped) and writes
 * them into `Product_PDM`, keeping to its share of the help desk's request
 * limit and waiting out rate-limited answers. After every write it keeps the
 * link of the next page with the run (`mirrorRun.ts`); when the run reaches
 * the last page it stores the time under `LAST_PDM_DATA_CALL` and forgets the
 * run. Its progress goes to `mirrorProgress.ts`. A failure is logged and
 * answered, never thrown.
 */
import { StorageKeys, storage } from '../app/storage';
import { logError, logWarning } from '../services/logger';
import { describeProblem, isRefused, type Problem, type ServiceResult } from '../services/result';
import type { RecordsPage } from '../services/shapes';

import { createTable, savePageTexts, saveProductValues, withDatabase, type PageText, type ProductValues } from './database';
import { setMirrorProgress } from './mirrorProgress';
import { dropMirrorRun, keepMirrorRun, type MirrorRun } from './mirrorRun';
import { pageTextPlan, productValues, type PageTextPlan } from './productRecord';
import { answered, newBudget, sent, waitBeforeNext, type BudgetState } from './requestBudget';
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
export class PageFailure extends Error {
  constructor(readonly problem: Problem) {
    super(describeProblem('catalogue records page', problem));
    this.name = 'PageFailure';
  }
}

/** The help desk refused the cursor a run was to go on from: the run starts again. */
export class CursorRefused extends PageFailure {
  constructor(problem: Problem) {
    super(problem);
    this.name = 'CursorRefused';
  }
}

/** Statuses with which the help desk refuses a cursor it no longer takes. */
const REFUSED_CURSOR = new Set([400, 404, 422]);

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

/** The mirror's requests, each sent when the request budget allows it. */
class BudgetedCalls {
  private state: BudgetState = newBudget(syncEnv().requestShare);

  async send<T>(call: () => Promise<ServiceResult<T>>): Promise<ServiceResult<T>> {
    const env = syncEnv();
    const wait = waitBeforeNext(this.state, env.now());
    if (wait > 0) await env.sleep(wait);
    this.state = sent(this.state, env.now());
    const result = await call();
    if (result.kind === 'ok' || result.kind === 'refused') this.state = answered(this.state, env.now(), result.rateLimit);
    return result;
  }
}

/**
 * One page's body; a rate-limited answer is waited out and the page asked for
 * again. `cursor`: the page is where a cut-off run goes on, and a refusal of
 * it is a `CursorRefused`.
 */
async function fetchPage(calls: BudgetedCalls, url: string, cursor: boolean): Promise<RecordsPage> {
  for (let retries = 0; ; retries++) {
    const page = await calls.send(() => syncEnv().services.catalogueRecordsPage(url));
    if (page.kind === 'ok') return page.value;
    if (cursor && page.kind === 'refused' && REFUSED_CURSOR.has(page.status)) throw new CursorRefused(page);
    if (!isRefused(page, 429) || retries >= MAX_RETRIES_PER_PAGE) throw new PageFailure(page);
    const wait = retryAfterMs(page.retryAfter);
    logWarning(`catalogue page rate-limited; asking again in ${Math.round(wait / 1000)} s`);
    await syncEnv().sleep(wait);
  }
}

/** The records' total, or null when the help desk does not say (the progress then shows no share). */
async function recordTotal(calls: BudgetedCalls): Promise<number | null> {
  const count = await calls.send(() => syncEnv().services.catalogueRecordCount());
  if (count.kind === 'ok') return count.value;
  logWarning(describeProblem('catalogue records count', count));
  return null;
}

/** How many fetched pages may wait for the database before fetching pauses. */
const MAX_PAGES_AHEAD = 20;

/**
 * A fetched page as it waits to be written: the text of its answer, when the
 * database can write the page from it (see `pageTextPlan`), else the rows of
 * its records. Only what the write needs is kept, not the records themselves.
 */
type WaitingPage = { next: string | null; records: number } & ({ text: string; plan: PageTextPlan } | { rows: ProductValues[] });

function rowsOf(records: readonly unknown[]): ProductValues[] {
  const rows: ProductValues[] = [];
  for (let i = 0; i < records.length; i++) {
    const values = productValues(records[i]);
    if (values !== null) rows.push(values);
  }
  return rows;
}

function waiting(page: RecordsPage): WaitingPage {
  const { next, records, text } = page;
  const plan = text === undefined ? null : pageTextPlan(records);
  return plan === null ? { next, records: records.length, rows: rowsOf(records) } : { next, records: records.length, text: text!, plan };
}

/**
 * Writes the records of fetched pages in one statement: from the answers'
 * texts, which the database takes apart itself, when every page has one;
 * else as rows.
 */
async function writePages(batch: readonly WaitingPage[]): Promise<{ rows: number; skipped: number }> {
  let count = 0;
  for (const page of batch) count += page.records;
  const texts: PageText[] = [];
  for (const page of batch) if ('text' in page) texts.push(page);
  if (texts.length === batch.length) {
    let rows = 0;
    for (const page of texts) rows += page.plan.rows;
    try {
      const written = await savePageTexts(texts);
      if (written === rows) return { rows, skipped: count - rows };
      // Only a malformed answer (a member named twice, say) reads differently there; its rows are written again below.
      logWarning(`catalogue pages read differently by the database: ${written} rows for ${rows} records with an id`);
    } catch (error) {
      // Written through JavaScript below; a database that cannot write at all fails there too.
      logWarning(`catalogue pages not written from their text: ${String(error)}`);
    }
  }
  const rows: ProductValues[] = [];
  for (const page of batch) {
    // A page kept as text is read again here, which only the rare page above needs.
    const pageRows = 'rows' in page ? page.rows : rowsOf((JSON.parse(page.text) as { custom_object_records: unknown[] }).custom_object_records);
    for (const row of pageRows) rows.push(row);
  }
  await saveProductValues(rows);
  return { rows: rows.length, skipped: count - rows.length };
}

/**
 * Walks the pages from `from` (the first page, or the next page of `resumed`,
 * a run cut off). Fetching runs ahead of writing: while one write is under
 * way the next pages keep arriving, and the next write takes every page that
 * has arrived in one statement (written whole or not at all), so the walk
 * goes at the speed of the network rather than of the disk. A failure ends
 * the run: the pages fetched before it are still written and kept with the
 * run, and the time of the last complete run is kept.
 */
export async function mirror(from: string, resumed: MirrorRun | null = null): Promise<MirrorOutcome> {
  const calls = new BudgetedCalls();
  const before = { pages: resumed?.pages ?? 0, records: resumed?.records ?? 0 };
  let pages = 0;
  let records = 0;
  let skipped = 0;
  let total: number | null = null;
  const arrived: WaitingPage[] = [];
  let fetching = true;
  let fetchFailure: { error: unknown } | null = null;
  let writeFailed = false;
  let wakeWriter: (() => void) | null = null;
  let wakeFetcher: (() => void) | null = null;
  const signal = (wake: (() => void) | null) => wake?.();
  const report = () => setMirrorProgress({ phase: 'running', records: before.records + records, total });

  // The table is made while the first requests are under way; a failure shows at the first write.
  const table = withDatabase(createTable);
  table.catch(() => undefined);
  report();
  // The total first: one request, before the walk, so that the share shows from the first page.
  total = await recordTotal(calls);
  report();

  const fetcher = (async () => {
    try {
      const seen = new Set([from]);
      let url: string | null = from;
      while (url !== null && !writeFailed) {
        if (arrived.length >= MAX_PAGES_AHEAD) {
          await new Promise<void>((resolve) => (wakeFetcher = resolve));
          continue;
        }
        const page = await fetchPage(calls, url, resumed !== null && url === from);
        arrived.push(waiting(page));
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
    for (;;) {
      if (arrived.length === 0) {
        if (!fetching) break;
        await new Promise<void>((resolve) => (wakeWriter = resolve));
        continue;
      }
      const batch = arrived.splice(0, arrived.length);
      signal(wakeFetcher);
      await table;
      const written = await writePages(batch);
      skipped += written.skipped;
      pages += batch.length;
      records += written.rows;
      const next = batch[batch.length - 1]!.next;
      if (next !== null) await keepMirrorRun({ next, pages: before.pages + pages, records: before.records + records });
      report();
    }
    if (fetchFailure !== null) throw (fetchFailure as { error: unknown }).error;
    await storage.setItem(StorageKeys.LAST_PDM_DATA_CALL, new Date(syncEnv().now()).toISOString());
    await dropMirrorRun();
    if (skipped > 0) logWarning(`catalogue mirror skipped ${skipped} records without an id`);
    return { status: 'complete', pages, records };
  } catch (error) {
    writeFailed = true;
    signal(wakeFetcher);
    await fetcher;
    if (!(error instanceof CursorRefused)) logError(`catalogue mirror stopped after ${pages} pages`, error);
    return { status: 'failed', pages, records, error };
  }
}
