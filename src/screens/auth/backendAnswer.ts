import type { BackendAnswer } from '../../services/shapes';

import { LOGIN_SUCCESS_MESSAGE } from './authMessages';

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
