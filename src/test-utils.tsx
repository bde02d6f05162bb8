import { NavigationContainer, type NavigationContainerRefWithCurrent } from '@react-navigation/native';
import { render } from '@testing-library/react-native';
import { spawn } from 'node:child_process';
import path from 'node:path';
import type { ReactElement, ReactNode } from 'react';
import { Provider } from 'react-redux';

import { readStoredAccessToken } from './app/serviceClient';
import { ServiceClientProvider } from './app/ServiceClientContext';
import { makeStore, SaveUserInfo, setConnectionStatus, type AppStore, type UserInfo } from './app/store';
import { createServiceClient, type ServiceClient, type ServiceDeps } from './services/client';
import { ZENDESK_AGENT_EMAIL, ZENDESK_API_TOKEN } from './services/config';
import { nodeFetch } from './services/testing/nodeFetch';

/**
 * A service client pointed at a server on loopback (the emulator), sending
 * with Node's fetch and reading the signed-in user's token from the app's
 * storage, as the app's client does. `deps` replaces any of its parts.
 */
export function serviceClientFor(origin: string, deps: Partial<ServiceDeps> = {}): ServiceClient {
  const fetchNode = nodeFetch();
  return createServiceClient(
    { zendeskApiUrl: `${origin}/api/v2/`, claimsApiUrl: `${origin}/backend/`, agentEmail: ZENDESK_AGENT_EMAIL, apiToken: ZENDESK_API_TOKEN },
    {
      fetch: fetchNode,
      accessToken: readStoredAccessToken,
      readFile: async (uri) => new Uint8Array(await (await fetchNode(uri)).arrayBuffer()),
      ...deps,
    },
  );
}

/** A `renderHook` wrapper that gives hooks `client` as their service client. */
export function withServiceClient(client: ServiceClient) {
  return function ServiceClientWrapper({ children }: { children: ReactNode }) {
    return <ServiceClientProvider client={client}>{children}</ServiceClientProvider>;
  };
}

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
  /** The service client the screens use (e.g. `serviceClientFor(emulator.origin)`); the app's otherwise. */
  client?: ServiceClient;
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
  const withClient = options.client ? <ServiceClientProvider client={options.client}>{tree}</ServiceClientProvider> : tree;
  const result = await render(<Provider store={store}>{withClient}</Provider>);
  return { store, ...result };
}

/** `list[index]`, or a failure naming the missing element (instead of a TypeError further on). */
export function nth<T>(list: readonly T[], index: number, what = 'the list'): T {
  const item = list[index];
  if (item === undefined) throw new Error(`expected element ${index} of ${what}, which has ${list.length}`);
  return item;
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
      const origin = /listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(output)?.[1];
      if (!origin) return;
      clearTimeout(timeout);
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
