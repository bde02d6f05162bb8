/*
 * Drives the sign-in screen inside a test app against an accounts emulator, and judges it by what
 * the user sees, what reaches the emulator and what is left in storage. Records are seeded in the
 * vault before the screen opens, because the screen reads them once on mounting. The tests then
 * open the app, fill the fields, press the button and wait for a toast or a route. Emulator faults
 * replace the login answer where a test needs a failure or an odd body.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { StorageKeys } from '../../app/storage';
import { inMemory } from '../../app/storage/memoryStore';
import { protectedStore } from '../../app/storage/protectedStore';
import { renderWithStore } from '../../test-utils';

import { setUpAccountsEmulator } from './testing/accountsEmulator';
import { AccountsTestApp } from './testing/AccountsTestApp';

/**
 * Seeds and inspects the protected store through its `values`, so a test can check the stored
 * strings without going through the screen.
 */
const vault = inMemory(protectedStore);
const DEALER = { email: 'dealer@quillam.test', password: 'Dealer@2026' };
const emulator = setUpAccountsEmulator({ clearVault: true, captureLog: true });
/**
 * Log lines captured during a test: a successful sign-in must leave none, and a failed one must
 * not put the password in them.
 */
const { lines } = emulator;
const loginRequests = () => emulator.requestsTo('login');

/**
 * Waits for the sign-in route before returning, so the queries that follow find the fields
 * mounted. A seeded record may still be loading at that point; tests that depend on it wait for
 * the field values as well.
 */
async function open({ connected = true } = {}) {
  const result = await renderWithStore(<AccountsTestApp />, { client: emulator.client, navigation: true, connected });
  await screen.findByTestId('route-SignIn');
  return result;
}

async function fill(email: string, password: string) {
  await fireEvent.changeText(screen.getByTestId('signin-email'), email);
  await fireEvent.changeText(screen.getByTestId('signin-password'), password);
}

const signIn = () => fireEvent.press(screen.getByTestId('signin-submit'));

describe('sign-in checks', () => {
  // The connection test comes before the field checks, so empty fields offline give the connection
  // toast and not the e-mail one.
  it('offline: only the connection toast, even with empty fields, and no request', async () => {
    await open({ connected: false });
    await signIn();
    expect(await screen.findByText('Please check your internet connection')).toBeOnTheScreen();
    expect(screen.queryByText('Please enter your Email')).toBeNull();
    expect(await loginRequests()).toEqual([]);
  });

  // The checks stop at the first failure: "dealer@quillam" with an empty password reports the
  // address and stays silent about the password. The loop below proves that the other two messages
  // are absent.
  it.each([
    ['', '', 'Please enter your Email'],
    ['dealer@quillam', '', 'Please Enter Valid Email'],
    [DEALER.email, '', 'Please enter your Password'],
  ])('%j / %j shows only %s and sends nothing', async (email, password, message) => {
    await open();
    await fill(email, password);
    await signIn();
    expect(await screen.findByText(message)).toBeOnTheScreen();
    for (const other of ['Please enter your Email', 'Please Enter Valid Email', 'Please enter your Password']) {
      if (other !== message) expect(screen.queryByText(other)).toBeNull();
    }
    expect(await loginRequests()).toEqual([]);
  });

  // The field is controlled and trims on each change, so its value prop already shows the trimmed
  // address.
  it('keeps blanks typed around the e-mail address out of the field', async () => {
    await open();
    await fireEvent.changeText(screen.getByTestId('signin-email'), '  dealer@quillam.test  ');
    expect(screen.getByTestId('signin-email').props.value).toBe('dealer@quillam.test');
  });
});

