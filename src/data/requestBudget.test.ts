/*
 * Checks the pacing arithmetic of the mirror's request budget and the reading of the rate-limit
 * headers that feed it. The functions are pure and take the time as an argument, so no clock or
 * network is needed.
 */
import { parseRateLimit } from '../services/rateLimit';

import { answered, mirrorRequestsPerMinute, newBudget, sent, waitBeforeNext, type BudgetState } from './requestBudget';

const at = 1_000_000;
/** A budget of half the limit that has read `limit`/`remaining` at `at` and sent its last request `sinceSent` ms before `now`. */
function state(limit: number | null, remaining: number, sinceSent: number | null, now: number): BudgetState {
  // Without a limit the state never takes in an answer, so `remaining` has no effect in that row.
  let s = newBudget(0.5);
  if (sinceSent !== null) s = sent(s, now - sinceSent);
  return limit === null ? s : answered(s, at, { limit, remaining });
}

describe('request budget', () => {
  test.each([
    // name, limit, remaining, ms since the mirror's last request, now, wait
    ['no limit stated: no pacing', null, 0, 0, at, 0],
    ['first request under a stated limit', 200, 199, null, at, 0],
    ['200 a minute: 100 for the mirror, one every 600 ms', 200, 150, 100, at, 500],
    ['the spacing already passed', 200, 150, 900, at, 0],
    ['the others used their part: wait for a new minute', 200, 99, 100, at + 10_000, 50_000],
    ['exactly the others\' part left: go on at pace', 200, 100, 0, at, 600],
    ['nothing left at all', 60, 0, 0, at + 59_000, 1_000],
    ['a minute after the low remainder: go on', 60, 10, 5_000, at + 60_000, 0],
    ['a limit of 1: one request a minute', 1, 1, 0, at, 60_000],
  ])('%s', (_name, limit, remaining, sinceSent, now, wait) => {
    // With 200 a minute and a share of 0.5, the spacing is 60,000 / 100 = 600 ms, so 100 ms after
    // a request 500 remain. A remainder of 99 is below the others' 100, so the wait runs to a
    // minute after `at`.
    expect(waitBeforeNext(state(limit, remaining, sinceSent, now), now)).toBe(wait);
  });

  test('an answer without headers keeps what the last one said', () => {
    const s = answered(newBudget(0.5), at, { limit: 700, remaining: 650 });
    expect(answered(s, at + 5, undefined)).toBe(s);
    expect(mirrorRequestsPerMinute(s)).toBe(350);
  });

  test.each([
    ['700', '699', { limit: 700, remaining: 699 }],
    [' 200 ', '0', { limit: 200, remaining: 0 }],
    ['200', '250', { limit: 200, remaining: 200 }],
    ['0', '0', undefined],
    ['-5', '3', undefined],
    ['200', null, undefined],
    ['2e2', '10', undefined],
    ['abc', '10', undefined],
  ])('headers %j / %j read as %j', (limit, remaining, expected) => {
    // A remainder above the limit is cut to it, and 2e2 is turned down although Number would read
    // it as 200.
    expect(parseRateLimit(limit, remaining)).toEqual(expected);
  });
});
