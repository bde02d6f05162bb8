/** The help desk's rate-limit headers, read from every answer that has them. */
export interface RateLimitHeaders {
  /** Requests allowed a minute (`X-Rate-Limit`). */
  limit: number;
  /** Requests left in the current minute (`X-Rate-Limit-Remaining`). */
  remaining: number;
}

/** The two headers as numbers, when both are whole numbers and the limit is above 0; else undefined. */
export function parseRateLimit(limit: string | null | undefined, remaining: string | null | undefined): RateLimitHeaders | undefined {
  const whole = (text: string | null | undefined) => (typeof text === 'string' && /^\s*\d+\s*$/.test(text) ? Number(text) : Number.NaN);
  const l = whole(limit);
  const r = whole(remaining);
  if (!Number.isSafeInteger(l) || l <= 0 || !Number.isSafeInteger(r)) return undefined;
  return { limit: l, remaining: Math.min(r, l) };
}
