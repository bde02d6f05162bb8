/*
 * Tests ticket search from the parsing of a query up to the HTTP answer, including order, paging,
 * authorisation and the rate limit. Most tests share one kit that is reset before each test, so
 * they can name seeded tickets by number: 1001 to 1008 belong to the dealer and 1009 to the other
 * demo user. `search` checks the status and content type of each successful answer, and `mine`
 * restricts a query to the dealer's tickets. The rate-limit test starts a kit of its own, because
 * it needs a movable clock and different settings.
 */
import { parseQuery } from './search.ts';
import { dealer, settings, startKit, type Kit } from './testkit.ts';

let kit: Kit;
beforeAll(async () => {
  kit = await startKit({ catalogue: 20 });
});
afterAll(() => kit.stop());
beforeEach(async () => {
  await kit.control('reset', 'POST');
});

const DEALER_ID = dealer.zendeskId!;
const OEM_ID = settings.demoUsers[1]!.zendeskId!;
const CAT_NO_FIELD = 21115540894737;
const SERIAL_FIELD = 21115566381201;

interface SearchAnswer {
  results: { id: number; result_type: string; requester_id: number; status: string; created_at: string }[];
  facets: null;
  next_page: string | null;
  previous_page: string | null;
  count: number;
}

/**
 * For answers that should succeed; tests of refused searches call `kit.zendesk` themselves.
 * `extra` is appended as it stands, so it must begin with `&` and be encoded already.
 */
async function search(query: string, extra = ''): Promise<SearchAnswer> {
  const res = await kit.zendesk(`search.json?query=${encodeURIComponent(query)}${extra}`);
  expect(res.status).toBe(200);
  expect(res.headers.get('content-type')).toBe('application/json; charset=UTF-8');
  return (await res.json()) as SearchAnswer;
}

/**
 * Sorts by number so that a comparison tests which tickets were found, not their order. Tests of
 * the order read `results` directly instead.
 */
const ids = (answer: SearchAnswer) => answer.results.map((result) => result.id).sort((a, b) => a - b);
const mine = (words: string) => `type:ticket requester:${DEALER_ID} ${words}`;

/**
 * Reads the value from the running emulator, so the tests need not repeat seeded catalogue or
 * serial numbers. It throws if the ticket lacks the field.
 */
async function fieldOf(ticket: number, field: number): Promise<string> {
  const body = (await (await kit.zendesk(`tickets/${ticket}.json`)).json()) as { ticket: { custom_fields: { id: number; value: string }[] } };
  return body.ticket.custom_fields.find((entry) => entry.id === field)!.value;
}

/**
 * Every subject and body contains the word "claim", which the paging test searches for. Requests
 * go one after another, so the tickets are created in the order of their numbers.
 */
async function fileClaims(count: number): Promise<void> {
  for (let n = 1; n <= count; n += 1) {
    const res = await kit.zendesk('tickets.json', {
      method: 'POST',
      body: JSON.stringify({ ticket: { subject: `Extra claim ${n}`, comment: { body: `Extra claim number ${n}` }, requester_id: DEALER_ID } }),
    });
    expect(res.status).toBe(201);
  }
}

