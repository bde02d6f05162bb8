/*
 * Turns the raw field values of four account forms into at most one message. Each function is a
 * chain of early returns with no shared state, so the order of the lines decides which text wins.
 * A field's empty check runs before its format or match check.
 */
import { isFieldEmpty, isValidComparedPassword, isValidEmail, validatePassword } from '../../app/validators';

import { AuthMessages } from './authMessages';

/**
 * The account forms' checks. Each answers the toast for the first failing
 * check, in the order the form makes them, or null when all pass.
 */

export function signInProblem(email: string, password: string): string | null {
  if (isFieldEmpty(email)) return AuthMessages.ENTER_EMAIL;
  // True from `isValidEmail` marks an address that fails, so it must not be negated here.
  if (isValidEmail(email)) return AuthMessages.SIGN_IN_INVALID_EMAIL;
  if (isFieldEmpty(password)) return AuthMessages.ENTER_PASSWORD;
  return null;
}

export function forgotPasswordProblem(email: string): string | null {
  if (isFieldEmpty(email)) return AuthMessages.ENTER_EMAIL;
  if (isValidEmail(email)) return AuthMessages.FORGOT_INVALID_EMAIL;
  return null;
}

export function resetPasswordProblem(password: string, confirm: string): string | null {
  if (isFieldEmpty(password)) return AuthMessages.RESET_ENTER_PASSWORD;
  if (isFieldEmpty(confirm)) return AuthMessages.RESET_ENTER_CONFIRM;
  // True here means the two differ, while `validatePassword` is true for a password that passes. A
  // weak password that also mismatches gets the mismatch text.
  if (isValidComparedPassword(password, confirm)) return AuthMessages.PASSWORD_MISMATCH;
  if (!validatePassword(password)) return AuthMessages.PASSWORD_RULE;
  return null;
}

export function changePasswordProblem(oldPassword: string, password: string, confirm: string): string | null {
  if (isFieldEmpty(oldPassword)) return AuthMessages.ENTER_OLD_PASSWORD;
  if (isFieldEmpty(password)) return AuthMessages.ENTER_NEW_PASSWORD;
  if (isFieldEmpty(confirm)) return AuthMessages.ENTER_CONFIRM_PASSWORD;
  if (isValidComparedPassword(password, confirm)) return AuthMessages.PASSWORD_MISMATCH;
  if (!validatePassword(password)) return AuthMessages.PASSWORD_RULE;
  return null;
}
