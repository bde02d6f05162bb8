/**
 * Validators shared by the account screens. Note the inverted meaning of
 * `isValidEmail` and `isValidComparedPassword`: both answer true for the
 * FAILING case, and their callers show an error when they do.
 */

/** True when the text is empty once white space is trimmed from both ends. */
export function isFieldEmpty(text: string): boolean {
  return text.trim() === '';
}

// A plain character: anything but white space and < > ( ) [ ] . , ; : @ "
const PLAIN = '[^\\s<>()\\[\\].,;:@"]';
const LOCAL_PART = `(?:${PLAIN}+(?:\\.${PLAIN}+)*|"[^\\r\\n]+")`;
const DOMAIN = `(?:${PLAIN}+\\.)+${PLAIN}{2,}`;
const EMAIL = new RegExp(`^${LOCAL_PART}@${DOMAIN}$`);

/** True when the text is NOT a well-formed e-mail address. */
export function isValidEmail(text: string): boolean {
  return !EMAIL.test(text);
}

/** True when the two texts differ (exact, case-sensitive). */
export function isValidComparedPassword(first: string, second: string): boolean {
  return first !== second;
}

const PASSWORD_CHARS = /^[A-Za-z0-9@$!%*?&]{8,}$/;

/**
 * The password rule: at least 8 characters, only ASCII letters, digits and
 * @ $ ! % * ? &, with at least one lower-case letter, one upper-case letter,
 * one digit and one of those seven characters.
 */
export function validatePassword(text: string): boolean {
  return (
    PASSWORD_CHARS.test(text) && /[a-z]/.test(text) && /[A-Z]/.test(text) && /[0-9]/.test(text) && /[@$!%*?&]/.test(text)
  );
}
