import { parseRateLimit, type RateLimitHeaders } from './rateLimit';

/** An answer the service gave: its HTTP status and its body. */
export interface ServiceAnswer {
  status: number;
  /** Parsed JSON; null for an empty body; the raw text when it is not JSON. */
  body: unknown;
  /** What the body was: JSON, nothing at all, or other text. */
  kind: 'json' | 'empty' | 'text';
  /** The `Retry-After` header, when the answer has one. */
  retryAfter?: string;
  /** The help desk's `X-Rate-Limit` and `X-Rate-Limit-Remaining`, when the answer has both. */
  rateLimit?: RateLimitHeaders;
}

/** What one request came to: an answer (whatever its status), no answer, or no answer in time. */
export type Sent = { kind: 'answer'; answer: ServiceAnswer } | { kind: 'offline'; cause: unknown } | { kind: 'timed-out' };

export interface RequestOptions {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  url: string;
  headers: Record<string, string>;
  body?: string | Uint8Array;
  /** The longest wait for the whole answer, in milliseconds. */
  timeoutMs: number;
}

// The JSON text each parsed object or array body came from, for a caller
// that hands the text on as it is (the catalogue mirror gives its pages to
// the database, which reads them itself) instead of writing it out again.
const bodyTexts = new WeakMap<object, string>();

/** The JSON text that `body`, an answer's parsed body, was read from; undefined for any other value. */
export function jsonTextOf(body: unknown): string | undefined {
  return typeof body === 'object' && body !== null ? bodyTexts.get(body) : undefined;
}

function parseBody(text: string): Pick<ServiceAnswer, 'body' | 'kind'> {
  if (text.trim() === '') return { body: null, kind: 'empty' };
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    return { body: text, kind: 'text' };
  }
  if (typeof body === 'object' && body !== null) bodyTexts.set(body, text);
  return { body, kind: 'json' };
}

/**
 * Sends one request (redirects followed, no retries) and reads the whole
 * answer, whatever its status. Never throws: a request that got no answer is
 * `offline`, one whose answer did not arrive whole within the time limit is
 * `timed-out` (the request is then aborted).
 */
export async function sendRequest(fetchFn: typeof fetch, options: RequestOptions): Promise<Sent> {
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, options.timeoutMs);
  try {
    const response = await fetchFn(options.url, {
      method: options.method,
      headers: options.headers,
      body: options.body as BodyInit | undefined,
      redirect: 'follow',
      signal: controller.signal,
    });
    const text = await response.text();
    const retryAfter = response.headers.get('retry-after') ?? undefined;
    const rateLimit = parseRateLimit(response.headers.get('x-rate-limit'), response.headers.get('x-rate-limit-remaining'));
    const answer: ServiceAnswer = {
      status: response.status,
      ...parseBody(text),
      ...(retryAfter === undefined ? {} : { retryAfter }),
      ...(rateLimit === undefined ? {} : { rateLimit }),
    };
    return { kind: 'answer', answer };
  } catch (cause) {
    // A connection that broke off mid-answer counts as no answer.
    return timedOut ? { kind: 'timed-out' } : { kind: 'offline', cause };
  } finally {
    clearTimeout(timer);
  }
}
