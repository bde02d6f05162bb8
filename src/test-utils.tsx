import { NavigationContainer, type NavigationContainerRefWithCurrent } from '@react-navigation/native';
import { render } from '@testing-library/react-native';
import { spawn } from 'node:child_process';
import path from 'node:path';
import type { ReactElement } from 'react';
import { Provider } from 'react-redux';

import { makeStore, SaveUserInfo, setConnectionStatus, type AppStore, type UserInfo } from './app/store';
import { nodeFetch } from './services/testing/nodeFetch';

export interface RenderOptions {
  /** A store of the test's own; a fresh one otherwise. */
  store?: AppStore;
  /** Sets the connection flag first (it starts off, as in the app). */
  connected?: boolean;
  /** Puts a signed-in user into the store first. */
  user?: UserInfo;
  /** Wraps the element in a navigation container (for screens and navigators). */
  navigation?: boolean;
  /** A container reference, for tests that navigate from outside (implies `navigation`). */
  navigationRef?: NavigationContainerRefWithCurrent<ReactNavigation.RootParamList>;
}

/** Renders `ui` with a fresh store (and, when asked, a navigation container); answers the store too. */
export async function renderWithStore(ui: ReactElement, options: RenderOptions = {}) {
  const store = options.store ?? makeStore();
  if (options.connected !== undefined) store.dispatch(setConnectionStatus(options.connected));
  if (options.user) store.dispatch(SaveUserInfo(options.user));
  const tree =
    options.navigation || options.navigationRef ? (
      <NavigationContainer ref={options.navigationRef}>{ui}</NavigationContainer>
    ) : (
      ui
    );
  const result = await render(<Provider store={store}>{tree}</Provider>);
  return { store, ...result };
}

/** A service emulator running in its own process on a loopback port. */
export interface EmulatorProcess {
  /** e.g. http://127.0.0.1:41234 */
  origin: string;
  /** A control endpoint (`/_emulator/...`), answering its JSON. */
  control: <T = unknown>(path: string, method?: string, body?: unknown) => Promise<T>;
  stop: () => Promise<void>;
}

/**
 * Starts the emulator (in-memory database, small catalogue) on a free
 * loopback port. Tests that call the service client also point its base
 * URLs at `origin` and use Node's fetch (`nodeFetch`).
 */
export function startEmulatorProcess(): Promise<EmulatorProcess> {
  const root = path.resolve(__dirname, '..');
  const child = spawn(process.execPath, ['emulator/main.ts', '--port', '0', '--db', ':memory:', '--catalogue', '50'], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const fetchNode = nodeFetch();
  return new Promise((resolve, reject) => {
    let output = '';
    const timeout = setTimeout(() => {
      child.kill();
      reject(new Error(`emulator did not start: ${output}`));
    }, 20_000);
    child.on('error', reject);
    child.stderr.on('data', (chunk) => (output += String(chunk)));
    child.stdout.on('data', (chunk) => {
      output += String(chunk);
      const match = /listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(output);
      if (!match) return;
      clearTimeout(timeout);
      const origin = match[1];
      resolve({
        origin,
        control: async (controlPath, method = 'GET', body) => {
          const response = await fetchNode(`${origin}/_emulator/${controlPath}`, {
            method,
            headers: { 'x-emulator-control': '1', ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
            body: body === undefined ? undefined : JSON.stringify(body),
          });
          const text = await response.text();
          if (!response.ok) throw new Error(`emulator control ${controlPath} answered ${response.status}: ${text}`);
          return (text ? JSON.parse(text) : undefined) as never;
        },
        stop: () =>
          new Promise<void>((done) => {
            if (child.exitCode !== null) return done();
            child.once('exit', () => done());
            child.kill('SIGTERM');
          }),
      });
    });
  });
}
