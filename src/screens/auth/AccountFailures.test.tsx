/*
 * Drives the four account forms against an emulated accounts service and checks what they show
 * when a request fails, is refused or is sent twice. One table describes how to open, submit and
 * recognise success on each form, another the faults, and their product gives the cases of the
 * first suite. A test opens its form, then injects the fault, then presses the button, and finally
 * reads the screen and often the emulator's request count. The forms are rendered with the shared
 * `client`, so a test that needs another one has to assign it before opening.
 */
import { createNavigationContainerRef } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { StorageKeys } from '../../app/storage';
import { inMemory } from '../../app/storage/memoryStore';
import { protectedStore } from '../../app/storage/protectedStore';
import type { ServiceClient } from '../../services/client';
import { renderWithStore, serviceClientFor } from '../../test-utils';

import { AuthMessages } from './authMessages';
import { setUpAccountsEmulator } from './testing/accountsEmulator';
import { AccountsTestApp } from './testing/AccountsTestApp';

/**
 * Tests use its `values` directly: the change-password form puts a signed-in user there, and the
 * failed sign-ins check that none was stored.
 */
const vault = inMemory(protectedStore);
const DEALER = { email: 'dealer@quillam.test', password: 'Dealer@2026' };
const NEW_PASSWORD = 'Fresh@2026';
/** The screens' client gives up on an answer after this long; the slow fault waits longer. */
const TIME_LIMIT_MS = 1000;

// The failures' log lines go to the emulator helper's capture, not to the console.
const emulator = setUpAccountsEmulator({ clearVault: true, captureLog: true });
/** The screens' client: the time-limited one, or the emulator's usual one (30 s) where timing is not the point. */
let client: ServiceClient;
let limited: ServiceClient;
beforeAll(() => {
  limited = serviceClientFor(emulator.origin, { timeouts: { jsonMs: TIME_LIMIT_MS } });
});
// Puts the time-limited client back, since the double-tap tests replace it.
beforeEach(() => {
  client = limited;
});

// A press's request to the emulator is answered while the testing library
// still flushes that press, so React warns that the screen's update came
// outside act(); the signed-in stand-in is named like its first screen,
// which React Navigation warns about. Those are expected; anything else prints.
beforeEach(() => {
  // The real functions are kept before spying; a filter that called `console.error` itself would
  // call the spy again without end.
  const print = { error: console.error, warn: console.warn };
  jest.spyOn(console, 'error').mockImplementation((message: unknown, ...rest: unknown[]) => {
    if (!String(message).includes('not wrapped in act(')) print.error(message, ...rest);
  });
  jest.spyOn(console, 'warn').mockImplementation((message: unknown, ...rest: unknown[]) => {
    if (!String(message).startsWith('Found screens with the same name nested')) print.warn(message, ...rest);
  });
});
// Without this, the next `beforeEach` would take the old spy for the real console, and the filter
// would end up calling itself.
afterEach(() => jest.restoreAllMocks());

/**
 * Posts straight to the emulator, past the screens' client, to prepare a test. Its callers use
 * other paths than the one counted for the form under test, so these requests do not disturb the
 * counts.
 */
