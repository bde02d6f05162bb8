/**
 * The user's kept claims and conversations in key-value storage. Writes run
 * one after another (each reads, changes and writes the whole value, so two
 * at once would lose one). Nothing here fails: a storage failure is logged
 * and reads as nothing kept; a stored value that does not parse is dropped
 * with a log line (`readJson`).
 */
import { keptClaimsKey, keptConversationsKey, readJson, storage } from '../../../app/storage';
import { logError } from '../../../services/logger';
import type { Conversation, ListTicket } from '../../../services/shapes';

import {
  isKeptClaims,
  isKeptConversations,
  keptClaimsAfterLoad,
  keptConversation,
  withConversation,
  type KeptClaims,
  type KeptConversation,
  type KeptConversations,
} from './keptData';

type UserId = string | number;

let queue: Promise<unknown> = Promise.resolve();

function queued<T>(work: () => Promise<T>): Promise<T> {
  const run = queue.then(work, work);
  queue = run.catch(() => undefined);
  return run;
}

async function read<T>(key: string, isValid: (value: unknown) => value is T): Promise<T | null> {
  try {
    const value = await readJson(key, isValid);
    // Dropped, so that it is not read (and logged) again.
    if (value === null && (await storage.getItem(key)) !== null) await storage.removeItem(key);
    return value;
  } catch (error) {
    logError(`kept data ${key} could not be read`, error);
    return null;
  }
}

async function write(key: string, value: unknown): Promise<void> {
  try {
    await storage.setItem(key, JSON.stringify(value));
  } catch (error) {
    logError(`kept data ${key} could not be written`, error);
  }
}

/** The claims list as last loaded, or null. */
export function readKeptClaims(user: UserId): Promise<KeptClaims | null> {
  return queued(() => read(keptClaimsKey(user), isKeptClaims));
}

/** Keeps the claims just loaded (the newest ones, without a gap) with the older ones kept before; answers what is kept. */
export function keepClaims(user: UserId, loaded: readonly ListTicket[], now = new Date()): Promise<KeptClaims> {
  return queued(async () => {
    const key = keptClaimsKey(user);
    const before = await read(key, isKeptClaims);
    const kept: KeptClaims = { savedAt: now.toISOString(), tickets: keptClaimsAfterLoad(loaded, before?.tickets ?? []) };
    await write(key, kept);
    return kept;
  });
}

/** A claim's conversation as last loaded, or null. */
export function readKeptConversation(user: UserId, ticketId: string | number): Promise<KeptConversation | null> {
  return queued(async () => {
    const all = await read(keptConversationsKey(user), isKeptConversations);
    const id = String(ticketId);
    return all && Object.prototype.hasOwnProperty.call(all, id) ? (all[id] ?? null) : null;
  });
}

/** Keeps a conversation just loaded. */
export function keepConversation(user: UserId, ticketId: string | number, conversation: Conversation, now = new Date()): Promise<void> {
  return queued(async () => {
    const key = keptConversationsKey(user);
    const before: KeptConversations = (await read(key, isKeptConversations)) ?? {};
    await write(key, withConversation(before, String(ticketId), keptConversation(conversation, now.toISOString())));
  });
}