describe('sign-in answers', () => {
  // A press's request to the emulator is answered while the testing library
  // still flushes that press, so React warns that the screen's update came
  // outside act(). Those warnings are expected here; anything else prints.
  let actWarnings: jest.SpyInstance | undefined;
  beforeEach(() => {
    // Kept before the spy is installed; calling console.error from inside the mock would call the
    // mock again without end.
    const print = console.error;
    actWarnings = jest.spyOn(console, 'error').mockImplementation((message: unknown, ...rest: unknown[]) => {
      if (!String(message).includes('not wrapped in act(')) print(message, ...rest);
    });
  });
  afterEach(() => actWarnings?.mockRestore());

  it('signs in: stores the user, opens the dashboard, forgets an old remembered sign-in', async () => {
    // The signed-in stack sits under a route named like its first screen
    // (`DashBoard` inside `DashBoard`), which React Navigation warns about.
    const print = console.warn;
    const nestedNames = jest.spyOn(console, 'warn').mockImplementation((message: unknown, ...rest: unknown[]) => {
      if (!String(message).startsWith('Found screens with the same name nested')) print(message, ...rest);
    });
    // An older record with a different address, so the test can tell a record that was removed
    // from one that was overwritten.
    vault.values.set(StorageKeys.REMEMBER_DATA, JSON.stringify({ email: 'old@quillam.test', password: 'Old@2026x' }));
    const { store } = await open();
    // The switch handler inverts the current state and ignores the event's value. Sending the
    // event before the record has loaded would turn the switch on instead of off.
    await waitFor(() => expect(screen.getByTestId('signin-email').props.value).toBe('old@quillam.test'));
    // The switch was on from the stored record; turning it off forgets it.
    await fireEvent(screen.getByTestId('signin-remember'), 'valueChange', false);
    await fill(DEALER.email, DEALER.password);
    await signIn();
    expect(await screen.findByTestId('route-DashBoard')).toBeOnTheScreen();
    const user = JSON.parse(vault.values.get(StorageKeys.USER_DATA) as string);
    expect(user).toMatchObject({ name: 'Dana Dealer', email: DEALER.email });
    expect(typeof user.access_token).toBe('string');
    // The store and the vault must hold the same user: the screen dispatches it and then writes it
    // as JSON.
    expect(store.getState().userData).toEqual(user);
    expect(vault.values.has(StorageKeys.REMEMBER_DATA)).toBe(false);
    // The dashboard replaces the sign-in route, so the old screen must be gone and not just
    // covered.
    expect(screen.queryByTestId('route-SignIn')).toBeNull();
    expect(lines).toEqual([]);
    nestedNames.mockRestore();
  });

  // The remember step runs after any answer that arrived and before the success check, so even the
  // mistyped password is stored.
  it('remember me on and a refused sign-in: shows the backend message and remembers all the same', async () => {
    const { store } = await open();
    await fireEvent(screen.getByTestId('signin-remember'), 'valueChange', true);
    await fill(DEALER.email, 'Wrong@2026');
    await signIn();
    expect(await screen.findByText('Invalid email or password.')).toBeOnTheScreen();
    expect(JSON.parse(vault.values.get(StorageKeys.REMEMBER_DATA) as string)).toEqual({
      email: DEALER.email,
      password: 'Wrong@2026',
    });
    expect(vault.values.has(StorageKeys.USER_DATA)).toBe(false);
    // A refused sign-in leaves the user slice as the empty object it started with.
    expect(store.getState().userData).toEqual({});
    expect(screen.getByTestId('signin-password').props.value).toBe('Wrong@2026');
  });

  // The faked body has code 200 and a token, yet "Login Successfully" with a capital S is not the
  // accepted "Login successfully". The body's own message is then shown as a refusal, and no user
  // is stored.
  it('treats a message that differs only in case as a refusal', async () => {
    await emulator.control('faults', 'POST', {
      path: '/backend/login',
      status: 200,
      body: { code: 200, message: 'Login Successfully', data: { name: 'x', access_token: 'forged' } },
    });
    await open();
    await fill(DEALER.email, DEALER.password);
    await signIn();
    expect(await screen.findByText('Login Successfully')).toBeOnTheScreen();
    expect(screen.queryByTestId('route-DashBoard')).toBeNull();
    expect(vault.values.has(StorageKeys.USER_DATA)).toBe(false);
  });

  // A failed request returns before the remember step, so switching the flag off has no effect on
  // storage here. The case without an answer expects "Please Check" with a capital C, which tells
  // it apart from the offline toast "Please check".
  it.each([
    ['no answer', 0, 'Please Check your internet connection'],
    ['an error status', 500, 'The service is not available right now. Please try again later.'],
  ])('remember me off and %s: the failure toast, and the remembered sign-in stays', async (_case, status, message) => {
    const remembered = JSON.stringify({ email: DEALER.email, password: DEALER.password });
    vault.values.set(StorageKeys.REMEMBER_DATA, remembered);
    await emulator.control('faults', 'POST', { path: '/backend/login', status });
    await open();
    await waitFor(() => expect(screen.getByTestId('signin-password').props.value).toBe(DEALER.password));
    await fireEvent(screen.getByTestId('signin-remember'), 'valueChange', false);
    await signIn();
    expect(await screen.findByText(message)).toBeOnTheScreen();
    // Compared as the raw string, so even rewriting the record in another form would fail.
    expect(vault.values.get(StorageKeys.REMEMBER_DATA)).toBe(remembered);
    expect(vault.values.has(StorageKeys.USER_DATA)).toBe(false);
    expect(lines.join('\n')).not.toContain(DEALER.password);
  });
});

describe('remembered sign-in on opening', () => {
  it('fills the fields and turns the switch on; "Forgot Password ?" empties them', async () => {
    vault.values.set(StorageKeys.REMEMBER_DATA, JSON.stringify(DEALER));
    await open();
    await waitFor(() => expect(screen.getByTestId('signin-email').props.value).toBe(DEALER.email));
    expect(screen.getByTestId('signin-password').props.value).toBe(DEALER.password);
    expect(screen.getByTestId('signin-remember').props.value).toBe(true);
    await fireEvent.press(screen.getByLabelText('Forgot Password ?'));
    expect(await screen.findByTestId('route-ForgotPassword')).toBeOnTheScreen();
    // The sign-in screen stayed mounted beneath this one. Its record is not read a second time, so
    // the fields emptied on leaving are still empty on return.
    await fireEvent.press(screen.getByLabelText('Go back'));
    expect(await screen.findByTestId('route-SignIn')).toBeOnTheScreen();
    expect(screen.getByTestId('signin-email').props.value).toBe('');
    expect(screen.getByTestId('signin-password').props.value).toBe('');
  });

  it('leaves the switch off with nothing remembered, and toggles the password visibility', async () => {
    await open();
    expect(screen.getByTestId('signin-remember').props.value).toBe(false);
    expect(screen.getByTestId('signin-password').props.secureTextEntry).toBe(true);
    // The label changes with the state, so finding "Hide Enter Password" afterwards also proves
    // that the first press took effect.
    await fireEvent.press(screen.getByLabelText('Show Enter Password'));
    expect(screen.getByTestId('signin-password').props.secureTextEntry).toBe(false);
    await fireEvent.press(screen.getByLabelText('Hide Enter Password'));
    expect(screen.getByTestId('signin-password').props.secureTextEntry).toBe(true);
  });
});
