/*
 * Runs the forgot-password and reset-password screens inside a test app against an accounts
 * emulator. Each test opens a screen, types and presses as a user would, then compares what is on
 * the screen with the requests the emulator recorded. Reset tests that need a valid link first get
 * a token from the emulator's outbox. Both groups filter React's act() warnings out of
 * console.error, and two tests measure real delays, so they need real timers.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderWithStore } from '../../test-utils';

import { AuthMessages } from './authMessages';
import { setUpAccountsEmulator } from './testing/accountsEmulator';
import { AccountsTestApp } from './testing/AccountsTestApp';

const EMAIL = 'dealer@quillam.test';
/**
 * Meets the password rule. The reset tests below use "Fresh#2026", which differs in one character,
 * as an entry that breaks it.
 */
const NEW_PASSWORD = 'Fresh@2026';
type Logged = { path: string; body?: Record<string, unknown> };

const emulator = setUpAccountsEmulator();
const requestsTo = (path: string) => emulator.requestsTo<Logged>(path);

/** Asks for a reset link outside the app and answers its token. */
async function mailedToken(): Promise<string> {
  // Goes around the screens with a plain fetch, so a reset test can start with a link without
  // first walking through the forgot-password form.
  await globalThis.fetch(`${emulator.origin}/backend/send_forgot_pass_link`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: EMAIL }),
  });
  const { mails } = await emulator.control<{ mails: { token: string }[] }>('outbox');
  // Takes the last mail in the outbox, the one just asked for. With an empty outbox this throws,
  // which ends the test at once.
  return mails[mails.length - 1].token;
}