describe('the query language', () => {
  test('terms: properties, words, phrases, prefixes and exclusions', () => {
    // Several rules meet here: words are lower-cased, the double space in the phrase vanishes, and
    // `*` becomes a flag instead of part of the word. `<=` is read as one operator, not as `<`
    // with the value `=pending`. `foo` is no known property, so `foo:Bar` turns into two words to
    // look for.
    expect(parseQuery('type:ticket requester:42 "Tread  view" QA10* -status:closed status<=pending foo:Bar')).toEqual([
      { kind: 'property', name: 'type', operator: ':', value: 'ticket', negated: false },
      { kind: 'property', name: 'requester', operator: ':', value: '42', negated: false },
      { kind: 'text', words: ['tread', 'view'], prefix: false, negated: false },
      { kind: 'text', words: ['qa10'], prefix: true, negated: false },
      { kind: 'property', name: 'status', operator: ':', value: 'closed', negated: true },
      { kind: 'property', name: 'status', operator: '<=', value: 'pending', negated: false },
      { kind: 'text', words: ['foo', 'bar'], prefix: false, negated: false },
    ]);
  });

  test('type:ticket requester:<id> finds that user\'s tickets only, each with its result_type', async () => {
    const answer = await search(`type:ticket requester:${DEALER_ID}`);
    expect(ids(answer)).toEqual([1001, 1002, 1003, 1004, 1005, 1006, 1007, 1008]);
    expect(answer).toMatchObject({ facets: null, next_page: null, previous_page: null, count: 8 });
    expect(answer.results.every((result) => result.result_type === 'ticket' && result.requester_id === DEALER_ID)).toBe(true);
    expect(ids(await search(`type:ticket requester:${OEM_ID}`))).toEqual([1009]);
    // Shows that asking for another type gives an empty result, not an error.
    expect((await search('type:user Dana')).results).toEqual([]);
  });

  // The queries are functions because this table is built before `beforeAll` has started the kit,
  // when `fieldOf` could not answer yet. The status rows fit together: 1002 and 1007 are open,
  // `status<pending` adds the new tickets 1001 and 1008, and excluding closed and solved removes
  // 1005 and 1006.
  test.each([
    ['a ticket number', async () => '1002', [1002]],
    ['a catalogue number, in any case', async () => (await fieldOf(1003, CAT_NO_FIELD)).toLowerCase(), [1003]],
    ['a serial number, quoted', async () => `"${await fieldOf(1005, SERIAL_FIELD)}"`, [1005]],
    ['a word of the description', async () => 'unevenly', [1001, 1002, 1003, 1004, 1005, 1006, 1007, 1008]],
    ['two words, both needed', async () => 'worn inspection', [1003]],
    ['a phrase in order', async () => '"after 5 months"', [1003]],
    ['the phrase reversed', async () => '"months 5 after"', []],
    ['a word of a comment', async () => 'inspection', [1003]],
    ['the start of a word with *', async () => 'uneven*', [1001, 1002, 1003, 1004, 1005, 1006, 1007, 1008]],
    ['part of a word without *', async () => 'uneven', []],
    ['a status', async () => 'status:open', [1002, 1007]],
    ['a status range', async () => 'status<pending', [1001, 1002, 1007, 1008]],
    ['an exclusion', async () => 'unevenly -status:closed -status:solved', [1001, 1002, 1003, 1004, 1007, 1008]],
    ['a word no claim holds', async () => 'sidewall', []],
  ])('%s', async (_label, words, expected) => {
    expect(ids(await search(mine(await words())))).toEqual(expected);
  });

  test('the other user\'s claim is not found among the dealer\'s, though its words match', async () => {
    // This first search proves that the word exists in the data; without it, the empty result
    // below could just mean that nothing matches.
    expect(ids(await search('type:ticket Sidewall'))).toEqual([1009]);
    expect(ids(await search(mine('Sidewall')))).toEqual([]);
  });
});

