/**
 * A catalogue mirror run under way, kept in storage after every write so that
 * a run cut off (no connection, a failure, the app closed) goes on from the
 * page after the last one written instead of from the first page.
 */
import { readJson, StorageKeys, storage } from '../app/storage';

export interface MirrorRun {
  /** The link of the next page to fetch. */
  next: string;
  /** Pages and records written so far in this run. */
  pages: number;
  records: number;
}

function isMirrorRun(value: unknown): value is MirrorRun {
  if (typeof value !== 'object' || value === null) return false;
  const { next, pages, records } = value as Record<string, unknown>;
  return typeof next === 'string' && next !== '' && Number.isSafeInteger(pages) && Number.isSafeInteger(records);
}

/** The run under way, or null (none, or a stored value that does not parse, which is logged). */
export function readMirrorRun(): Promise<MirrorRun | null> {
  return readJson(StorageKeys.MIRROR_RUN, isMirrorRun);
}

export function keepMirrorRun(run: MirrorRun): Promise<void> {
  return storage.setItem(StorageKeys.MIRROR_RUN, JSON.stringify(run));
}

export function dropMirrorRun(): Promise<void> {
  return storage.removeItem(StorageKeys.MIRROR_RUN);
}
