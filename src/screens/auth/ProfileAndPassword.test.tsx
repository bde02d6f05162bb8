/*
 * Tests the profile screen, the change-password screen and the logout steps against an accounts
 * emulator and an in-memory vault. The helpers build on each other: a real login supplies the
 * user, the profile opens above the dashboard, and the change-password screen is reached by
 * pressing the profile's button. Tests then compare the screen, the vault, the store, the recorded
 * requests and the captured log lines. The logout steps are called directly, without a dialog of
 * their own.
 */
import { createNavigationContainerRef } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { StorageKeys } from '../../app/storage';
import { inMemory } from '../../app/storage/memoryStore';
import { protectedStore } from '../../app/storage/protectedStore';
import { renderWithStore } from '../../test-utils';

import { AuthMessages } from './authMessages';
import { logoutSteps } from './signOut';
import { setUpAccountsEmulator } from './testing/accountsEmulator';
import { AccountsTestApp } from './testing/AccountsTestApp';

/**
 * Gives the tests direct access to the stored values: they place the user here before opening a
 * screen and look here for what a sign-out removed or kept.
 */
const vault = inMemory(protectedStore);
const DEALER = { email: 'dealer@quillam.test', password: 'Dealer@2026' };
const NEW_PASSWORD = 'Fresh@2026';
/**
 * auth holds just the scheme of the authorization header, as the comparisons with "Bearer" show. A
 * test can tell that a token was sent, but not which one.
 */
type Logged = { path: string; auth: string | null; body?: Record<string, unknown> };

const emulator = setUpAccountsEmulator({ clearVault: true, captureLog: true });
const { lines } = emulator;
const requestsTo = (path: string) => emulator.requestsTo<Logged>(path);

/**
 * Signs in outside the app. The HTTP status is not looked at, so callers that need to know the
 * outcome compare the message.
 */
