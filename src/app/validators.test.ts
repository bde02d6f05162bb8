/*
 * Table tests for the four text validators: each row gives the input and the exact boolean
 * expected. In the titles `%j` prints the input as JSON, so blanks, tabs and line breaks stay
 * readable in a failure report.
 */
import { isFieldEmpty, isValidComparedPassword, isValidEmail, validatePassword } from './validators';

describe('isFieldEmpty', () => {
  it.each([
    ['', true],
    ['   ', true],
    ['\t\n', true],
    [' a ', false],
  ])('%j → %s', (text, expected) => {
    expect(isFieldEmpty(text)).toBe(expected);
  });
});

describe('isValidEmail answers true for a malformed address', () => {
  it.each([
    ['dealer@quillam.test', false],
    ['first.last@mail.example.co', false],
    ['"john smith"@example.com', false],
    ['a@b.cd', false],
    ['dealer@quillam.t', true],
    ['dea ler@quillam.test', true],
    ['dea..ler@quillam.test', true],
    ['.dealer@quillam.test', true],
    ['dealer.@quillam.test', true],
    ['dealer.quillam.test', true],
    ['dealer@localhost', true],
    ['dealer@@quillam.test', true],
    ['dealer@quil lam.test', true],
    ['""@example.com', true],
    ['', true],
  ])('%j → %s', (text, expected) => {
    expect(isValidEmail(text)).toBe(expected);
  });
});

describe('isValidComparedPassword answers true when the texts differ', () => {
  it.each([
    ['Secret@12', 'Secret@12', false],
    ['Secret@12', 'secret@12', true],
    ['Secret@12', 'Secret@12 ', true],
  ])('%j vs %j → %s', (a, b, expected) => {
    expect(isValidComparedPassword(a, b)).toBe(expected);
  });
});

describe('validatePassword', () => {
  // The length limit is pinned from both sides: 'Abcde1!' has seven characters and fails on that
  // alone, while 'Abcdef1!' has eight and passes.
  it.each([
    ['Abcdefg1!', true],
    ['Abcdef1!', true],
    ['Abcdef1@$%*?&', true],
    ['Abcdef1#', false],
    ['Abcdefg1', false],
    ['abcdef1!', false],
    ['ABCDEF1!', false],
    ['Abcdefg!', false],
    ['Abcde1!', false],
    ['Abcdef 1!', false],
    ['Abcdéf1!', false],
    ['', false],
  ])('%j → %s', (text, expected) => {
    expect(validatePassword(text)).toBe(expected);
  });
});
