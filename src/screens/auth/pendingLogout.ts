import { readJson, StorageKeys, storage } from '../../app/storage';
import type { AppStore } from '../../app/store';
import type { ServiceClient } from '../../services/client';
import { logError } from '../../services/logger';

/**
 * Logouts that reached no backend. A logout is written down (in protected
 * storage: the token is a credential) before it is sent and crossed out once
 * the backend has answered, whatever it answered; one that got no answer
 * stays and goes out again when the connection returns, or at the next start
 * that finds one. Every step runs in one queue, so a token is never sent by
 * two steps at once: it is sent until the backend answers once, then
 * forgotten. Tokens are never written to the log.
 */

function isTokenList(value: unknown): value is string[] {
  return Array.isArray(value) && value.every((token) => typeof token === 'string' && token !== '');
}

let queue: Promise<unknown> = Promise.resolve();

/** Runs `step` after every step queued before it. */
function queued<T>(step: () => Promise<T>): Promise<T> {
  const run = queue.then(step, step);
  queue = run.catch(() => undefined);
  return run;
}

async function readPending(): Promise<string[]> {
  try {
    return (await readJson(StorageKeys.PENDING_LOGOUT, isTokenList)) ?? [];
  } catch (error) {
    logError('pending logouts could not be read', error);
    return [];
  }
}

async function writePending(tokens: string[]): Promise<void> {
  try {
    if (tokens.length === 0) await storage.removeItem(StorageKeys.PENDING_LOGOUT);
    else await storage.setItem(StorageKeys.PENDING_LOGOUT, JSON.stringify(tokens));
  } catch (error) {
    logError('pending logouts could not be stored', error);
  }
}

/** Sends the logout of `token`; true when the backend answered (the service client logs a failure). */
async function sendLogout(client: ServiceClient, token: string): Promise<boolean> {
  const result = await client.logout(token);
  return result.kind !== 'offline' && result.kind !== 'timed-out';
}

/** Tells the backend that `token` is signed out: now, or when the connection returns if no answer comes. */
export function revokeToken(client: ServiceClient, token: string): Promise<void> {
  return queued(async () => {
    const pending = await readPending();
    if (!pending.includes(token)) await writePending([...pending, token]);
    if (await sendLogout(client, token)) await writePending((await readPending()).filter((other) => other !== token));
  });
}

/** Sends every pending logout once; those that get no answer stay pending. */
export function sendPendingLogouts(client: ServiceClient): Promise<void> {
  return queued(async () => {
    const pending = await readPending();
    if (pending.length === 0) return;
    const unanswered: string[] = [];
    for (const token of pending) if (!(await sendLogout(client, token))) unanswered.push(token);
    await writePending(unanswered);
  });
}

/**
 * Sends the pending logouts whenever the store's connection flag turns on
 * (at start-up its first report of a connection, and every return after a
 * loss). Answers the unsubscribe.
 */
export function sendPendingLogoutsOnReconnect(store: AppStore, client: ServiceClient): () => void {
  let connected = store.getState().connection.isConnected;
  if (connected) void sendPendingLogouts(client);
  return store.subscribe(() => {
    const now = store.getState().connection.isConnected;
    if (now && !connected) void sendPendingLogouts(client);
    connected = now;
  });
}
