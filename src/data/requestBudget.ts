/**
 * The catalogue mirror's share of the help desk's request limit (pure).
 *
 * The help desk states its limit on every answer (`X-Rate-Limit`, requests a
 * minute) and what is left of the current minute (`X-Rate-Limit-Remaining`),
 * counting every request the app sends, not only the mirror's. The mirror
 * keeps to `share` of the limit: it spaces its own requests evenly over the
 * minute, and it stops for a whole minute once the remainder falls below what
 * the others are due (the rest of the limit), so that the user's own requests
 * (a claim, a comment) always find room. A help desk that states no limit is
 * not paced; its rate-limited answers are still waited out by the mirror.
 */

import type { RateLimitHeaders } from '../services/rateLimit';

/** One minute: the window of the help desk's limit. */
export const LIMIT_WINDOW_MS = 60_000;

export interface BudgetState {
  /** The share of the limit the mirror may use (0 to 1). */
  share: number;
  /** The last stated limit and when it was read; null while the help desk has stated none. */
  stated: (RateLimitHeaders & { at: number }) | null;
  /** When the mirror sent its last request; null before its first. */
  lastSentAt: number | null;
}

export function newBudget(share: number): BudgetState {
  return { share: Math.min(1, Math.max(0, share)), stated: null, lastSentAt: null };
}

/** The mirror's requests a minute under the stated limit (at least one); null when none is stated. */
export function mirrorRequestsPerMinute(state: BudgetState): number | null {
  if (state.stated === null) return null;
  return Math.max(1, Math.floor(state.stated.limit * state.share));
}

/** How long the mirror waits, from `now`, before its next request. */
export function waitBeforeNext(state: BudgetState, now: number): number {
  const perMinute = mirrorRequestsPerMinute(state);
  if (perMinute === null || state.stated === null) return 0;
  const { limit, remaining, at } = state.stated;
  // What the others are due this minute; below it the mirror gives way until a new minute has surely begun.
  const reserve = limit - perMinute;
  if (remaining < reserve || remaining <= 0) return Math.max(0, at + LIMIT_WINDOW_MS - now);
  if (state.lastSentAt === null) return 0;
  return Math.max(0, state.lastSentAt + LIMIT_WINDOW_MS / perMinute - now);
}

export function sent(state: BudgetState, now: number): BudgetState {
  return { ...state, lastSentAt: now };
}

/** Takes in an answer's headers; an answer without them leaves the state as it was. */
export function answered(state: BudgetState, now: number, headers: RateLimitHeaders | undefined): BudgetState {
  if (headers === undefined) return state;
  return { ...state, stated: { ...headers, at: now } };
}
