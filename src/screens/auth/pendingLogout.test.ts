/*
 * Runs the logout steps and the pending-logout queue against a real emulator process, with both
 * stores held in memory. Each test signs in for a fresh token, makes the backend unreachable or
 * plants a pending entry, then counts the logout requests and probes whether the token still
 * works. Awaiting `sendPendingLogouts` doubles as a barrier, because it joins the same queue as
 * the sends started by the store subscription.
 */
import { StorageKeys } from '../../app/storage';
import { kvStore } from '../../app/storage/kvStore';
import { inMemory } from '../../app/storage/memoryStore';
import { protectedStore } from '../../app/storage/protectedStore';
import { makeStore, setConnectionStatus } from '../../app/store';
import type { ServiceClient } from '../../services/client';
import { serviceClientFor } from '../../test-utils';

import { sendPendingLogouts, sendPendingLogoutsOnReconnect } from './pendingLogout';
import { logoutSteps } from './signOut';
import { setUpAccountsEmulator } from './testing/accountsEmulator';

const vault = inMemory(protectedStore);
const plain = inMemory(kvStore);
const DEALER = { email: 'dealer@quillam.test', password: 'Dealer@2026' };
const TIME_LIMIT_MS = 1000;

const emulator = setUpAccountsEmulator({ clearVault: true, captureLog: true });
const { lines } = emulator;
let client: ServiceClient;
// Registered after the emulator's own `beforeAll`, which must run first: reading `origin` throws
// until the process has started. This client replaces the emulator's default one to get the short
// time limit.
beforeAll(() => {
  client = serviceClientFor(emulator.origin, { timeouts: { jsonMs: TIME_LIMIT_MS } });
});
// The protected store is emptied by `clearVault`; this one has to be cleared here.
beforeEach(() => plain.clear());

/**
 * Logs in with a plain fetch, so neither the client under test nor its stored state is involved.
 */
async function signedInToken(): Promise<string> {
  const answer = await globalThis.fetch(`${emulator.origin}/backend/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(DEALER),
  });
  return ((await answer.json()) as { data: { access_token: string } }).data.access_token;
}

/** Whether the backend still takes the token. */
async function isLive(token: string): Promise<boolean> {
  // A 403 is read as a revoked token; any other status counts as live.
  const probe = await globalThis.fetch(`${emulator.origin}/backend/mobile_search_product`, {
    headers: { authorization: `Bearer ${token}` },
  });
  return probe.status !== 403;
}

const logouts = () => emulator.requestsTo<{ auth: string | null }>('logout');
const navigation = { dispatch: () => undefined };

describe('a logout that reaches no backend', () => {
  it.each([
    ['a dropped connection', { status: 0 }],
    ['no answer within the time limit', { delayMs: TIME_LIMIT_MS + 700 }],
  ])('after %s: kept in protected storage, sent once when the connection returns, then forgotten', async (_case, fault) => {
    const token = await signedInToken();
    const store = makeStore();
    const stop = sendPendingLogoutsOnReconnect(store, client);
    // The delayed case answers after 1700 ms against a limit of 1000 ms, so the client gives up
    // first.
    await emulator.control('faults', 'POST', { path: '/backend/logout', ...fault });
    await logoutSteps(navigation, token, undefined, client);

    expect(JSON.parse(vault.values.get(StorageKeys.PENDING_LOGOUT) ?? 'null')).toEqual([token]);
    expect(plain.values.has(StorageKeys.PENDING_LOGOUT)).toBe(false);
    // The emulator logs the request even though the client got no answer, so the failed attempt
    // counts as one.
    expect(await logouts()).toHaveLength(1);

    store.dispatch(setConnectionStatus(true));
    // Queued behind the reconnect's own sending: when this ends, that has ended too.
    await sendPendingLogouts(client);
    // One failed attempt plus one resend; the explicit call above found an empty list and sent
    // nothing.
    expect(await logouts()).toHaveLength(2);
    // The log shows only the scheme, so the probe below is what proves that the right token was
    // revoked.
    expect((await logouts())[1]?.auth).toBe('Bearer');
    expect(await isLive(token)).toBe(false);
    expect(vault.values.has(StorageKeys.PENDING_LOGOUT)).toBe(false);

    // Later returns of the connection send nothing more.
    store.dispatch(setConnectionStatus(false));
    store.dispatch(setConnectionStatus(true));
    await sendPendingLogouts(client);
    expect(await logouts()).toHaveLength(2);
    stop();
    expect(lines.join('\n')).not.toContain(token);
  });

  it('is sent at the next start that finds the connection, once, even when the flag turns on twice', async () => {
    const token = await signedInToken();
    // Written straight into the vault, as an earlier run of the app would have left it.
    vault.values.set(StorageKeys.PENDING_LOGOUT, JSON.stringify([token]));
    const store = makeStore();
    const stop = sendPendingLogoutsOnReconnect(store, client);
    // The flag starts off; the first reachability report turns it on, and a flap turns it on again at once.
    store.dispatch(setConnectionStatus(true));
    store.dispatch(setConnectionStatus(false));
    store.dispatch(setConnectionStatus(true));
    await sendPendingLogouts(client);
    // Two switches to on and the explicit call queue three sends. The first is answered and clears
    // the list, so the other two find nothing.
    expect(await logouts()).toHaveLength(1);
    expect(await isLive(token)).toBe(false);
    expect(vault.values.has(StorageKeys.PENDING_LOGOUT)).toBe(false);
    stop();
  });

  it('stays pending while the connection is still not there, and nothing is kept after an answered logout', async () => {
    const [lost, answered] = [await signedInToken(), await signedInToken()];
    // The two faults are used up by the logout itself and by the first resend, so the third
    // request gets through.
    await emulator.control('faults', 'POST', { path: '/backend/logout', status: 0, times: 2 });
    await logoutSteps(navigation, lost, undefined, client);
    await sendPendingLogouts(client);
    expect(JSON.parse(vault.values.get(StorageKeys.PENDING_LOGOUT) ?? 'null')).toEqual([lost]);
    await logoutSteps(navigation, answered, undefined, client);
    // The answered token was added beside the lost one before sending, and only it is filtered out
    // afterwards.
    expect(JSON.parse(vault.values.get(StorageKeys.PENDING_LOGOUT) ?? 'null')).toEqual([lost]);
    expect(await isLive(answered)).toBe(false);
    await sendPendingLogouts(client);
    expect(vault.values.has(StorageKeys.PENDING_LOGOUT)).toBe(false);
    expect(await isLive(lost)).toBe(false);
  });
});
