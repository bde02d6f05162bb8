import { readJson, storage } from '../../app/storage';
import { commentOutboxKey } from '../../app/storage/keys';

import { isOutbox, type OutboxComment } from './commentOutbox';

const queues = new Map<string, Promise<unknown>>();

/** Runs `work` after every earlier read or change of the same key. */
function inTurn<T>(key: string, work: () => Promise<T>): Promise<T> {
  const before = queues.get(key) ?? Promise.resolve();
  const run = before.then(work, work);
  queues.set(key, run.catch(() => undefined));
  return run;
}

function keyOf(znUserId: string | number | undefined | null): string {
  if (znUserId === undefined || znUserId === null || znUserId === '') throw new Error('no signed-in user');
  return commentOutboxKey(znUserId);
}

/** The user's waiting comments (all tickets); an unusable stored value reads as none (and is logged). */
export function readOutbox(znUserId: string | number | undefined | null): Promise<OutboxComment[]> {
  const key = keyOf(znUserId);
  return inTurn(key, async () => (await readJson(key, isOutbox)) ?? []);
}

/** Reads the list afresh, changes it and writes it back, in turn with every other change of the user's list. */
export function changeOutbox(
  znUserId: string | number | undefined | null,
  change: (list: OutboxComment[]) => OutboxComment[],
): Promise<OutboxComment[]> {
  const key = keyOf(znUserId);
  return inTurn(key, async () => {
    const next = change((await readJson(key, isOutbox)) ?? []);
    await storage.setItem(key, JSON.stringify(next));
    return next;
  });
}
