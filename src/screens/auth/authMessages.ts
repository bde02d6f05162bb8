/** The account screens' toast texts, exactly as the user reads them. */
export const AuthMessages = {
  /** Sign-in: the request failed (note the capital C). */
  SIGN_IN_FAILED: 'Please Check your internet connection',
  /** Change password: the request failed while offline (with a full stop). */
  OFFLINE_FULL_STOP: 'Please check your internet connection.',
  /** The service answered with an error status or an answer the app cannot read (500, 429, a broken body). */
  SERVICE_UNAVAILABLE: 'The service is not available right now. Please try again later.',
  /** Sign-in: the backend refused without saying why. */
  SIGN_IN_REFUSED: 'Sign-in was refused. Please check your email and password.',
  ENTER_EMAIL: 'Please enter your Email',
  SIGN_IN_INVALID_EMAIL: 'Please Enter Valid Email',
  FORGOT_INVALID_EMAIL: 'Please enter Valid Email',
  ENTER_PASSWORD: 'Please enter your Password',
  RESET_ENTER_PASSWORD: 'Please enter password',
  RESET_ENTER_CONFIRM: 'Please enter confirmPassword',
  ENTER_OLD_PASSWORD: 'Please enter old password',
  ENTER_NEW_PASSWORD: 'Please enter new password',
  ENTER_CONFIRM_PASSWORD: 'Please enter confirm password',
  PASSWORD_MISMATCH: 'Password and confirm password doesn\u2019t match',
  /** Reset: the link carries no token (cut short when copied, or typed by hand). */
  RESET_LINK_INCOMPLETE: 'This reset link is incomplete or has expired. Please request a new one.',
  /** Reset: the offer under the form when the link cannot be used. */
  REQUEST_NEW_LINK: 'Request a new link',
  PASSWORD_RULE:
    'Password must have at least 8 characters, one uppercase, one lowercase, one number, and one special character.',
} as const;

/** The login answer's `message` when the sign-in succeeded. */
export const LOGIN_SUCCESS_MESSAGE = 'Login successfully';

/** Delay before leaving the screen after a password reset or change, in ms. */
export const AFTER_PASSWORD_MS = 1000;
/** Delay before the forgot-password screen returns to sign-in, in ms. */
export const AFTER_LINK_SENT_MS = 3000;