async function backend(path: string, body: object) {
  const answer = await globalThis.fetch(`${emulator.origin}/backend/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return (await answer.json()) as { data?: { access_token: string } };
}

/**
 * Takes the last mail in the outbox, which belongs to the request just made even if older mails
 * are there.
 */
async function mailedToken(): Promise<string> {
  await backend('send_forgot_pass_link', { email: DEALER.email });
  const { mails } = await emulator.control<{ mails: { token: string }[] }>('outbox');
  return mails[mails.length - 1]?.token ?? '';
}

const type = (id: string, text: string) => fireEvent.changeText(screen.getByTestId(id), text);

/** Each account form: how to open and fill it, its request, its button, its own no-connection text and what success shows. */
const FORMS = {
  'sign-in': {
    path: 'login',
    button: 'signin-submit',
    noConnection: 'Please Check your internet connection',
    // `client` is read when `open` runs, not when the table is built, so the choice made for the
    // current test applies.
    async open() {
      await renderWithStore(<AccountsTestApp />, { client, navigation: true, connected: true });
      await screen.findByTestId('route-SignIn');
      await type('signin-email', DEALER.email);
      await type('signin-password', DEALER.password);
    },
    done: () => screen.findByTestId('route-DashBoard'),
  },
  'forgot password': {
    path: 'send_forgot_pass_link',
    button: 'forgot-submit',
    noConnection: 'Please check your internet connection',
    async open() {
      await renderWithStore(<AccountsTestApp initialRoute="ForgotPassword" />, { client, navigation: true, connected: true });
      await type('forgot-email', DEALER.email);
    },
    done: () => screen.findByText('Email Sent'),
  },
  'reset password': {
    path: 'setpassword',
    button: 'reset-submit',
    noConnection: 'Please check your internet connection',
    async open() {
      // The token is fetched before rendering because the screen receives it as a route parameter.
      const params = { params: { user_token: await mailedToken() } };
      await renderWithStore(<AccountsTestApp initialRoute="ResetPassword" resetParams={params} />, {
        client,
        navigation: true,
        connected: true,
      });
      // Typing waits until the link check has reached the emulator; a second check would fail
      // here.
      await waitFor(async () => expect(await emulator.requestsTo('verify_link')).toHaveLength(1));
      await type('reset-password', NEW_PASSWORD);
      await type('reset-confirm', NEW_PASSWORD);
    },
    done: () => screen.findByText('Your password has been reset successfully.'),
  },
  'change password': {
    path: 'change_password',
    button: 'change-submit',
    noConnection: 'Please check your internet connection.',
    async open() {
      // A real login against the emulator supplies the token, so the later password change is sent
      // by a user it knows.
      const user = (await backend('login', DEALER)).data as { access_token: string };
      // Has to come before rendering, so that the vault and the store start with the same user.
      vault.values.set(StorageKeys.USER_DATA, JSON.stringify(user));
      const ref = createNavigationContainerRef<ReactNavigation.RootParamList>();
      await renderWithStore(<AccountsTestApp initialRoute="DashBoard" />, { client, navigationRef: ref, connected: true, user });
      await screen.findByTestId('route-DashBoard');
      // Navigation started from the test is not wrapped by the testing library as a press is,
      // hence the explicit `act`.
      await act(() => ref.navigate('Profile'));
      await fireEvent.press(await screen.findByTestId('profile-change-password'));
      await screen.findByTestId('route-ChangePassword');
      await type('change-old', DEALER.password);
      await type('change-next', NEW_PASSWORD);
      await type('change-confirm', NEW_PASSWORD);
    },
    done: () => screen.findByText('Password changed successfully.'),
  },
} as const;
/**
 * Derived from the table, so a form added there joins both the fault cases and the double-tap
 * test.
 */
type FormName = keyof typeof FORMS;

const UNAVAILABLE = AuthMessages.SERVICE_UNAVAILABLE;
/**
 * Each row holds a name, what the emulator is told to do, and the expected text. The text is a
 * function of the form because the no-connection wording differs between forms, if only by a
 * capital or a full stop. The slow answer takes 2000 ms against a limit of 1000 ms.
 */
const FAULTS: [string, object, (form: FormName) => string][] = [
  ['500', { status: 500 }, () => UNAVAILABLE],
  ['429', { status: 429, body: { message: 'Too Many Attempts.' } }, () => UNAVAILABLE],
  ['a dropped connection', { status: 0 }, (form) => FORMS[form].noConnection],
  ['an answer slower than the time limit', { delayMs: TIME_LIMIT_MS + 1000 }, (form) => FORMS[form].noConnection],
  ['a body that is not JSON', { status: 200, body: '<html>Bad gateway</html>' }, () => UNAVAILABLE],
  ['a JSON body that is not an answer', { status: 200, body: [1, 2] }, () => UNAVAILABLE],
];
/**
 * Four forms by six faults make 24 cases. The injected object comes last because the test title
 * prints only the first three members.
 */
const CASES = (Object.keys(FORMS) as FormName[]).flatMap((form) =>
  FAULTS.map(([fault, injected, message]) => [form, fault, message(form), injected] as const),
);

describe('every failure of an account request says what happened', () => {
  it.each(CASES)('%s, %s: "%s"', async (form, _fault, message, injected) => {
    const { path, button, open } = FORMS[form];
    await open();
    // Set after opening and for this path alone, so that the requests made while opening are
    // answered normally.
    await emulator.control('faults', 'POST', { method: 'POST', path: `/backend/${path}`, ...injected });
    await fireEvent.press(screen.getByTestId(button));
    // The slow fault shows its text only once the client gives up after 1000 ms, which is also the
    // library's default wait, so a longer one is needed.
    expect(await screen.findByText(message, {}, { timeout: 3000 })).toBeOnTheScreen();
    // The spinner may go a moment after the text appears, so its removal is waited for.
    await waitFor(() => expect(screen.queryByTestId(`${button}-spinner`)).toBeNull());
    // A failed request must not be repeated by itself.
    expect(await emulator.requestsTo(path)).toHaveLength(1);
  });

  it('sign-in refused with 401 says the service is not available, not the connection', async () => {
    await FORMS['sign-in'].open();
    // Here 401 is the HTTP status. A refused sign-in in the next suite arrives with status 200 and
    // 401 as `code` in the body, and shows a different text.
    await emulator.control('faults', 'POST', { path: '/backend/login', status: 401, body: { message: 'Unauthenticated.' } });
    await fireEvent.press(screen.getByTestId('signin-submit'));
    expect(await screen.findByText(UNAVAILABLE)).toBeOnTheScreen();
  });
});

// All these answers have HTTP status 200, so the outcome hangs on the body. A success without a
// token counts as an unavailable service, while a refusal with a missing or blank message falls
// back to a fixed text.
describe('sign-in answers that sign nobody in', () => {
  it.each([
    ['"Login successfully" without data', UNAVAILABLE, { code: 200, message: 'Login successfully' }],
    ['"Login successfully" with data but no token', UNAVAILABLE, { code: 200, message: 'Login successfully', data: { name: 'Dana' } }],
    ['a refusal without a message', AuthMessages.SIGN_IN_REFUSED, { code: 401 }],
    ['a refusal with a blank message', AuthMessages.SIGN_IN_REFUSED, { code: 401, message: ' ' }],
  ])('%s: "%s" and no dashboard', async (_case, message, body) => {
    await FORMS['sign-in'].open();
    await emulator.control('faults', 'POST', { path: '/backend/login', status: 200, body });
    await fireEvent.press(screen.getByTestId('signin-submit'));
    // Awaited before the checks for absence, which would pass for no reason while the request was
    // still running.
    expect(await screen.findByText(message)).toBeOnTheScreen();
    expect(screen.queryByTestId('route-DashBoard')).toBeNull();
    expect(screen.queryByText(/^Hi, /)).toBeNull();
    expect(vault.values.has(StorageKeys.USER_DATA)).toBe(false);
  });
});

describe('a second tap while the request runs sends nothing more', () => {
  it.each(Object.keys(FORMS) as FormName[])('%s', async (form) => {
    const { path, button, open, done } = FORMS[form];
    // Assigned before `open`, which hands it to the screen; a successful answer is wanted here, so
    // the short limit is left out.
    client = emulator.client;
    await open();
    // The answer is held back a little, so that the second tap lands while the first request runs.
    await emulator.control('faults', 'POST', { path: `/backend/${path}`, delayMs: 300 });
    await fireEvent.press(screen.getByTestId(button));
    await fireEvent.press(screen.getByTestId(button));
    // Waiting for success first gives a second request time to arrive before the count is taken.
    expect(await done()).toBeOnTheScreen();
    expect(await emulator.requestsTo(path)).toHaveLength(1);
  });
});
