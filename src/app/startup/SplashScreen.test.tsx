/*
 * Runs start-up through the real navigator and store, with only the storage backend in memory. A
 * case puts text into the vault, mounts the app, and then looks at the route shown, the user in
 * the store and the log lines. What the vault's mayHold answers decides whether start-up waits for
 * the read or opens sign-in at once.
 */
import { NavigationContainer } from '@react-navigation/native';
import { render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

// The signed-in stack loads on first use; loaded here ahead, the test's wait
// for the dashboard does not include compiling it.
import '../navigation/HomeStack';
import { navigationRef } from '../navigation/navigationService';
import StackNav from '../navigation/StackNav';
import { StorageKeys } from '../storage';
import { protectedStore } from '../storage/protectedStore';
import { inMemory } from '../storage/memoryStore';
import { makeStore } from '../store';
import { setLogSink } from '../../services/logger';

/**
 * This is the same object the app reads through, so values set here and spies placed on it reach
 * start-up.
 */
const vault = inMemory(protectedStore);

/**
 * The container gets the app's navigationRef because useStartRoute moves from sign-in to the
 * dashboard through it; without it that move would be skipped.
 */
async function startApp() {
  const store = makeStore();
  await render(
    <Provider store={store}>
      <NavigationContainer ref={navigationRef}>
        <StackNav />
      </NavigationContainer>
    </Provider>,
  );
  return store;
}

describe('splash', () => {
  let lines: string[];
  let restoreLog: () => void;
  beforeEach(() => {
    vault.clear();
    lines = [];
    restoreLog = setLogSink((_level, line) => lines.push(line));
  });
  afterEach(() => restoreLog());

  it('opens the dashboard for a stored user and puts the user in the store', async () => {
    // The signed-in stack sits under a route named like its first screen
    // (`DashBoard` inside `DashBoard`), which React Navigation warns about.
    const print = console.warn;
    // Drops only the expected warning; `print` was taken before the spy, so passing others on does
    // not call the spy again.
    const nestedNames = jest.spyOn(console, 'warn').mockImplementation((message: unknown, ...rest: unknown[]) => {
      if (!String(message).startsWith('Found screens with the same name nested')) print(message, ...rest);
    });
    const user = { zn_user_id: 24000000001, name: 'Dana Dealer', email: 'dealer@quillam.test', access_token: 'tok' };
    // Written straight into the map before mounting, which also makes mayHold answer true, so the
    // route stays null until the read ends.
    vault.values.set(StorageKeys.USER_DATA, JSON.stringify(user));
    const store = await startApp();
    expect(await screen.findByTestId('route-DashBoard')).toBeOnTheScreen();
    expect(store.getState().userData).toEqual(user);
    expect(screen.queryByTestId('splash')).toBeNull();
    nestedNames.mockRestore();
  });

  it('opens sign-in when no user is stored, at once where storage knows it holds none', async () => {
    const store = await startApp();
    // No waiting query is needed: with an empty vault mayHold is false and the route begins as
    // SignIn.
    expect(screen.getByTestId('route-SignIn')).toBeOnTheScreen();
    expect(screen.queryByTestId('splash')).toBeNull();
    expect(store.getState().userData).toEqual({});
    expect(lines).toEqual([]);
  });

  it('moves on from sign-in to the dashboard when a user turns up that storage did not know of', async () => {
    const print = console.warn;
    const nestedNames = jest.spyOn(console, 'warn').mockImplementation((message: unknown, ...rest: unknown[]) => {
      if (!String(message).startsWith('Found screens with the same name nested')) print(message, ...rest);
    });
    // Lets storage deny a value it does hold, so sign-in opens first and the read that still runs
    // finds the user.
    const unknownToStorage = jest.spyOn(vault, 'mayHold').mockReturnValue(false);
    const user = { zn_user_id: 24000000001, name: 'Dana Dealer', email: 'dealer@quillam.test', access_token: 'tok' };
    vault.values.set(StorageKeys.USER_DATA, JSON.stringify(user));
    const store = await startApp();
    expect(await screen.findByTestId('route-DashBoard')).toBeOnTheScreen();
    // resetRoot replaces the whole root state with a single DashBoard route, so sign-in does not
    // stay beneath it.
    expect(screen.queryByTestId('route-SignIn')).toBeNull();
    expect(store.getState().userData).toEqual(user);
    unknownToStorage.mockRestore();
    nestedNames.mockRestore();
  });

  // The first text fails in JSON.parse; the other three parse and fail isStoredUser instead,
  // `[1,2]` for being an array and `null` for being null.
  it.each([
    ['not JSON', '{"access_token": '],
    ['JSON without a token', '{"name":"x"}'],
    ['a JSON list', '[1,2]'],
    ['JSON null', 'null'],
  ])('treats a stored value that is %s as no user and logs it', async (_case, text) => {
    vault.values.set(StorageKeys.USER_DATA, text);
    const store = await startApp();
    expect(await screen.findByTestId('route-SignIn')).toBeOnTheScreen();
    expect(store.getState().userData).toEqual({});
    // One line, because readJson warns and returns null without throwing, so the catch in
    // restoreSignedInUser adds no second.
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain('UserData');
  });
});
