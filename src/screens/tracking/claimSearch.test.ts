/*
 * Covers claim search from the typed text to the list on screen. Text is split into words, which
 * either go into a query string for one requester or are matched against kept tickets. The reducer
 * tests then feed search actions into the claims list state and read the result through
 * `visibleTickets`, so they also depend on the paging module's initial state and status filter.
 */
import type { ListTicket } from '../../services/shapes';

import { claimSearchReducer, ownTickets, searchKept, searchQuery, searchWords, ticketMatches } from './claimSearch';
import { initialClaimsList, visibleTickets } from './claimsPaging';

describe('what the user typed', () => {
  // A leading # and surrounding quotes are dropped, but a word with a colon stays whole; the
  // quoting in `searchQuery` deals with it.
  test.each([
    ['1002', ['1002']],
    ['#1002', ['1002']],
    ['  QA10000   worn ', ['QA10000', 'worn']],
    ['"SN48247"', ['SN48247']],
    ['# " -', ['-'].filter(() => false)],
    ['requester:1 type:user', ['requester:1', 'type:user']],
  ])('%j gives the words %j', (text, words) => {
    expect(searchWords(text)).toEqual(words);
  });

  test('every word goes out quoted, so no word can change whose claims are searched', () => {
    // The requester comes from the id argument. A typed `requester:1` ends up inside quotes as
    // plain search text, and the stray quote after `worn` is gone, so it cannot close a quoted
    // word early.
    expect(searchQuery(21473920581137, searchWords('requester:1 -status:open worn"'), 'all')).toBe(
      'type:ticket requester:21473920581137 "requester:1" "-status:open" "worn"',
    );
    expect(searchQuery('42', ['QA10000'], 'solved')).toBe('type:ticket requester:42 status:solved "QA10000"');
    // Every plain object inherits a `constructor` member, so a bare look-up by status name would
    // find something. An unknown status must add no filter.
    expect(searchQuery('42', ['x'], 'constructor')).toBe('type:ticket requester:42 "x"');
  });
});

/**
 * The custom values cover a code, a code with a hyphen, null and a list, so matching has to cope
 * with each shape.
 */
const TICKET: ListTicket = {
  id: 1003,
  requester_id: 7,
  subject: 'request_for_warranty_claim_replacement',
  description: 'Tyre worn unevenly after 5 months of use.',
  tags: ['am'],
  custom_fields: [
    { id: 1, value: 'QA10002' },
    { id: 2, value: 'SN-48247' },
    { id: 3, value: null },
    { id: 4, value: ['multi_a', 'multi_b'] },
  ],
};

describe('the search over the claims kept on the phone', () => {
  // All words must be found, in any letter case. `QA1000` fails although `QA10002` starts with it,
  // while `48247` is found after the hyphen in `SN-48247`.
  test.each([
    [['1003'], true],
    [['1002'], false],
    [['qa10002'], true],
    [['QA1000'], false],
    [['SN-48247'], true],
    [['48247'], true],
    [['Worn', 'months'], true],
    [['worn', 'sidewall'], false],
    [['multi_b'], true],
    [['after 5'], true],
  ])('%j: %s', (words, found) => {
    expect(ticketMatches(TICKET, words)).toBe(found);
  });

  test('finds in order, only the user\'s own results are kept, and the status filter applies to kept results', () => {
    const other = { ...TICKET, id: 1009, requester_id: 8, status: 'open' };
    const solved = { ...TICKET, id: 1005, status: 'solved' };
    expect(searchKept([other, { id: 1 }, solved], ['worn']).map((t) => t.id)).toEqual([1009, 1005]);
    // The requester id matches as number 7 or text '7'; the ticket of requester 8 is dropped.
    expect(ownTickets([other, solved, { ...TICKET, requester_id: '7' }], 7).map((t) => t.id)).toEqual([1005, 1003]);
    const state = claimSearchReducer(
      claimSearchReducer(initialClaimsList, { type: 'searchStarted', generation: 1, status: 'solved', fresh: true }),
      { type: 'keptShown', generation: 1, tickets: [other, solved], savedAt: '2026-05-01T10:00:00Z', problem: { kind: 'offline' } },
    );
    // Both tickets were handed over as kept results, but the search started with status `solved`,
    // so the open one, 1009, is not visible.
    expect(visibleTickets(state).map((t) => t.id)).toEqual([1005]);
  });

  test('a new query keeps the results shown until its answer; a first query shows placeholders', () => {
    const answered = claimSearchReducer(
      claimSearchReducer(initialClaimsList, { type: 'searchStarted', generation: 1, status: 'all', fresh: true }),
      { type: 'firstAnswered', generation: 1, result: { kind: 'ok', status: 200, value: { tickets: [TICKET], hasMore: false } }, keepLoaded: false },
    );
    expect(answered.loading).toBe(false);
    // With `fresh` false the old results stay and `loading` remains false; with `fresh` true the
    // list is emptied and loading starts.
    const next = claimSearchReducer(answered, { type: 'searchStarted', generation: 2, status: 'all', fresh: false });
    expect(next).toMatchObject({ loading: false, generation: 2 });
    expect(visibleTickets(next)).toEqual([TICKET]);
    expect(claimSearchReducer(next, { type: 'searchStarted', generation: 3, status: 'all', fresh: true })).toMatchObject({ loading: true, all: [] });
    // The answer carries the generation of the search it belongs to. A refusal clears the earlier
    // results and leaves the problem in their place.
    const refused = claimSearchReducer(next, { type: 'firstAnswered', generation: 2, result: { kind: 'refused', status: 429, body: null }, keepLoaded: false });
    expect(refused).toMatchObject({ all: [], loading: false, problem: { status: 429 } });
  });
});
