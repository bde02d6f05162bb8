/*
 * Tests the news rules as pure functions, with fixed times and hand-made records in place of
 * storage and network. The first group feeds one claim through `decideNews` and checks its mark,
 * whether its comments are still needed and what is recorded. The second group follows records
 * over time: opening a claim, looks that finish late, the choice of the seen time and the check on
 * stored values. Decisions are fed back in as the next call's records, as the news check does with
 * its store.
 */
import type { ListTicket, TicketComment } from '../../../services/shapes';

import { decideNews, isSeenTimes, markedSeen, seenTimeOf, withDecision, type SeenRecord, type SeenTimes } from './claimNews';

/**
 * Passed as a number in most calls and as text in one; `decideNews` accepts both and compares
 * authors as text.
 */
const ME = 21473920581137;
const AGENT = 17459369070001;
/**
 * The three times are an hour apart: the user looked at 10:00, the claim changed at 11:00 and the
 * check runs at 12:00.
 */
const SEEN_AT = '2026-03-02T10:00:00Z';
const LATER = '2026-03-02T11:00:00Z';
const NOW = Date.parse('2026-03-02T12:00:00Z');

const ticket = (updated_at: string, status = 'open'): ListTicket => ({ id: 1001, updated_at, status });
const comment = (author_id: number, created_at: string, isPublic = true): TicketComment => ({ id: created_at, author_id, created_at, public: isPublic });
/**
 * By default the claim was seen at 10:00 while open, with no look at its comments yet; `record`
 * overrides single fields.
 */
const seenAs = (record: Partial<SeenRecord> = {}): SeenTimes => ({ '1001': { at: SEEN_AT, status: 'open', ...record } });

describe('decideNews: one claim', () => {
  it.each<[string, SeenTimes, ListTicket, TicketComment[] | undefined, string | undefined, boolean]>([
    // case, seen records, the list's ticket, its comments fetched, mark, comments still needed
    ['never seen: counts as seen now', {}, ticket(LATER, 'solved'), undefined, undefined, false],
    ['seen after its last change', seenAs(), ticket('2026-03-02T09:59:59Z'), undefined, undefined, false],
    ['seen in the second of its last change', seenAs(), ticket(SEEN_AT), undefined, undefined, false],
    ['changed since: comments needed first', seenAs(), ticket(LATER), undefined, undefined, true],
    ['agent reply', seenAs(), ticket(LATER), [comment(AGENT, LATER)], 'reply', false],
    ['agent reply older than the look', seenAs(), ticket(LATER), [comment(AGENT, '2026-03-02T09:00:00Z')], undefined, false],
    ['own comment', seenAs(), ticket(LATER), [comment(ME, LATER)], undefined, false],
    ['private comment by an agent', seenAs(), ticket(LATER), [comment(AGENT, LATER, false)], undefined, false],
    ['comment without an author', seenAs(), ticket(LATER), [{ id: 1, created_at: LATER, public: true }], undefined, false],
    ['status change, nothing new said', seenAs(), ticket(LATER, 'solved'), [comment(ME, '2026-03-01T10:00:00Z')], 'status', false],
    ['status change before the comments came', seenAs(), ticket(LATER, 'solved'), undefined, 'status', true],
    ['reply and status change: the reply wins', seenAs(), ticket(LATER, 'solved'), [comment(AGENT, LATER)], 'reply', false],
    ['a reply found before, not yet seen', seenAs({ checked: LATER, replyAt: LATER }), ticket(LATER), undefined, 'reply', false],
    ['looked at since its last change', seenAs({ checked: LATER }), ticket(LATER), undefined, undefined, false],
    ['seen after the reply found', seenAs({ at: LATER, checked: LATER, replyAt: LATER }), ticket(LATER), undefined, undefined, false],
    ['seen with a status no longer set', seenAs({ status: null }), ticket(SEEN_AT, 'new'), undefined, 'status', false],
    ['a list ticket without updated_at', seenAs(), { id: 1001, status: 'open' }, undefined, undefined, false],
  ])('%s', (_case, seen, listed, fetched, mark, needed) => {
    // Leaving the key out means the comments were not fetched, which is what puts the claim in
    // `fetch`. An empty list would instead count as a finished look that found nothing.
    const decision = decideNews(seen, [listed], fetched ? { '1001': fetched } : {}, ME, NOW);
    expect(decision.marks['1001']).toBe(mark);
    expect(decision.fetch).toEqual(needed ? ['1001'] : []);
  });

  it('records a claim never seen as seen now, with its status', () => {
    // The seen time is the phone's 12:00:00 less one second, which is later than the claim's own
    // 10:00:00.
    expect(decideNews({}, [ticket(SEEN_AT, 'pending')], {}, ME, NOW).seen).toEqual({ '1001': { at: '2026-03-02T11:59:59.000Z', status: 'pending' } });
  });

  it('keeps what the comments told, so the next list asks for none', () => {
    const first = decideNews(seenAs(), [ticket(LATER)], { '1001': [comment(AGENT, LATER), comment(ME, '2026-03-02T10:30:00Z')] }, ME, NOW);
    // The user's own comment at 10:30 is passed over, so `replyAt` comes from the agent's at
    // 11:00. `at` stays at 10:00, because fetching comments does not mean the user has seen them.
    expect(first.seen['1001']).toEqual({ at: SEEN_AT, status: 'open', checked: LATER, replyAt: LATER });
    // `checked` now equals the claim's `updated_at`, and only a strictly later change asks again;
    // the mark comes from the stored `replyAt`.
    const next = decideNews(first.seen, [ticket(LATER)], {}, ME, NOW);
    expect(next).toMatchObject({ fetch: [], marks: { '1001': 'reply' } });
  });

  it('asks only for the claims that changed, and leaves records of claims not listed alone', () => {
    const seen: SeenTimes = { ...seenAs(), '1002': { at: SEEN_AT, status: 'new' }, '999': { at: SEEN_AT, status: 'closed' } };
    // 1001 changed after it was seen, 1002 did not, and 1003 has no record, so it is recorded
    // without a request. 999 is stored but not in the list.
    const tickets = [ticket(LATER), { id: 1002, updated_at: SEEN_AT, status: 'new' }, { id: 1003, updated_at: LATER, status: 'new' }];
    const decision = decideNews(seen, tickets, {}, String(ME), NOW);
    expect(decision.fetch).toEqual(['1001']);
    expect(Object.keys(decision.seen).sort()).toEqual(['1001', '1002', '1003', '999']);
    // `toBe` checks that the very same record object is carried over, not a rebuilt one.
    expect(decision.seen['999']).toBe(seen['999']);
  });
});

