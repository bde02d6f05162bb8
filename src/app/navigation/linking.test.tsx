import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';
import { Provider } from 'react-redux';

import { setUpAccountsEmulator } from '../../screens/auth/testing/accountsEmulator';
import { AccountsTestApp } from '../../screens/auth/testing/AccountsTestApp';
import { ServiceClientProvider } from '../ServiceClientContext';
import { makeStore, setConnectionStatus } from '../store';

import { LINK_DELAY_MS } from './deepLinks';
import { linking, opensResetScreen } from './linking';
import { navigationRef } from './navigationService';

const emulator = setUpAccountsEmulator({ clearVault: true });
/** How long a screen or a request may take to show up; generous for a busy machine (the suites run side by side). */
const SCREEN_WAIT_MS = 10_000;
jest.setTimeout(30_000);
const verifyRequests = () => emulator.requestsTo<{ body?: unknown }>('verify_link');

// Under Jest, React Native's Linking is a mock: the app's link listener is
// captured from it, and a test plays the platform by calling it.
const addListener = Linking.addEventListener as jest.Mock;
const initialURL = Linking.getInitialURL as jest.Mock;
function receive(url: string) {
  const calls = addListener.mock.calls.filter(([type]) => type === 'url');
  expect(calls).toHaveLength(1);
  const [, listener] = calls[0] as [string, (event: { url: string }) => void];
  return act(async () => listener({ url }));
}

/** Waits past the link handler's delay, so that a second handling of the same link would have happened. */
const pastTheDelay = () => act(() => new Promise((resolve) => setTimeout(resolve, LINK_DELAY_MS + 400)));

async function openApp() {
  const store = makeStore();
  store.dispatch(setConnectionStatus(true));
  await render(
    <Provider store={store}>
      <ServiceClientProvider client={emulator.client}>
        <NavigationContainer ref={navigationRef} linking={linking}>
          <AccountsTestApp />
        </NavigationContainer>
      </ServiceClientProvider>
    </Provider>,
  );
}

beforeEach(() => {
  addListener.mockClear();
  initialURL.mockReset().mockResolvedValue(null);
  // The screens' requests are answered outside act(); React's warning about it is expected.
  const print = console.error;
  jest.spyOn(console, 'error').mockImplementation((message: unknown, ...rest: unknown[]) => {
    if (!String(message).includes('not wrapped in act(')) print(message, ...rest);
  });
});
afterEach(() => jest.restoreAllMocks());

describe('links are handled in one place', () => {
  it('a link received while the app runs: one check, and back returns below the replaced screen', async () => {
    await openApp();
    await fireEvent.press(await screen.findByLabelText('Forgot Password ?'));
    await screen.findByTestId('route-ForgotPassword');
    await receive('quillam://ResetPassword?user_token=abc&x=%41');
    // Nothing moves before the handler's delay.
    expect(screen.queryByTestId('route-ResetPassword')).toBeNull();
    expect(await screen.findByTestId('route-ResetPassword', {}, { timeout: SCREEN_WAIT_MS })).toBeOnTheScreen();
    await pastTheDelay();
    await waitFor(async () => expect(await verifyRequests()).toHaveLength(1), { timeout: SCREEN_WAIT_MS });
    expect((await verifyRequests())[0]?.body).toEqual({ user_token: 'abc' });
    // The reset screen took the forgot-password screen's place.
    await fireEvent.press(screen.getByLabelText('Go back'));
    expect(await screen.findByTestId('route-SignIn')).toBeOnTheScreen();
    expect(screen.queryByTestId('route-ForgotPassword')).toBeNull();
  });

  it.each([
    ['of the reset path opens the reset screen first', 'quillam://ResetPassword?user_token=abc'],
    ['of another path opens it after the start', 'quillam://open?user_token=abc'],
  ])('a start link %s, checked once; back leads to sign-in', async (_case, link) => {
    initialURL.mockResolvedValue(link);
    await openApp();
    expect(await screen.findByTestId('route-ResetPassword', {}, { timeout: SCREEN_WAIT_MS })).toBeOnTheScreen();
    await pastTheDelay();
    await waitFor(async () => expect(await verifyRequests()).toHaveLength(1), { timeout: SCREEN_WAIT_MS });
    await fireEvent.press(screen.getByLabelText('Go back'));
    expect(await screen.findByTestId('route-SignIn')).toBeOnTheScreen();
    expect(screen.queryByTestId('route-ResetPassword')).toBeNull();
  });
});

describe('opensResetScreen', () => {
  it.each([
    ['quillam://ResetPassword?user_token=abc', true],
    ['quillam://ResetPassword', true],
    ['https://claims.quillam.test/ResetPassword?user_token=abc', true],
    ['quillam://ResetPasswordX', false],
    ['quillam://open?user_token=abc', false],
    ['other://ResetPassword', false],
  ])('%s: %s', (link, expected) => {
    expect(opensResetScreen(link)).toBe(expected);
  });
});
