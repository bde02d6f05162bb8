/**
 * The phone's seen records of a user's claims, kept in key-value storage
 * under the user's own key (logout removes it). Every change is a read,
 * a change and a write, run one after another per user, so two screens
 * changing records at once never undo each other. Screens that show marks
 * subscribe to the changes.
 */
import { readJson, seenTimesKey, storage } from '../../../app/storage';
import { logWarning } from '../../../services/logger';

import { isSeenTimes, type SeenTimes } from './claimNews';

type Listener = (userId: string, seen: SeenTimes) => void;

const listeners = new Set<Listener>();
const queues = new Map<string, Promise<unknown>>();

/** The user's records; none stored read as none. Undefined (logged) when storage could not be read. */
export async function readSeen(userId: string): Promise<SeenTimes | undefined> {
  try {
    return (await readJson(seenTimesKey(userId), isSeenTimes)) ?? {};
  } catch (error) {
    logWarning('seen claims could not be read', error);
    return undefined;
  }
}

async function applyChange(userId: string, change: (seen: SeenTimes) => SeenTimes): Promise<SeenTimes | undefined> {
  const current = await readSeen(userId);
  // Unreadable storage is left alone: writing over it would lose every record.
  if (current === undefined) return undefined;
  const next = change(current);
  if (JSON.stringify(next) === JSON.stringify(current)) return current;
  try {
    await storage.setItem(seenTimesKey(userId), JSON.stringify(next));
  } catch (error) {
    logWarning('seen claims could not be saved', error);
  }
  listeners.forEach((listener) => listener(userId, next));
  return next;
}

/** Changes the user's records after every change asked before; the records afterwards (undefined when unreadable). */
export function updateSeen(userId: string, change: (seen: SeenTimes) => SeenTimes): Promise<SeenTimes | undefined> {
  const before = queues.get(userId) ?? Promise.resolve();
  const run = before.then(() => applyChange(userId, change));
  const settled = run.catch(() => undefined);
  queues.set(userId, settled);
  void settled.then(() => {
    if (queues.get(userId) === settled) queues.delete(userId);
  });
  return run;
}

/** Calls `listener` with a user's records after each change; the returned function stops it. */
export function subscribeSeen(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
