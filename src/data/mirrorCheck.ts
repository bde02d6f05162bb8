/**
 * The seven-day check of the catalogue mirror: a run cut off goes on from
 * where it stopped; otherwise a run starts only when the last complete one is
 * more than seven days old. While a check or run is under way another one
 * joins it instead of starting a second walk. A failed run is tried again
 * (the dashboard runs the check at `retryAt` and when the connection returns).
 */
import { StorageKeys, storage } from '../app/storage';
import { logError, logWarning } from '../services/logger';

import { CursorRefused, mirror, PageFailure, type MirrorOutcome } from './catalogueMirror';
import { setMirrorProgress } from './mirrorProgress';
import { dropMirrorRun, readMirrorRun } from './mirrorRun';
import { syncEnv } from './syncEnvironment';

/** Seven days: the mirror runs again once more time than this has passed. */
export const MIRROR_INTERVAL_MS = 604_800_000;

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

/** Waits before the next check after failed runs in a row: 1, 2, 5, 10, then every 30 minutes. */
const RETRY_DELAYS_MS = [60_000, 120_000, 300_000, 600_000, 1_800_000];

export function retryDelayMs(failuresInARow: number): number {
  return RETRY_DELAYS_MS[Math.min(Math.max(failuresInARow, 1), RETRY_DELAYS_MS.length) - 1]!;
}

let failuresInARow = 0;

/** Whether a failed run stopped for want of a connection. */
function isOffline(error: unknown): boolean {
  return error instanceof PageFailure && error.problem.kind === 'offline';
}

/** Publishes how the run ended, for the dashboard. */
function settle(outcome: MirrorOutcome): MirrorOutcome {
  if (outcome.status === 'failed') {
    failuresInARow += 1;
    setMirrorProgress({ phase: 'failed', offline: isOffline(outcome.error), retryAt: syncEnv().now() + retryDelayMs(failuresInARow) });
  } else {
    if (outcome.status === 'complete') failuresInARow = 0;
    setMirrorProgress({ phase: 'idle' });
  }
  return outcome;
}

/** Goes on with a run cut off; a run whose cursor the help desk refuses starts again from the first page. */
async function resume(): Promise<MirrorOutcome | null> {
  const run = await readMirrorRun();
  if (run === null) return null;
  const outcome = await mirror(run.next, run);
  if (outcome.status !== 'failed' || !(outcome.error instanceof CursorRefused)) return outcome;
  logWarning(`catalogue mirror: the help desk refused the cursor of the run cut off after ${run.pages} pages; starting again`);
  await dropMirrorRun();
  return mirror(syncEnv().firstPageUrl());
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
    let resumed: MirrorOutcome | null;
    try {
      resumed = await resume();
      if (resumed !== null) return settle(resumed);
      stored = await storage.getItem(StorageKeys.LAST_PDM_DATA_CALL);
    } catch (error) {
      logError('catalogue mirror check: the stored run is not readable', error);
      return settle({ status: 'failed', pages: 0, records: 0, error });
    }
    if (!isMirrorDue(stored, syncEnv().now())) return settle({ status: 'not-due' });
    return settle(await mirror(syncEnv().firstPageUrl()));
  });
}

/** The dashboard's name for the mirror check. */
export const runMirrorCheck = checkAndCallPdmData;

/** A new mirror run from `url` (joined, like a check, while one is under way). */
export function getpdmData(url: string): Promise<MirrorOutcome> {
  return single(async () => {
    await dropMirrorRun();
    return settle(await mirror(url));
  });
}

/** Whether the phone holds a whole catalogue: a run has reached the last page at least once. */
export async function isLocalCatalogueComplete(): Promise<boolean> {
  try {
    return (await storage.getItem(StorageKeys.LAST_PDM_DATA_CALL)) !== null;
  } catch {
    return false;
  }
}