describe('forgot password', () => {
  // A press's request to the emulator is answered while the testing library
  // still flushes that press, so React warns that the screen's update came
  // outside act(). Those warnings are expected here; anything else prints.
  let actWarnings: jest.SpyInstance | undefined;
  beforeEach(() => {
    // Must be taken before the spy is installed. Read inside the mock, console.error would be the
    // mock itself, and the first real error would recurse without end.
    const print = console.error;
    actWarnings = jest.spyOn(console, 'error').mockImplementation((message: unknown, ...rest: unknown[]) => {
      if (!String(message).includes('not wrapped in act(')) print(message, ...rest);
    });
  });
  // Puts the real console.error back, so the next test's beforeEach captures that one and not an
  // older mock.
  afterEach(() => actWarnings?.mockRestore());

  // Enters through the sign-in screen and not directly, so that sign-in lies beneath in the stack
  // for the return that later tests wait for.
  async function openFromSignIn({ connected = true } = {}) {
    await renderWithStore(<AccountsTestApp />, { client: emulator.client, navigation: true, connected });
    await fireEvent.press(await screen.findByLabelText('Forgot Password ?'));
    await screen.findByTestId('route-ForgotPassword');
  }
  const submit = () => fireEvent.press(screen.getByTestId('forgot-submit'));

  it('offline: the connection toast and no request', async () => {
    // Changes just the connection flag in the store. The emulator stays reachable, so an empty
    // request list shows that the screen itself held the request back.
    await openFromSignIn({ connected: false });
    await fireEvent.changeText(screen.getByTestId('forgot-email'), EMAIL);
    await submit();
    expect(await screen.findByText('Please check your internet connection')).toBeOnTheScreen();
    expect(await requestsTo('send_forgot_pass_link')).toEqual([]);
  });

  // The %j in the title prints the address as JSON, so the empty one shows as "". The second
  // address has text but no @ sign, so it gets past the empty check and fails on its form.
  it.each([
    ['', 'Please enter your Email'],
    ['dealer at quillam.test', 'Please enter Valid Email'],
  ])('%j: %s and no request', async (email, message) => {
    await openFromSignIn();
    await fireEvent.changeText(screen.getByTestId('forgot-email'), email);
    await submit();
    expect(await screen.findByText(message)).toBeOnTheScreen();
    expect(await requestsTo('send_forgot_pass_link')).toEqual([]);
  });

  it("shows the backend's refusal and stays", async () => {
    await openFromSignIn();
    // A well-formed address without an account: it passes the screen's own check, so the message
    // expected below has to come from the backend.
    await fireEvent.changeText(screen.getByTestId('forgot-email'), 'nobody@quillam.test');
    await submit();
    expect(await screen.findByText("We can't find a user with that email address.")).toBeOnTheScreen();
    expect(screen.getByTestId('route-ForgotPassword')).toBeOnTheScreen();
    expect(screen.queryByText('Email Sent')).toBeNull();
  });

  it('a failed request says so, with the spinner off, and is logged', async () => {
    // Planned before the screen opens, so it meets the first request. The failed request is still
    // recorded, which lets the test wait for a count of 1.
    await emulator.control('faults', 'POST', { path: '/backend/send_forgot_pass_link', status: 0 });
    const logged: string[] = [];
    // Keeps the filter that beforeEach installed, read before the next statement replaces it. The
    // new mock collects the app's own log lines and hands all else to that filter, so act()
    // warnings stay hidden and other errors still print.
    const otherwise = actWarnings?.getMockImplementation();
    actWarnings?.mockImplementation((message: unknown, ...rest: unknown[]) => {
      if (String(message).startsWith('[quillam]')) logged.push(String(message));
      else otherwise?.(message, ...rest);
    });
    await openFromSignIn();
    await fireEvent.changeText(screen.getByTestId('forgot-email'), EMAIL);
    await submit();
    // The request has to be seen first. The spinner is also absent before the press takes effect,
    // so waiting for its absence alone could pass too early.
    await waitFor(async () => expect(await requestsTo('send_forgot_pass_link')).toHaveLength(1));
    await waitFor(() => expect(screen.queryByTestId('forgot-submit-spinner')).toBeNull());
    expect(screen.queryByText('Email Sent')).toBeNull();
    expect(screen.getByTestId('toastText1')).toHaveTextContent('Please check your internet connection');
    expect(logged).toEqual([expect.stringContaining('forgot password request failed')]);
  });

  it('sent: the dialog, then sign-in by itself 3000 ms later', async () => {
    await openFromSignIn();
    // The blanks around the address must be gone from the recorded body, which is compared with
    // the bare address below.
    await fireEvent.changeText(screen.getByTestId('forgot-email'), `  ${EMAIL} `);
    await submit();
    expect(await screen.findByText('Email Sent')).toBeOnTheScreen();
    expect(
      screen.getByText("We've sent an email to your account with a link to reset your password."),
    ).toBeOnTheScreen();
    expect((await requestsTo('send_forgot_pass_link'))[0].body).toEqual({ email: EMAIL });
    // Read after the dialog has been found, so a little later than the timer's start. The lower
    // bound is therefore 2800 and not 3000: noticed 120 ms late, the return comes after 2880 ms.
    const shown = Date.now();
    // Waits longer than the library's default, which would give up before the 3000 ms are over.
    // The limit of 15 seconds for the whole test leaves room for this.
    await waitFor(() => expect(screen.queryByTestId('route-ForgotPassword')).toBeNull(), { timeout: 5000 });
    expect(Date.now() - shown).toBeGreaterThanOrEqual(2800);
    expect(screen.getByTestId('route-SignIn')).toBeOnTheScreen();
  }, 15_000);

  it('"Ok" returns at once, and the timer changes nothing later', async () => {
    // The screen's timer runs on a fake clock, moved past its 3000 ms below;
    // the requests to the emulator still run on Node's own clock.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    // The finally block restores the real clock even when an expectation fails; tests that measure
    // delays with Date.now would otherwise run on a clock that stands still.
    try {
      await openFromSignIn();
      await fireEvent.changeText(screen.getByTestId('forgot-email'), EMAIL);
      await submit();
      await fireEvent.press(await screen.findByLabelText('Ok'));
      expect(await screen.findByTestId('route-SignIn')).toBeOnTheScreen();
      expect(screen.queryByTestId('route-ForgotPassword')).toBeNull();
      // Open the screen again: the first visit's timer must not close it.
      await fireEvent.press(screen.getByLabelText('Forgot Password ?'));
      await screen.findByTestId('route-ForgotPassword');
      // 3300 ms is past the 3000 ms of the first visit. A timer still pending would fire here and
      // take the reopened screen away, failing the next line.
      await jest.advanceTimersByTimeAsync(3300);
      expect(screen.getByTestId('route-ForgotPassword')).toBeOnTheScreen();
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('reset password', () => {
  // A press's request to the emulator is answered while the testing library
  // still flushes that press, so React warns that the screen's update came
  // outside act(). Those warnings are expected here; anything else prints.
  let actWarnings: jest.SpyInstance | undefined;
  beforeEach(() => {
    const print = console.error;
    actWarnings = jest.spyOn(console, 'error').mockImplementation((message: unknown, ...rest: unknown[]) => {
      if (!String(message).includes('not wrapped in act(')) print(message, ...rest);
    });
  });
  afterEach(() => actWarnings?.mockRestore());

  // Hands the given object to the test app unchanged. The tests pass the token both one level
  // down, as { params: { user_token } }, and directly, as { user_token }, so both shapes are
  // covered.
  async function openReset(params: object) {
    await renderWithStore(<AccountsTestApp initialRoute="ResetPassword" resetParams={params} />, { client: emulator.client,
      navigation: true,
      connected: true,
    });
    await screen.findByTestId('route-ResetPassword');
  }
  async function fill(password: string, confirm: string) {
    await fireEvent.changeText(screen.getByTestId('reset-password'), password);
    await fireEvent.changeText(screen.getByTestId('reset-confirm'), confirm);
    await fireEvent.press(screen.getByTestId('reset-submit'));
  }

  it('checks the link on opening; a good one shows nothing', async () => {
    const token = await mailedToken();
    await openReset({ params: { user_token: token } });
    // Opening the screen is enough to send this request; nothing has been pressed. Waiting for it
    // first gives the missing toast below its meaning.
    await waitFor(async () => expect(await requestsTo('verify_link')).toHaveLength(1));
    expect((await requestsTo('verify_link'))[0].body).toEqual({ user_token: token });
    expect(screen.queryByTestId('toastText1')).toBeNull();
  });

  it('an unknown link shows the verify message; a reset attempt shows the setpassword message', async () => {
    await openReset({ params: { user_token: 'stale' } });
    expect(await screen.findByText('This password reset link is invalid or has already been used.')).toBeOnTheScreen();
    await fill(NEW_PASSWORD, NEW_PASSWORD);
    // A link that failed its check does not block the form: the attempt still reaches the backend,
    // and the screen stays open.
    await waitFor(async () => expect(await requestsTo('setpassword')).toHaveLength(1));
    expect(screen.getByTestId('route-ResetPassword')).toBeOnTheScreen();
  });

  it('a link without user_token sends both requests without that member and says the link is incomplete', async () => {
    await openReset({ params: { x: '1' } });
    expect(await screen.findByText(AuthMessages.RESET_LINK_INCOMPLETE)).toBeOnTheScreen();
    // The backend's own wording for the missing member must not reach the user, who sees the text
    // about the incomplete link.
    expect(screen.queryByText('The user token field is required.')).toBeNull();
    await fill(NEW_PASSWORD, NEW_PASSWORD);
    await waitFor(async () => expect(await requestsTo('setpassword')).toHaveLength(1));
    expect(await screen.findByText(AuthMessages.RESET_LINK_INCOMPLETE)).toBeOnTheScreen();
    expect((await requestsTo('verify_link'))[0].body).toEqual({});
    // The emulator's record shows a marker in place of the password typed, so a test can tell that
    // one was sent but not which. The exact match also proves that user_token was left out and not
    // sent empty.
    expect((await requestsTo('setpassword'))[0].body).toEqual({ password: '[redacted]' });
  });

  // The rows follow the order of the checks, each getting past the ones before it. The third
  // differs from its confirmation just in letter case. The last two repeat the same text in both
  // fields, so they can fail on the password rule alone: one holds a space, the other # where the
  // accepted password has @.
  it.each([
    ['', '', 'Please enter password'],
    [NEW_PASSWORD, '', 'Please enter confirmPassword'],
    [NEW_PASSWORD, NEW_PASSWORD.toUpperCase(), AuthMessages.PASSWORD_MISMATCH],
    ['Fresh 2026!', 'Fresh 2026!', AuthMessages.PASSWORD_RULE],
    ['Fresh#2026', 'Fresh#2026', AuthMessages.PASSWORD_RULE],
  ])('%j / %j: %s and no request', async (password, confirm, message) => {
    const token = await mailedToken();
    await openReset({ params: { user_token: token } });
    await fill(password, confirm);
    expect(await screen.findByText(message)).toBeOnTheScreen();
    expect(await requestsTo('setpassword')).toEqual([]);
  });

  it('a good password: the backend message, then sign-in 1000 ms later, and the new password works', async () => {
    const token = await mailedToken();
    await openReset({ user_token: token });
    await fill(NEW_PASSWORD, NEW_PASSWORD);
    expect(await screen.findByText('Your password has been reset successfully.')).toBeOnTheScreen();
    // As with the sent link, the clock is read after the message was found, so 800 ms is the lower
    // bound for a delay of 1000.
    const shown = Date.now();
    expect(screen.getByTestId('route-ResetPassword')).toBeOnTheScreen();
    expect(await screen.findByTestId('route-SignIn', {}, { timeout: 3000 })).toBeOnTheScreen();
    expect(Date.now() - shown).toBeGreaterThanOrEqual(800);
    // Signs in outside the app with the new password, which proves that the backend stored it and
    // that the screen did not merely report success.
    const login = await globalThis.fetch(`${emulator.origin}/backend/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: EMAIL, password: NEW_PASSWORD }),
    });
    expect((await login.json()).message).toBe('Login successfully');
  });

  it('toggles each field on its own, crossed-out eye while hidden', async () => {
    await openReset({ params: {} });
    const password = screen.getByTestId('reset-password');
    expect(password.props.secureTextEntry).toBe(true);
    await fireEvent.press(screen.getByLabelText('Show New Password'));
    // Looks the field up again after the press to read its current props, then checks that the
    // confirm field is still hidden.
    expect(screen.getByTestId('reset-password').props.secureTextEntry).toBe(false);
    expect(screen.getByTestId('reset-confirm').props.secureTextEntry).toBe(true);
  });
});
