/*
 * Plays made-up sequences of actions through the claims list reducer and checks the state or the
 * ids left visible. Small builders make the pair of actions a request causes, its start and its
 * answer, and `run` folds them over a state, so a test can stop midway, look, and go on from
 * there. Generations are numbered by hand, which lets a late answer be staged by order alone,
 * without requests or timers.
 */
import type { ServiceResult } from '../../services/result';
import type { TicketsPage } from '../../services/shapes';

import { canLoadMore, claimsListReducer, initialClaimsList, visibleTickets, type ClaimsListAction, type ClaimsListState } from './claimsPaging';

/**
 * One call gives all its tickets the same status, so the filter tests vary the status from page to
 * page.
 */
const tickets = (ids: number[], status = 'open') => ids.map((id) => ({ id, status }));
const ok = (ids: number[], hasMore: boolean, status?: string): ServiceResult<TicketsPage> => ({
  kind: 'ok',
  status: 200,
  value: { tickets: tickets(ids, status), hasMore },
});
/**
 * The reducer only asks whether a result is "ok", so this stands for the other kinds of failure
 * too.
 */
const failed: ServiceResult<TicketsPage> = { kind: 'refused', status: 500, body: null };

function run(actions: ClaimsListAction[], from: ClaimsListState = initialClaimsList): ClaimsListState {
  // `reduce` also passes an index and the array, which the two-parameter reducer ignores.
  return actions.reduce(claimsListReducer, from);
}
/**
 * The start has to come first: it sets the generation the answer must match, or the answer is
 * dropped.
 */
const first = (generation: number, result: ServiceResult<TicketsPage>, keepLoaded = false): ClaimsListAction[] => [
  { type: 'reloadStarted', generation },
  { type: 'firstAnswered', generation, result, keepLoaded },
];
/**
 * Takes effect only when `page` is the state's `nextPage` and `generation` is the current one;
 * otherwise the state comes back unchanged.
 */
const more = (generation: number, page: number, result: ServiceResult<TicketsPage>): ClaimsListAction[] => [
  { type: 'moreStarted', page },
  { type: 'moreAnswered', generation, page, result },
];
/**
 * Reads through the filter, so tickets that are loaded but hidden do not appear here.
 */
const ids = (state: ClaimsListState) => visibleTickets(state).map((ticket) => ticket.id);

