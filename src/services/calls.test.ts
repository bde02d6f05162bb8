/*
 * Runs the typed calls over real HTTP against an emulator that plays both the help desk and the
 * claims backend. One emulator and one client serve all the tests, so tickets and recorded
 * requests carry over from test to test. The token variable is shared as well: the first test
 * fills it from a login, and a later one replaces it with an unknown token. Odd answers come from
 * faults pushed into the emulator just before the call they are meant for.
 */
import { createEmulator, type Emulator } from '../../emulator/server.ts';

import { createServiceClient, type ServiceClient } from './client';
import { setLogSink } from './logger';
import type { RecordsPage } from './shapes';
import { nodeFetch } from './testing/nodeFetch';

const DEALER = { email: 'dealer@quillam.test', password: 'Dealer@2026' };

let emulator: Emulator;
let origin: string;
let client: ServiceClient;
/**
 * The client reads this through its `accessToken` callback, so a new value counts from the next
 * backend request without building another client.
 */
let signedIn: string | null = null;
let restoreLog: () => void;

beforeAll(async () => {
  emulator = createEmulator({ catalogue: 150 });
  origin = await emulator.listen(0);
  const fetchNode = nodeFetch();
  // Built only after `listen` has resolved, because both base URLs need the emulator's origin.
  // `readFile` rejects since no test here uploads a file.
  client = createServiceClient(
    {
      zendeskApiUrl: `${origin}/api/v2/`,
      claimsApiUrl: `${origin}/backend/`,
      agentEmail: process.env.EXPO_PUBLIC_ZENDESK_AGENT_EMAIL as string,
      apiToken: process.env.EXPO_PUBLIC_ZENDESK_API_TOKEN as string,
    },
    { fetch: fetchNode, accessToken: async () => signedIn, readFile: () => Promise.reject(new Error('unused')) },
  );
});
afterAll(() => emulator.close());
beforeEach(() => {
  restoreLog = setLogSink(() => undefined);
});
afterEach(() => restoreLog());

/** The value of an `ok` result; fails the test otherwise. */
function ok<T>(result: { kind: string; value?: T }): T {
  // The assertion does not narrow the type for TypeScript, hence the cast on the return.
  expect(result.kind).toBe('ok');
  return result.value as T;
}

describe('typed calls against the emulator', () => {
  it('sign in, ask the backend with the token, walk the catalogue pages, read the tickets and a conversation', async () => {
    const login = ok(await client.login(DEALER.email, DEALER.password));
    const user = login.data as { access_token: string; zn_user_id: number };
    expect(typeof user.access_token).toBe('string');
    // Has to come before `productSearch`, which sends this token as its Bearer value.
    signedIn = user.access_token;

    const lists = ok(await client.productSearch());
    expect(Array.isArray(lists.data)).toBe(true);

    let url: string | null = client.firstRecordsPageUrl();
    let records = 0;
    // Each page names the next by an absolute link, and null ends the walk. The sum must equal the
    // 150 records the emulator was created with.
    while (url !== null) {
      const page: RecordsPage = ok(await client.catalogueRecordsPage(url));
      records += page.records.length;
      url = page.next;
    }
    expect(records).toBe(150);

    const fields = ok(await client.ticketFields());
    expect(fields.length).toBeGreaterThan(0);

    const sent = ok(await client.createTicket({ ticket: { subject: 'Tread', comment: { body: 'Tread worn' }, requester_id: user.zn_user_id } }));
    expect(JSON.parse(sent)).toMatchObject({ ticket: { subject: 'Tread' } });
    // `createTicket` yields the text sent and no id, so the new ticket is looked up by its subject
    // in the requester's list.
    const tickets = ok(await client.requestedTickets(user.zn_user_id, 1));
    expect(tickets.hasMore).toBe(false);
    const created = tickets.tickets.find((ticket) => ticket.subject === 'Tread');
    expect(created?.id).toBeDefined();
    const id = created?.id as number;
    ok(await client.updateTicket(id, { ticket: { comment: { body: 'More', author_id: user.zn_user_id, uploads: [] } } }));
    const conversation = ok(await client.ticketComments(id));
    // Two comments: the body the ticket was created with and the one added by the update.
    expect(conversation.comments.map((comment) => comment.html_body ?? comment.body)).toHaveLength(2);
    expect(conversation.hasMore).toBe(false);
    expect(ok(await client.ticket(id))).toMatchObject({ id });

    const found = ok(await client.searchTickets(`type:ticket requester:${user.zn_user_id} "${id}"`, 1));
    expect(found).toEqual({ tickets: [expect.objectContaining({ id, result_type: 'ticket' })], hasMore: false });
  });

  it('a search answer keeps its ticket results only, and one without results is a bad answer', async () => {
    // Of these three only the first is a ticket, so one entry must remain. `hasMore` is still
    // true, as the answer carries a next page link.
    const results = [{ id: 1, result_type: 'ticket' }, { id: 2, result_type: 'user' }, 'junk'];
    emulator.context.faults.push({ id: 3, method: 'GET', path: '/api/v2/search', status: 200, body: { results, next_page: 'https://x/2', count: 3 }, times: 1, delayMs: 0 });
    await expect(client.searchTickets('type:ticket', 1)).resolves.toMatchObject({ kind: 'ok', value: { tickets: [{ id: 1 }], hasMore: true } });
    emulator.context.faults.push({ id: 4, method: 'GET', path: '/api/v2/search', status: 200, body: { tickets: [] }, times: 1, delayMs: 0 });
    await expect(client.searchTickets('type:ticket', 1)).resolves.toMatchObject({ kind: 'bad-answer' });
    // The whole query is one parameter: an "&" in it adds none.
    await client.searchTickets('type:ticket "a&page=9"', 2);
    // Unescaped, the "&" would end the query early and add a second `page` with the value 9.
    expect(emulator.context.requests.at(-1)?.query).toEqual({ query: 'type:ticket "a&page=9"', sort_by: 'created_at', sort_order: 'desc', page: '2' });
  });

  it("a wrong password is the backend's own refusal inside a 200; a token no longer valid is refused 403", async () => {
    // The result is `ok` because the HTTP exchange succeeded; a caller has to read `code` to
    // notice the refused login.
    await expect(client.login(DEALER.email, 'wrong')).resolves.toEqual({
      kind: 'ok',
      status: 200,
      value: { code: 401, message: 'Invalid email or password.' },
    });
    signedIn = 'not-a-real-token';
    await expect(client.productSearch()).resolves.toMatchObject({ kind: 'refused', status: 403 });
  });

  it('an answer of the wrong shape is a bad answer; a page link to another host is not sent', async () => {
    emulator.context.faults.push({ id: 1, method: 'GET', path: '/api/v2/ticket_fields', status: 200, body: { fields: [] }, times: 1, delayMs: 0 });
    await expect(client.ticketFields()).resolves.toMatchObject({ kind: 'bad-answer', status: 200 });
    emulator.context.faults.push({ id: 2, method: 'GET', path: '/api/v2/custom_objects', status: 200, body: { records: [] }, times: 1, delayMs: 0 });
    await expect(client.catalogueRecordsPage(client.firstRecordsPageUrl())).resolves.toMatchObject({ kind: 'bad-answer' });
    // Counted beforehand, since earlier tests have already left requests in the list.
    const before = emulator.context.requests.length;
    await expect(client.catalogueRecordsPage('http://127.0.0.2:9/api/v2/custom_objects/product_pdm/records')).resolves.toEqual({
      kind: 'not-sent',
      reason: 'foreign-link',
    });
    expect(emulator.context.requests).toHaveLength(before);
  });
});