describe('seen records over time', () => {
  it('opening a claim clears its mark, and a later look cannot bring it back', () => {
    const found = decideNews(seenAs(), [ticket(LATER, 'solved')], { '1001': [comment(AGENT, LATER)] }, ME, NOW).seen;
    // The phone's time less one second is 10:59:59.400, before the claim's 11:00:00, so the
    // claim's own time is taken. The reply at 11:00:00 is then no longer later than the seen time.
    const opened = markedSeen(found, 1001, seenTimeOf(LATER, Date.parse(LATER) + 400), 'solved');
    expect(decideNews(opened, [ticket(LATER, 'solved')], {}, ME, NOW).marks).toEqual({});
    // A look that started before the claim was opened ends after it.
    const after = withDecision(opened, found);
    // The merge takes only `checked` and `replyAt` from the late look; the older seen time and the
    // status 'open' it carries are dropped.
    expect(after['1001']).toMatchObject({ at: LATER, status: 'solved' });
    expect(decideNews(after, [ticket(LATER, 'solved')], {}, ME, NOW).marks).toEqual({});
  });

  it('an earlier look arriving late does not move the seen time back', () => {
    // The call brings 10:00 to a record that already holds 11:00, and the later time is kept.
    const seen = markedSeen(seenAs({ at: LATER }), '1001', SEEN_AT, 'open');
    expect(seen['1001']?.at).toBe(LATER);
  });

  // The first row gives 10:05:00.500 less a second. In the second, the phone's 10:03:59 is earlier
  // than the claim's 10:05:00, so the claim's text is returned unchanged.
  it.each([
    ['phone clock right', '2026-03-02T10:00:00Z', Date.parse('2026-03-02T10:05:00.500Z'), '2026-03-02T10:04:59.500Z'],
    ['phone clock behind the claim', '2026-03-02T10:05:00Z', Date.parse('2026-03-02T10:04:00Z'), '2026-03-02T10:05:00Z'],
    ['no updated_at', undefined, Date.parse('2026-03-02T10:00:00Z'), '2026-03-02T09:59:59.000Z'],
  ])('seen time, %s', (_case, updatedAt, now, at) => {
    expect(seenTimeOf(updatedAt, now)).toBe(at);
  });

  it('a reply in the same second as the look still counts as new', () => {
    // 10:00:07.800 less a second is 10:00:06.800, so a reply stamped 10:00:07 is later than the
    // look. Without that second it would be taken as already seen.
    const at = seenTimeOf(SEEN_AT, Date.parse('2026-03-02T10:00:07.800Z'));
    const decision = decideNews(seenAs({ at }), [ticket('2026-03-02T10:00:07Z')], { '1001': [comment(AGENT, '2026-03-02T10:00:07Z')] }, ME, NOW);
    expect(decision.marks['1001']).toBe('reply');
  });

  // An empty object is valid, as it holds no bad record. A record may have a null status but not
  // lack one, and one bad field makes the whole value invalid.
  it.each([
    [{}, true],
    [seenAs({ checked: LATER, replyAt: LATER }), true],
    [{ '1001': { at: SEEN_AT, status: null } }, true],
    [[], false],
    [null, false],
    [{ '1001': { at: 'yesterday', status: 'open' } }, false],
    [{ '1001': { at: SEEN_AT } }, false],
    [{ '1001': { at: SEEN_AT, status: 'open', replyAt: 5 } }, false],
  ])('stored value %j is valid: %s', (value, valid) => {
    expect(isSeenTimes(value)).toBe(valid);
  });
});