describe('the claims list pages', () => {
  it('appends the following pages until the last, then asks for no more', () => {
    let state = run(first(1, ok([5, 4], true)));
    expect(state).toMatchObject({ loading: false, nextPage: 2, more: 'idle' });
    expect(canLoadMore(state)).toBe(true);
    // Page 2 says there is more, which moves `nextPage` to 3; page 3 says there is not, which
    // makes it null.
    state = run([...more(1, 2, ok([3, 2], true)), ...more(1, 3, ok([1], false))], state);
    expect(ids(state)).toEqual([5, 4, 3, 2, 1]);
    expect(state.nextPage).toBeNull();
    expect(canLoadMore(state)).toBe(false);
  });

  it('drops repeats when claims were added between two pages (offset paging shifts)', () => {
    // Ticket 5 slid onto page 2 when a newer claim arrived; the copy loaded first stays and the
    // second is skipped.
    const state = run([...first(1, ok([6, 5], true)), ...more(1, 2, ok([5, 4], false))]);
    expect(ids(state)).toEqual([6, 5, 4]);
  });

  it('a failed page keeps what is loaded, marks the row failed, and the same page is asked again', () => {
    let state = run([...first(1, ok([2], true)), ...more(1, 2, failed)]);
    expect(state).toMatchObject({ more: 'failed', nextPage: 2, moreProblem: { kind: 'refused', status: 500 } });
    expect(ids(state)).toEqual([2]);
    // Only a request under way blocks the next one, so a failed page can be asked for again at
    // once.
    expect(canLoadMore(state)).toBe(true);
    state = run(more(1, 2, ok([1], false)), state);
    expect(state).toMatchObject({ more: 'idle', nextPage: null });
    expect(ids(state)).toEqual([2, 1]);
  });

  it('a page under way is not asked twice, and an answer to a page of an older reload is dropped', () => {
    let state = run([...first(1, ok([3], true)), { type: 'moreStarted', page: 2 }]);
    expect(canLoadMore(state)).toBe(false);
    // A pull-down reload starts the pages anew while page 2 is on its way.
    state = run(first(2, ok([4, 3], true)), state);
    // The reload has put `nextPage` back to 2, so the page number matches and the generation alone
    // keeps ticket 99 out.
    state = run([{ type: 'moreAnswered', generation: 1, page: 2, result: ok([99], false) }], state);
    expect(ids(state)).toEqual([4, 3]);
  });

  it('a first-page failure with nothing loaded is the failure; with claims shown it keeps them; the next answer clears it', () => {
    let state = run(first(1, failed));
    expect(state).toMatchObject({ loading: false, all: [], problem: { status: 500 } });
    // "Try again" with nothing shown brings the placeholders back.
    expect(claimsListReducer(state, { type: 'reloadStarted', generation: 2 }).loading).toBe(true);
    state = run(first(2, ok([1], false)), state);
    expect(state.problem).toBeUndefined();
    // A reload over shown claims does not bring `loading` back, and its failure sets `problem`
    // without touching the tickets.
    state = run(first(3, { kind: 'offline' }), state);
    expect(state).toMatchObject({ loading: false, problem: { kind: 'offline' } });
    expect(ids(state)).toEqual([1]);
  });

  it('an answer to an older first-page request is dropped', () => {
    // The generation moves on when a request starts, not when it is answered, so the first request
    // is outdated as soon as the second begins.
    const state = run([
      { type: 'reloadStarted', generation: 1 },
      { type: 'reloadStarted', generation: 2 },
      { type: 'firstAnswered', generation: 2, result: ok([2], false), keepLoaded: false },
      { type: 'firstAnswered', generation: 1, result: ok([1], false), keepLoaded: false },
    ]);
    expect(ids(state)).toEqual([2]);
  });

  it('a reload on focus keeps the later pages loaded (the place in the list); a pull-down starts again from page 1', () => {
    const loaded = run([...first(1, ok([4, 3], true)), ...more(1, 2, ok([2, 1], false))]);
    // With two pages loaded, [5, 4] is merged in front of [4, 3, 2, 1]. The new page says there is
    // more, yet `nextPage` stays null because the last page was already reached.
    const focused = run(first(2, ok([5, 4], true), true), loaded);
    expect(ids(focused)).toEqual([5, 4, 3, 2, 1]);
    expect(focused.nextPage).toBeNull();
    const pulled = run(first(2, ok([5, 4], true), false), loaded);
    expect(ids(pulled)).toEqual([5, 4]);
    expect(pulled.nextPage).toBe(2);
    // With one page loaded, a focus reload simply takes the new first page.
    const single = run(first(2, ok([9], false), true), run(first(1, ok([8], false))));
    // Keeping needs more than one loaded page, so ticket 8 goes even with `keepLoaded` set.
    expect(ids(single)).toEqual([9]);
  });

  it('the filter applies to everything loaded, later pages included, and stays through reloads', () => {
    let state = run([...first(1, ok([4], true, 'open')), { type: 'filterChosen', value: 'solved' }]);
    expect(ids(state)).toEqual([]);
    state = run(more(1, 2, ok([3, 2], false, 'solved')), state);
    expect(ids(state)).toEqual([3, 2]);
    // Ticket 4 is still loaded but open, so it stays hidden here and returns below once the filter
    // is "all".
    state = run(first(2, ok([5], true, 'solved'), true), state);
    expect(state.filter).toBe('solved');
    expect(ids(state)).toEqual([5, 3, 2]);
    expect(ids(claimsListReducer(state, { type: 'filterChosen', value: 'all' }))).toEqual([5, 4, 3, 2]);
  });
});

describe('while the service is out of reach', () => {
  const offline = { kind: 'offline' } as const;

  it('shows the kept claims with their time, filtered, without further pages; the next answer replaces them', () => {
    let state = run([
      { type: 'reloadStarted', generation: 1 },
      { type: 'keptShown', generation: 1, tickets: [...tickets([3], 'solved'), ...tickets([2, 1])], savedAt: '2026-05-01T10:00:00Z', problem: offline },
      { type: 'filterChosen', value: 'open' },
    ]);
    expect(state).toMatchObject({ loading: false, nextPage: null, offlineSince: '2026-05-01T10:00:00Z', problem: offline });
    expect(ids(state)).toEqual([2, 1]);
    expect(canLoadMore(state)).toBe(false);
    // Kept claims count as zero pages, so `keepLoaded` has nothing to hold on to and they are
    // replaced whole. The "open" filter remains, and 9 and 8 show because they are open by
    // default.
    state = run(first(2, ok([9, 8], true), true), state);
    expect(ids(state)).toEqual([9, 8]);
    expect(state).toMatchObject({ offlineSince: undefined, problem: undefined, nextPage: 2 });
  });

  it('keeps the claims already shown and marks since when; answers of older requests change nothing', () => {
    let state = run(first(1, ok([5, 4], false)));
    state = run([{ type: 'reloadStarted', generation: 2 }, { type: 'firstAnswered', generation: 2, result: offline, keepLoaded: true }], state);
    // Both actions carry the outdated generation 1; if the second were taken, its empty list would
    // wipe the claims on screen.
    state = run([{ type: 'outOfReach', generation: 1, savedAt: 'old' }, { type: 'keptShown', generation: 1, tickets: [], savedAt: 'old', problem: offline }], state);
    expect(state.offlineSince).toBeUndefined();
    // This sets only the time; the problem was already recorded by the failed answer before it.
    state = run([{ type: 'outOfReach', generation: 2, savedAt: '2026-05-01T10:00:00Z' }], state);
    expect(ids(state)).toEqual([5, 4]);
    expect(state.offlineSince).toBe('2026-05-01T10:00:00Z');
  });
});