async function login(password = DEALER.password) {
  const answer = await globalThis.fetch(`${emulator.origin}/backend/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: DEALER.email, password }),
  });
  return (await answer.json()) as { message: string; data: { name: string; email: string; access_token: string } };
}

/** Signed in (store and storage), on the dashboard stand-in with Profile opened above it. */
async function openProfile({ connected = true } = {}) {
  // A real login, so the token is one the emulator accepts. The logout test needs that to show
  // that the same token is refused afterwards.
  const user = (await login()).data;
  // The user goes into the vault here and into the store below, as two separate copies. The tests
  // check them apart, because a sign-out on the phone removes the stored one.
  vault.values.set(StorageKeys.USER_DATA, JSON.stringify(user));
  vault.values.set(StorageKeys.REMEMBER_DATA, JSON.stringify(DEALER));
  const ref = createNavigationContainerRef<ReactNavigation.RootParamList>();
  const result = await renderWithStore(<AccountsTestApp initialRoute="DashBoard" />, { client: emulator.client,
    navigationRef: ref,
    connected,
    user,
  });
  await screen.findByTestId('route-DashBoard');
  // Navigating through the ref changes state outside a user event, so act() is needed for the
  // screens to be updated before the next lookup.
  await act(() => ref.navigate('Profile'));
  await screen.findByTestId('route-Profile');
  return { ...result, user, ref };
}

/**
 * Arrives by the profile's button, so the profile lies beneath and is where the screen's delayed
 * goBack must land.
 */
async function openChangePassword(options?: { connected?: boolean }) {
  const opened = await openProfile(options);
  await fireEvent.press(screen.getByTestId('profile-change-password'));
  await screen.findByTestId('route-ChangePassword');
  return opened;
}

async function fill(old: string, next: string, confirm: string) {
  await fireEvent.changeText(screen.getByTestId('change-old'), old);
  await fireEvent.changeText(screen.getByTestId('change-next'), next);
  await fireEvent.changeText(screen.getByTestId('change-confirm'), confirm);
  await fireEvent.press(screen.getByTestId('change-submit'));
}

describe('profile', () => {
  it("shows the signed-in user's name and e-mail address and sends no request", async () => {
    // The signed-in stack sits under a route named like its first screen
    // (`DashBoard` inside `DashBoard`), which React Navigation warns about.
    const print = console.warn;
    // The real console.warn is read before the spy replaces it, so the mock can pass other
    // warnings on without calling itself.
    const nestedNames = jest.spyOn(console, 'warn').mockImplementation((message: unknown, ...rest: unknown[]) => {
      if (!String(message).startsWith('Found screens with the same name nested')) print(message, ...rest);
    });
    await openProfile();
    expect(screen.getByTestId('profile-name')).toHaveTextContent('Dana Dealer');
    expect(screen.getByTestId('profile-email')).toHaveTextContent(DEALER.email);
    expect(screen.getByText('My Profile')).toBeOnTheScreen();
    // The login in openProfile is a request too, so the list is not empty here. Comparing with
    // this count shows that visiting the profile and leaving it adds none.
    const before = (await emulator.control<{ requests: unknown[] }>('requests')).requests.length;
    await fireEvent.press(screen.getByLabelText('Go back'));
    expect(await screen.findByTestId('route-DashBoard')).toBeOnTheScreen();
    expect((await emulator.control<{ requests: unknown[] }>('requests')).requests).toHaveLength(before);
    nestedNames.mockRestore();
  });
});

describe('change password', () => {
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

  // Each row gets past the checks that stopped the rows above it. The fourth differs from its
  // confirmation in the last digit, 2026 against 2027; the fifth repeats "weakpass", so it is
  // refused by the password rule and not as a mismatch.
  it.each([
    ['', '', '', 'Please enter old password'],
    [DEALER.password, '', '', 'Please enter new password'],
    [DEALER.password, NEW_PASSWORD, '', 'Please enter confirm password'],
    [DEALER.password, NEW_PASSWORD, 'Fresh@2027', AuthMessages.PASSWORD_MISMATCH],
    [DEALER.password, 'weakpass', 'weakpass', AuthMessages.PASSWORD_RULE],
  ])('%j / %j / %j: %s and no request', async (old, next, confirm, message) => {
    await openChangePassword();
    await fill(old, next, confirm);
    expect(await screen.findByText(message)).toBeOnTheScreen();
    expect(await requestsTo('change_password')).toEqual([]);
  });

  // The new password is valid and confirmed, so the screen's check lets it through and the refusal
  // comes from the backend. The entries are emptied on success alone.
  it("a wrong old password: the backend's message, the fields keep their texts", async () => {
    await openChangePassword();
    await fill('Wrong@2026', NEW_PASSWORD, NEW_PASSWORD);
    expect(await screen.findByText('Old password is incorrect.')).toBeOnTheScreen();
    expect(screen.getByTestId('change-old').props.value).toBe('Wrong@2026');
    expect(screen.getByTestId('change-confirm').props.value).toBe(NEW_PASSWORD);
    expect(screen.getByTestId('route-ChangePassword')).toBeOnTheScreen();
  });

  it('the right one: Bearer request, fields emptied, message, back to the profile 1000 ms later', async () => {
    const { store } = await openChangePassword();
    await fill(DEALER.password, NEW_PASSWORD, NEW_PASSWORD);
    expect(await screen.findByText('Password changed successfully.')).toBeOnTheScreen();
    expect(screen.getByTestId('change-old').props.value).toBe('');
    expect(screen.getByTestId('change-next').props.value).toBe('');
    expect(screen.getByTestId('change-confirm').props.value).toBe('');
    const [sent] = await requestsTo('change_password');
    expect(sent.auth).toBe('Bearer');
    // The wait of 3000 ms covers the 1000 ms before the return, which the library's default wait
    // could miss.
    expect(await screen.findByTestId('route-Profile', {}, { timeout: 3000 })).toBeOnTheScreen();
    await waitFor(() => expect(screen.queryByTestId('route-ChangePassword')).toBeNull());
    // The backend accepts the new password, so the change took effect there. The lines below then
    // show that it did not end the session.
    expect((await login(NEW_PASSWORD)).message).toBe('Login successfully');
    // Still signed in.
    expect(vault.values.has(StorageKeys.USER_DATA)).toBe(true);
    expect(store.getState().userData.access_token).toBeTruthy();
  });

  it('a 401 answer signs out on the phone: sign-in, no stored user, the remembered sign-in kept', async () => {
    // The fault is tied to the one path, so the login that openProfile makes still succeeds.
    await emulator.control('faults', 'POST', { path: '/backend/change_password', status: 401 });
    const { store, user } = await openChangePassword();
    await fill(DEALER.password, NEW_PASSWORD, NEW_PASSWORD);
    expect(await screen.findByTestId('route-SignIn')).toBeOnTheScreen();
    expect(screen.queryByTestId('route-DashBoard')).toBeNull();
    expect(vault.values.has(StorageKeys.USER_DATA)).toBe(false);
    expect(vault.values.get(StorageKeys.REMEMBER_DATA)).toBe(JSON.stringify(DEALER));
    // Signing out on the phone removes the vault's copy and leaves the user in the store as it
    // was. Code that must know whether someone is signed in cannot go by this state alone.
    expect(store.getState().userData).toEqual(user);
    // The sign-in screen offers the remembered sign-in again.
    await waitFor(() => expect(screen.getByTestId('signin-email').props.value).toBe(DEALER.email));
    // The failed request is logged, and the access token must not appear in any of those lines.
    expect(lines.join('\n')).not.toContain(user.access_token);
  });

  it('offline: the request fails and the toast with the full stop shows', async () => {
    // This screen sends its request even when the store says offline, so the failure has to be
    // planned here. The flag then decides which text the toast shows.
    await emulator.control('faults', 'POST', { path: '/backend/change_password', status: 0 });
    await openChangePassword({ connected: false });
    await fill(DEALER.password, NEW_PASSWORD, NEW_PASSWORD);
    expect(await screen.findByText('Please check your internet connection.')).toBeOnTheScreen();
    expect(screen.getByTestId('route-ChangePassword')).toBeOnTheScreen();
    expect(vault.values.has(StorageKeys.USER_DATA)).toBe(true);
  });
});

describe('logout steps', () => {
  it('forget the stored user, close the dialog, open sign-in, then revoke the token', async () => {
    const { ref, user } = await openProfile();
    const closeDialog = jest.fn();
    // A bare object with dispatch is all the navigation the steps need. act() waits for the
    // returned promise, so the vault, the screens and the request can be checked straight after.
    await act(() => logoutSteps({ dispatch: (action) => ref.dispatch(action) }, user.access_token, closeDialog, emulator.client));
    expect(closeDialog).toHaveBeenCalledTimes(1);
    expect(await screen.findByTestId('route-SignIn')).toBeOnTheScreen();
    expect(screen.queryByTestId('route-Profile')).toBeNull();
    expect(vault.values.has(StorageKeys.USER_DATA)).toBe(false);
    expect(vault.values.get(StorageKeys.REMEMBER_DATA)).toBe(JSON.stringify(DEALER));
    // The user is already gone from the vault when the token is revoked, so the token has to be
    // handed in as an argument.
    const [logout] = await requestsTo('logout');
    expect(logout.auth).toBe('Bearer');
    // The token no longer works.
    const probe = await globalThis.fetch(`${emulator.origin}/backend/mobile_search_product`, {
      headers: { authorization: `Bearer ${user.access_token}` },
    });
    expect(probe.status).toBe(403);
  });

  it('end when the stored user cannot be removed: still signed in, dialog open, nothing sent', async () => {
    const { ref, user } = await openProfile();
    const closeDialog = jest.fn();
    // Just the next removal is rejected. It is the first step, so its failure must stop the ones
    // after it: a user who is still stored keeps the dialog, the screen and a working token.
    jest.spyOn(vault, 'remove').mockRejectedValueOnce(new Error('storage unavailable'));
    await act(() => logoutSteps({ dispatch: (action) => ref.dispatch(action) }, user.access_token, closeDialog, emulator.client));
    expect(closeDialog).not.toHaveBeenCalled();
    expect(screen.getByTestId('route-Profile')).toBeOnTheScreen();
    expect(vault.values.has(StorageKeys.USER_DATA)).toBe(true);
    expect(await requestsTo('logout')).toHaveLength(0);
    expect(lines.some((line) => line.includes('could not be removed'))).toBe(true);
  });

  it('a failed logout request is only logged; the user is signed out all the same', async () => {
    // The request comes last, after the user was removed and sign-in opened, so its failure has
    // nothing left to undo.
    await emulator.control('faults', 'POST', { path: '/backend/logout', status: 0 });
    const { ref, user } = await openProfile();
    // Passes no closeDialog, which shows that the steps also run without a dialog to close.
    await act(() => logoutSteps({ dispatch: (action) => ref.dispatch(action) }, user.access_token, undefined, emulator.client));
    expect(await screen.findByTestId('route-SignIn')).toBeOnTheScreen();
    expect(vault.values.has(StorageKeys.USER_DATA)).toBe(false);
    // Exactly one line is expected: it names the logout and leaves out the token.
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain('logout');
    expect(lines[0]).not.toContain(user.access_token);
  });
});
