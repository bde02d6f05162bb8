import type { Problem } from '../../services/result';
import type { BackendAnswer } from '../../services/shapes';

import { AuthMessages, LOGIN_SUCCESS_MESSAGE } from './authMessages';

export type { BackendAnswer };

/** Success: `code` 200, sent as a number or as the text "200". */
export function isCodeOk(body: unknown): boolean {
  const code = (body as BackendAnswer | null)?.code;
  return code === 200 || code === '200';
}

/** The answer's message for the user; empty when it has none. */
export function messageOf(body: unknown): string {
  const message = (body as BackendAnswer | null)?.message;
  return typeof message === 'string' ? message : message === undefined || message === null ? '' : String(message);
}

/** A login succeeded only when its message is exactly "Login successfully". */
export function isLoginSuccess(body: unknown): boolean {
  return messageOf(body) === LOGIN_SUCCESS_MESSAGE;
}

/**
 * The toast for a request that came to no usable answer: `noConnection` (the
 * screen's own connection text) when no answer came in time, else the
 * service is not available (an error status, or an answer the app cannot read).
 */
export function failureText(problem: Problem, noConnection: string): string {
  return problem.kind === 'offline' || problem.kind === 'timed-out' ? noConnection : AuthMessages.SERVICE_UNAVAILABLE;
}

/** A refusal's text for the user: the backend's own `message`, or `fallback` when it gave none. */
export function refusalText(body: unknown, fallback: string): string {
  const text = messageOf(body);
  return text.trim() === '' ? fallback : text;
}
