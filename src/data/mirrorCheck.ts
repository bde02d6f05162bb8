/**
 * The seven-day check of the catalogue mirror: a run starts only when the
 * last complete one is more than seven days old, and while a check or run is
 * under way another one joins it instead of starting a second walk.
 */
import { StorageKeys, storage } from '../app/storage';
import { logError } from '../services/logger';

import { mirror, type MirrorOutcome } from './catalogueMirror';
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
    if (!isMirrorDue(stored, syncEnv().now())) return { status: 'not-due' };
    return mirror(syncEnv().firstPageUrl());
  });
}

/** The dashboard's name for the mirror check. */
export const runMirrorCheck = checkAndCallPdmData;

/** A mirror run from `url` (joined, like a check, while one is under way). */
export function getpdmData(url: string): Promise<MirrorOutcome> {
  return single(() => mirror(url));
}
