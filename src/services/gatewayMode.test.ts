/*
 * Runs the service client against a gateway placed in front of an emulated help desk and claims
 * backend. Requests go from the client to the gateway's address, and from there to the emulator,
 * which records what reached it. The servers and the client are shared by the tests, while
 * `signedIn` decides per call which token the client sees. Each test sets `signedIn` before it
 * relies on it.
 */
import { createEmulator, type Emulator } from '../../emulator/server.ts';
import { createGateway, type Gateway } from '../../gateway/server.ts';

import { createServiceClient, type ServiceClient } from './client';
import { setLogSink } from './logger';
import type { RecordsPage } from './shapes';
import { nodeFetch } from './testing/nodeFetch';

const DEALER = { email: 'dealer@quillam.test', password: 'Dealer@2026', id: 21473920581137 };

let emulator: Emulator;
let gateway: Gateway;
let client: ServiceClient;
/**
 * Read by the client's `accessToken` callback at call time, so assigning it signs a user in or out
 * without building a new client.
 */
let signedIn: string | null = null;
let restoreLog: () => void;

// The order matters: the gateway's settings need the emulator's address, and the client's base
// URLs need the gateway's.
beforeAll(async () => {
  emulator = createEmulator({ catalogue: 150 });
  const upstream = await emulator.listen(0);
  const fetchNode = nodeFetch();
  gateway = createGateway({
    fetch: fetchNode,
    settings: {
      zendeskUrl: `${upstream}/api/v2/`,
      backendUrl: `${upstream}/backend/`,
      agentEmail: process.env.EXPO_PUBLIC_ZENDESK_AGENT_EMAIL as string,
      agentToken: process.env.EXPO_PUBLIC_ZENDESK_API_TOKEN as string,
      tokenLifetimeMs: 3_600_000,
      rateLimitPerMinute: 0,
      publicUrl: '',
      trustProxy: false,
      upstreamTimeoutMs: 5_000,
    },
  });
  const origin = await gateway.listen(0);
  // The app as a gateway-mode build has it: no agent credentials at all.
  client = createServiceClient(
    { zendeskApiUrl: `${origin}/api/v2/`, claimsApiUrl: `${origin}/backend/`, viaGateway: true, agentEmail: '', apiToken: '' },
    { fetch: fetchNode, accessToken: async () => signedIn, readFile: () => Promise.reject(new Error('unused')) },
  );
});
// Closes in reverse order, so the gateway never outlives the server it forwards to.
afterAll(async () => {
  await gateway.close();
  await emulator.close();
});
beforeEach(() => {
  restoreLog = setLogSink(() => undefined);
});
afterEach(() => restoreLog());

/**
 * Unwraps a result, throwing the whole of it as JSON so that a failed step shows its kind and
 * status.
 */
function ok<T>(result: { kind: string; value?: T }): T {
  if (result.kind !== 'ok') throw new Error(JSON.stringify(result));
  return result.value as T;
}

describe('the service client through the gateway', () => {
  it('asks nothing of the help desk before sign-in', async () => {
    signedIn = null;
    expect(await client.ticketFields()).toEqual({ kind: 'not-sent', reason: 'no-user' });
    // `uploadFile` reads the file before it looks for a user, so the content has to decode;
    // otherwise the reason would be `no-file`.
    expect(await client.upload('a.png', { base64: 'iVBORw0K' })).toEqual({ kind: 'not-sent', reason: 'no-user' });
  });

  it('signs in, then reads, files and comments with the Bearer token only', async () => {
    // Forgets earlier requests, so the check at the end covers this test's alone.
    emulator.context.requests.length = 0;
    signedIn = (ok(await client.login(DEALER.email, DEALER.password)).data as { access_token: string }).access_token;

    expect(ok(await client.ticketFields()).length).toBeGreaterThan(10);
    let url: string | null = client.firstRecordsPageUrl();
    let records = 0;
    // Follows `next` until it is null. `getPdmData` refuses a link outside the client's base URL,
    // so the links have to name the gateway's address.
    while (url !== null) {
      const page: RecordsPage = ok(await client.catalogueRecordsPage(url));
      records += page.records.length;
      url = page.next;
    }
    expect(records).toBe(150);
    expect(ok(await client.requestedTickets(DEALER.id, 1)).tickets).toHaveLength(8);
    const token = ok(await client.upload('tread.png', { base64: 'iVBORw0KGgo=' }));
    // An upload answer without a token is still `ok` with the value null, which `ok()` lets
    // through.
    expect(typeof token).toBe('string');
    ok(await client.createTicket({ ticket: { subject: 'Cut', comment: { body: 'Cut', uploads: [token] }, requester_id: DEALER.id } }));
    ok(await client.updateTicket(1002, { ticket: { comment: { body: 'More', author_id: DEALER.id } } }));
    expect(ok(await client.ticketComments(1002)).comments.length).toBeGreaterThan(0);

    // The other user's ticket is refused as the help desk refuses.
    expect(await client.ticket(1009)).toMatchObject({ kind: 'refused', status: 403 });
    // Behind the gateway, the help desk saw the agent; the app never sent it.
    const helpDesk = emulator.context.requests.filter((r) => r.path.startsWith('/api/v2/'));
    expect(helpDesk.length).toBeGreaterThan(6);
    // The set folds repeats together, so a single request with another scheme would add a second
    // member and fail.
    expect(new Set(helpDesk.map((r) => r.auth))).toEqual(new Set(['Basic']));
  });
});
