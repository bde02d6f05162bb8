/*
 * Pins the form checks, the reading of backend answers and the extraction of the reset token, as
 * plain functions without a screen. The check tables run from the emptiest input to a valid one,
 * which yields null, and so fix the order in which problems are reported.
 */
import { changePasswordProblem, forgotPasswordProblem, resetPasswordProblem, signInProblem } from './accountChecks';
import { AuthMessages as M } from './authMessages';
import { isCodeOk, isLoginSuccess, messageOf } from './backendAnswer';
import { resetTokenFrom } from './resetToken';

/**
 * Meets the password rule; the failing rows vary it slightly.
 */
const GOOD = 'Tread2026!';

// A password of blanks counts as missing, but "anything" passes: sign-in does not apply the
// password rule.
describe('sign-in checks, first failure only', () => {
  it.each([
    ['', '', M.ENTER_EMAIL],
    ['   ', 'x', M.ENTER_EMAIL],
    ['dealer@quillam', '', M.SIGN_IN_INVALID_EMAIL],
    ['dealer@quillam.test', '', M.ENTER_PASSWORD],
    ['dealer@quillam.test', '   ', M.ENTER_PASSWORD],
    ['dealer@quillam.test', 'anything', null],
  ])('%j / %j', (email, password, expected) => {
    expect(signInProblem(email, password)).toBe(expected);
  });
});

describe('forgot-password checks', () => {
  it.each([
    ['', M.ENTER_EMAIL],
    ['dealer@@quillam.test', 'Please enter Valid Email'],
    ['dealer@quillam.test', null],
  ])('%j', (email, expected) => {
    expect(forgotPasswordProblem(email)).toBe(expected);
  });
});

// A blank inside the password or "#" in place of "!" breaks the rule, even when both entries
// match.
describe('reset checks', () => {
  it.each([
    ['', '', M.RESET_ENTER_PASSWORD],
    [GOOD, '', M.RESET_ENTER_CONFIRM],
    [GOOD, GOOD.toLowerCase(), M.PASSWORD_MISMATCH],
    ['Tread 2026!', 'Tread 2026!', M.PASSWORD_RULE],
    ['Tread2026#', 'Tread2026#', M.PASSWORD_RULE],
    ['weak', 'weak', M.PASSWORD_RULE],
    [GOOD, GOOD, null],
  ])('%j / %j', (password, confirm, expected) => {
    expect(resetPasswordProblem(password, confirm)).toBe(expected);
  });
});

// The old password must merely be present: "old" passes although it is short.
describe('change-password checks', () => {
  it.each([
    ['', '', '', 'Please enter old password'],
    ['old', '', '', 'Please enter new password'],
    ['old', GOOD, '', 'Please enter confirm password'],
    ['old', GOOD, `${GOOD}x`, M.PASSWORD_MISMATCH],
    ['old', 'alllower1!', 'alllower1!', M.PASSWORD_RULE],
    ['old', GOOD, GOOD, null],
  ])('%j / %j / %j', (old, next, confirm, expected) => {
    expect(changePasswordProblem(old, next, confirm)).toBe(expected);
  });

  it('uses the typographic apostrophe in the mismatch text', () => {
    expect(M.PASSWORD_MISMATCH).toBe('Password and confirm password doesn\u2019t match');
  });
});

// The code may be the number 200 or the string "200"; 201 is already a refusal.
describe('backend answers', () => {
  it.each([
    [{ code: 200 }, true],
    [{ code: '200' }, true],
    [{ code: 201 }, false],
    [{ code: '400' }, false],
    [{ message: 'x' }, false],
    [null, false],
  ])('isCodeOk(%j) = %s', (body, expected) => {
    expect(isCodeOk(body)).toBe(expected);
  });

  // The message must match exactly, so a capital S or a trailing blank fails, and code 200 alone
  // is not enough.
  it.each([
    [{ message: 'Login successfully' }, true],
    [{ code: 401, message: 'Login Successfully' }, false],
    [{ message: 'Login successfully ' }, false],
    [{ code: 200 }, false],
  ])('isLoginSuccess(%j) = %s', (body, expected) => {
    expect(isLoginSuccess(body)).toBe(expected);
  });

  it('reads a missing message as empty', () => {
    expect(messageOf({ code: 400 })).toBe('');
  });
});

// The token is found under `params` or directly on the object, and is not percent-decoded: "%41b"
// stays as it is and does not become "Ab".
describe('reset token', () => {
  it.each([
    [{ params: { user_token: 'abc', x: '%41' } }, 'abc'],
    [{ params: { user_token: '%41b' } }, '%41b'],
    [{ user_token: 'direct' }, 'direct'],
    [{ params: { x: '1' } }, undefined],
    [undefined, undefined],
  ])('%j', (params, expected) => {
    expect(resetTokenFrom(params)).toBe(expected);
  });
});