describe('order and pages', () => {
  test('sort_by and sort_order order the results; desc is the default order', async () => {
    const asc = await search(mine(''), '&sort_by=created_at&sort_order=asc');
    expect(asc.results.map((r) => r.id)).toEqual([1001, 1002, 1003, 1004, 1005, 1006, 1007, 1008]);
    const desc = await search(mine(''), '&sort_by=created_at');
    expect(desc.results.map((r) => r.id)).toEqual([1008, 1007, 1006, 1005, 1004, 1003, 1002, 1001]);
    // Statuses sort by their place in the ticket's life, not by the alphabet, which would put
    // `closed` first.
    const byStatus = await search(mine(''), '&sort_by=status&sort_order=asc');
    expect(byStatus.results.map((r) => r.status)).toEqual(['new', 'new', 'open', 'open', 'pending', 'hold', 'solved', 'closed']);
  });

  test('230 results come 100 a page, linked by next_page with the same query, and a page past 1,000 results is refused', async () => {
    // Together with the dealer's 8 seeded tickets this makes 230, enough for two full pages and a
    // third of 30.
    await fileClaims(222);
    const query = mine('claim');
    const first = await search(query, '&sort_by=created_at&sort_order=desc');
    expect(first.count).toBe(222 + 8);
    expect(first.results).toHaveLength(100);
    expect(first.previous_page).toBeNull();
    const next = new URL(first.next_page!);
    expect(next.origin + next.pathname).toBe(`${kit.base}/api/v2/search.json`);
    // Comparing all parameters shows that the link repeats the query and the sorting and adds
    // nothing but the page.
    expect(Object.fromEntries(next.searchParams)).toEqual({ query, sort_by: 'created_at', sort_order: 'desc', page: '2' });

    const seen = new Set(first.results.map((r) => r.id));
    let link: string | null = first.next_page;
    let pages = 1;
    while (link) {
      // `kit.zendesk` takes a path relative to the API root, so that part is cut off the absolute
      // link.
      const page = (await (await kit.zendesk(link.slice(`${kit.base}/api/v2/`.length))).json()) as SearchAnswer;
      for (const result of page.results) seen.add(result.id);
      link = page.next_page;
      pages += 1;
    }
    expect(pages).toBe(3);
    // A set ignores repeats, so 230 distinct ids mean that the pages neither overlap nor leave out
    // a ticket.
    expect(seen.size).toBe(230);

    // 115 pages of 2 are exactly 230 results, so this full page is the last one and must not link
    // to another.
    const small = await search(query, '&per_page=2&page=115');
    expect(small.results).toHaveLength(2);
    expect(small.next_page).toBeNull();
    // At 100 a page, page 11 would start at result 1,001. It is refused for its position alone,
    // although the query has just 230 results.
    const past = await kit.zendesk(`search.json?query=${encodeURIComponent(query)}&page=11`);
    expect(past.status).toBe(422);
    expect(await past.json()).toEqual({ error: 'invalid', description: expect.stringContaining('Search Response Limits') });
  });

  test.each([
    ['no query', 'search.json', 400],
    ['a blank query', 'search.json?query=%20', 400],
    ['a page that is not a number', 'search.json?query=type:ticket&page=two', 400],
    ['no .json', 'search?query=type:ticket', 200],
  ])('%s: %s', async (_label, path, status) => {
    expect((await kit.zendesk(path)).status).toBe(status);
  });

  test('without the agent\'s authorisation: 401', async () => {
    // Uses plain `fetch`, which sends no authorisation header of its own.
    expect((await fetch(`${kit.base}/api/v2/search.json?query=type:ticket`)).status).toBe(401);
  });
});

test('searches past their own limit per minute answer 429 with Retry-After until the minute ends', async () => {
  let now = Date.parse('2026-05-01T10:00:00Z');
  // The emulator reads the time through this closure, so adding to `now` moves its clock without
  // any waiting.
  const limited = await startKit({ catalogue: 5, clock: () => now, settings: { searchRateLimitPerMinute: 2 } });
  try {
    const ask = () => limited.zendesk('search.json?query=type:ticket');
    expect((await ask()).status).toBe(200);
    now += 15_000;
    expect((await ask()).status).toBe(200);
    const refused = await ask();
    expect(refused.status).toBe(429);
    // The first search was at 0 seconds and this one is at 15, which leaves 60 - 15 = 45 seconds
    // of the minute.
    expect(refused.headers.get('retry-after')).toBe('45');
    expect(await refused.json()).toEqual({ error: 'APIRateLimitExceeded', description: expect.stringContaining('45 seconds') });
    // Other requests are not counted against searches.
    expect((await limited.zendesk('tickets/1001.json')).status).toBe(200);
    // Now exactly 60 seconds after the first search. The refused attempt in between did not
    // lengthen the wait.
    now += 45_000;
    expect((await ask()).status).toBe(200);
    // The control endpoint turns it off.
    await limited.control('settings', 'POST', { searchRateLimitPerMinute: 0 });
    // With the search just before, these make five within one minute, well over the former limit
    // of 2, so 0 must mean no limit.
    for (let i = 0; i < 4; i += 1) expect((await ask()).status).toBe(200);
  } finally {
    // The shared `afterAll` stops the other kit only, so this one is stopped here even when an
    // expectation fails.
    await limited.stop();
  }
});
