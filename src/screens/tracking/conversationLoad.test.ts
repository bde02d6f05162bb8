/*
 * Checks the early load's single slot with a service client that talks to a local emulator. A case
 * starts a load at a fixed clock value, then takes it with a chosen user, ticket and time, and
 * `asked` shows which requests went out. The slot and the count of showing screens live in the
 * module under test and outlast a case, so the setup empties the slot, and a case that marks a
 * conversation shown has to unmark it.
 */
import { createEmulator, type Emulator } from '../../../emulator/server.ts';
import { createServiceClient, type ServiceClient } from '../../services/client';
import { setLogSink } from '../../services/logger';
import { nodeFetch } from '../../services/testing/nodeFetch';

import { conversationShown, EARLY_LOAD_FRESH_MS, startConversationLoad, takeConversationLoad } from './conversationLoad';

let emulator: Emulator;
let client: ServiceClient;
let restoreLog: () => void;
/** The conversation pages asked for, by ticket. */
let asked: string[] = [];
/** Their answers, awaited after each case (a dropped load still finishes). */
let answers: Promise<unknown>[] = [];

beforeAll(async () => {
  emulator = createEmulator({ catalogue: 10 });
  const origin = await emulator.listen(0);
  const real = createServiceClient(
    {
      zendeskApiUrl: `${origin}/api/v2/`,
      claimsApiUrl: `${origin}/backend/`,
      agentEmail: process.env.EXPO_PUBLIC_ZENDESK_AGENT_EMAIL as string,
      apiToken: process.env.EXPO_PUBLIC_ZENDESK_API_TOKEN as string,
    },
    { fetch: nodeFetch(), accessToken: async () => null, readFile: () => Promise.reject(new Error('unused')) },
  );
  client = {
    ...real,
    // Notes the ticket at the moment of the call, so a load that is dropped later still shows in
    // `asked`.
    ticketComments: (ticketId, page) => {
      asked.push(String(ticketId));
      const answer = real.ticketComments(ticketId, page);
      answers.push(answer);
      return answer;
    },
  };
});
afterAll(() => emulator.close());
// Taking with no ticket still empties the slot, because it is cleared before the arguments are
// looked at.
beforeEach(() => {
  asked = [];
  restoreLog = setLogSink(() => undefined);
  // Nothing left over from the case before.
  takeConversationLoad(undefined, undefined);
});
// The silent log sink stays until the outstanding requests settle, so that it also receives what
// they log late.
afterEach(async () => {
  await Promise.allSettled(answers);
  answers = [];
  restoreLog();
});

describe('a conversation load started as the tab is pressed', () => {
  it('is handed to the screen once: the screen asks for nothing more', async () => {
    startConversationLoad(client, 7, 1002, 1_000);
    // An age of exactly 5000 ms still counts as fresh; the "too old" row below is 5001 ms and is
    // refused.
    const answer = takeConversationLoad(7, 1002, 1_000 + EARLY_LOAD_FRESH_MS);
    expect(answer).toBeDefined();
    const result = await answer;
    expect(result?.kind).toBe('ok');
    expect(result?.kind === 'ok' && result.value.comments.length).toBeGreaterThan(0);
    // User, ticket and time all match here, so `undefined` can only mean that the first take
    // emptied the slot.
    expect(takeConversationLoad(7, 1002, 1_000)).toBeUndefined();
    expect(asked).toEqual(['1002']);
  });

  it.each([
    ['another ticket', 7, 1003, 1_000],
    ['another user', 8, 1002, 1_000],
    ['too old to show', 7, 1002, 1_001 + EARLY_LOAD_FRESH_MS],
  ])('is not handed over for %s', async (_case, user, ticket, at) => {
    startConversationLoad(client, 7, 1002, 1_000);
    expect(takeConversationLoad(user, ticket, at)).toBeUndefined();
    // Dropped, not kept for a later screen.
    expect(takeConversationLoad(7, 1002, 1_000)).toBeUndefined();
  });

  it('does not start while the conversation is on screen, and does again once it has left', () => {
    // Two screens make the count 2. After `left()` it is 1, so a start is still refused; `other()`
    // removes the entry and the third start goes through.
    const left = conversationShown(1002);
    const other = conversationShown(1002);
    startConversationLoad(client, 7, 1002, 1_000);
    left();
    startConversationLoad(client, 7, 1002, 1_000);
    expect(takeConversationLoad(7, 1002, 1_000)).toBeUndefined();
    other();
    startConversationLoad(client, 7, 1002, 1_000);
    expect(takeConversationLoad(7, 1002, 1_000)).toBeDefined();
    expect(asked).toEqual(['1002']);
  });
});
