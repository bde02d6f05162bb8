/*
 * Loads one long conversation from a local emulator and checks both the joined result and the way
 * its pages were requested. The setup fills the ticket once, and the cases only read it, so they
 * can share it. `watched` wraps the client to record page numbers and overlap, and lets a case
 * alter an answer on its way back, which is how a missing count, a wrong count and a failing page
 * are produced.
 */
import { createEmulator, type Emulator } from '../../../emulator/server.ts';
import { createServiceClient, type ServiceClient } from '../../services/client';
import type { ServiceResult } from '../../services/result';
import type { ConversationPage } from '../../services/shapes';
import { nodeFetch } from '../../services/testing/nodeFetch';

import { wholeConversation } from './conversationPages';

const TICKET = 1004;
/** More than two pages of the service's 100. */
const REPLIES = 230;

let emulator: Emulator;
let origin: string;
let client: ServiceClient;

beforeAll(async () => {
  emulator = createEmulator({ catalogue: 10 });
  origin = await emulator.listen(0);
  client = createServiceClient(
    {
      zendeskApiUrl: `${origin}/api/v2/`,
      claimsApiUrl: `${origin}/backend/`,
      agentEmail: process.env.EXPO_PUBLIC_ZENDESK_AGENT_EMAIL as string,
      apiToken: process.env.EXPO_PUBLIC_ZENDESK_API_TOKEN as string,
    },
    { fetch: nodeFetch(), accessToken: async () => null, readFile: () => Promise.reject(new Error('unused')) },
  );
  // Posted one after another, so that the replies arrive in the order of their numbers, which the
  // first case relies on.
  for (let n = 1; n <= REPLIES; n++) {
    const answer = await nodeFetch()(`${origin}/_emulator/tickets/${TICKET}/reply`, {
      method: 'POST',
      headers: { 'X-Emulator-Control': '1', 'Content-Type': 'application/json' },
      body: JSON.stringify({ body: `Reply number ${n}` }),
    });
    if (!answer.ok) throw new Error(`reply ${n}: ${answer.status}`);
  }
});
afterAll(() => emulator.close());

/** The client, with the pages asked for, the most asked at one time, and a change to each answer. */
function watched(change: (page: number, answer: ServiceResult<ConversationPage>) => ServiceResult<ConversationPage> = (_p, a) => a) {
  const seen = { pages: [] as number[], mostAtOnce: 0 };
  let open = 0;
  const watchedClient: Pick<ServiceClient, 'ticketComments'> = {
    ticketComments: async (ticketId, page = 1) => {
      seen.pages.push(page);
      // Counted before the request is awaited, so calls made together overlap here. The `finally`
      // below takes a call off again even when it throws, or later counts would be too high.
      seen.mostAtOnce = Math.max(seen.mostAtOnce, ++open);
      try {
        return change(page, await client.ticketComments(ticketId, page));
      } finally {
        open -= 1;
      }
    },
  };
  return { seen, watchedClient };
}

describe('a whole conversation', () => {
  it('asks the pages the first page counts all at once, and gives every comment once, oldest first', async () => {
    const { seen, watchedClient } = watched();
    const whole = await wholeConversation(watchedClient, TICKET);
    if (whole.kind !== 'ok') throw new Error(whole.kind);
    const texts = whole.value.comments.map((comment) => comment.body);
    // The filter leaves out comments the ticket holds besides the replies; the comparison then
    // checks order, gaps and repeats at once.
    expect(texts.filter((text) => String(text).startsWith('Reply number'))).toEqual(Array.from({ length: REPLIES }, (_, i) => `Reply number ${i + 1}`));
    expect(new Set(whole.value.comments.map((comment) => comment.id)).size).toBe(whole.value.comments.length);
    expect(seen.pages).toEqual([1, 2, 3]);
    // Page 1 goes alone because its count is needed first. At 100 a page the count calls for 3
    // pages, so 2 and 3 travel together.
    expect(seen.mostAtOnce).toBe(2);
  });

  it('follows the pages one by one when the answer gives no count, to the same whole', async () => {
    const together = await wholeConversation(client, TICKET);
    // Without a count the expected pages stay 0, and the loader asks for one more page as long as
    // the last answer has `hasMore`.
    const { seen, watchedClient } = watched((_page, answer) => (answer.kind === 'ok' ? { ...answer, value: { ...answer.value, count: undefined } } : answer));
    const oneByOne = await wholeConversation(watchedClient, TICKET);
    expect(oneByOne).toEqual(together);
    expect(seen.pages).toEqual([1, 2, 3]);
    expect(seen.mostAtOnce).toBe(1);
  });

  it('keeps following when more comments came than the count said', async () => {
    // The count read as if the conversation held one page only.
    const { seen, watchedClient } = watched((page, answer) => (answer.kind === 'ok' && page === 1 ? { ...answer, value: { ...answer.value, count: 100 } } : answer));
    // A count of 100 over 100 received comments gives 1 expected page, so page 2 is asked alone,
    // and its `hasMore` leads to page 3.
    const whole = await wholeConversation(watchedClient, TICKET);
    expect(whole.kind === 'ok' && whole.value.comments.filter((comment) => String(comment.body).startsWith('Reply number')).length).toBe(REPLIES);
    expect(seen.pages).toEqual([1, 2, 3]);
  });

  it('fails as a whole when any page fails', async () => {
    const failure: ServiceResult<ConversationPage> = { kind: 'timed-out' };
    const { watchedClient } = watched((page, answer) => (page === 3 ? failure : answer));
    // Page 2 is answered well in the same batch, yet its comments are not returned. `toBe` asks
    // for the very same object: the failure is passed on as it is, and the promise resolves
    // instead of rejecting.
    await expect(wholeConversation(watchedClient, TICKET)).resolves.toBe(failure);
  });
});
