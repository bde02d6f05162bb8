import type { RateLimitHeaders } from './rateLimit';
import type { Sent, ServiceAnswer } from './request';

/**
 * What a service call came to. Calls never throw: a screen switches on
 * `kind` and decides what each case shows.
 *
 * - `ok`: the service answered 2xx with a body of the expected shape (`value`).
 * - `refused`: the service answered outside 2xx; `message` is the service's
 *   own text when its body has one, `retryAfter` its `Retry-After` header.
 * `ok` and `refused` carry `rateLimit`, the help desk's rate-limit headers,
 * when the answer had them.
 * - `offline`: no answer (no connection, refused connection, broken off).
 * - `timed-out`: no whole answer within the call's time limit.
 * - `bad-answer`: a 2xx answer that is not JSON or not of the expected shape.
 * - `not-sent`: the call stopped before sending: no signed-in user
 *   (`no-user`), a page link outside the help desk (`foreign-link`), or a
 *   file that could not be read (`no-file`).
 */
export type Problem =
  | { kind: 'refused'; status: number; message?: string; body: unknown; retryAfter?: string; rateLimit?: RateLimitHeaders }
  | { kind: 'offline' }
  | { kind: 'timed-out' }
  | { kind: 'bad-answer'; status: number; body: unknown }
  | { kind: 'not-sent'; reason: 'no-user' | 'foreign-link' | 'no-file' };

export type ServiceResult<T> = { kind: 'ok'; value: T; status: number; rateLimit?: RateLimitHeaders } | Problem;

/** The service's own message in an error body: the backend's `message`, Zendesk's `description` or `error`. */
function messageIn(body: unknown): string | undefined {
  if (body === null || typeof body !== 'object') return undefined;
  const { message, description, error } = body as Record<string, unknown>;
  for (const text of [message, description, error]) if (typeof text === 'string' && text !== '') return text;
  return undefined;
}

/** An answer as a result: outside 2xx refused, a body that is not JSON a bad answer, else its body (null when empty). */
export function answerResult(answer: ServiceAnswer): ServiceResult<unknown> {
  const { status, body, retryAfter, rateLimit } = answer;
  const limits = rateLimit === undefined ? {} : { rateLimit };
  if (status < 200 || status > 299) {
    const message = messageIn(body);
    return { kind: 'refused', status, body, ...(message === undefined ? {} : { message }), ...(retryAfter === undefined ? {} : { retryAfter }), ...limits };
  }
  if (answer.kind === 'text') return { kind: 'bad-answer', status, body };
  return { kind: 'ok', value: body, status, ...limits };
}

/** What a sent request came to, before its shape is checked. */
export function sentResult(sent: Sent): ServiceResult<unknown> {
  if (sent.kind === 'answer') return answerResult(sent.answer);
  return { kind: sent.kind };
}

/**
 * Checks an `ok` result's value with `parse` (undefined: not the expected
 * shape, a bad answer); other results pass unchanged.
 */
export function checked<T>(result: ServiceResult<unknown>, parse: (value: unknown) => T | undefined): ServiceResult<T> {
  if (result.kind !== 'ok') return result;
  const value = parse(result.value);
  return value === undefined ? { kind: 'bad-answer', status: result.status, body: result.value } : { ...result, value };
}

/** Whether the service refused, with `status` when given (e.g. `isRefused(result, 404)`). */
export function isRefused(result: ServiceResult<unknown>, status?: number): result is Extract<Problem, { kind: 'refused' }> {
  return result.kind === 'refused' && (status === undefined || result.status === status);
}

function stringify(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/** A log line's text for a problem of the request `label` (method and path, no host). */
export function describeProblem(label: string, problem: Problem): string {
  switch (problem.kind) {
    case 'refused':
      return `${label}: answered ${problem.status}, status ${problem.status}, body ${stringify(problem.body)}`;
    case 'bad-answer':
      return `${label}: answer is not of the expected form, status ${problem.status}, body ${stringify(problem.body)}`;
    case 'offline':
      return `${label}: no answer`;
    case 'timed-out':
      return `${label}: no answer in time`;
    case 'not-sent':
      return `${label}: ${NOT_SENT[problem.reason]}`;
  }
}

const NOT_SENT = {
  'no-user': 'no signed-in user',
  'foreign-link': 'not an address of the help desk',
  'no-file': 'file could not be read',
} as const;
