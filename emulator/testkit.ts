/*
 * Starts an emulator for a test and offers request helpers bound to its address, so tests exercise
 * it over HTTP. Options given to startKit are laid over fixed defaults. signIn uses the backend
 * helper to log in, and the access token it returns can be passed to later backend calls. A test
 * should call stop when done to close the emulator.
 */
import { CONTROL_HEADER } from './control.ts';
import { createEmulator, type Emulator, type EmulatorOptions } from './server.ts';
import { loadSettings } from './settings.ts';

/** Helpers for tests that talk to a real emulator over loopback HTTP. */
export type Kit = {
  emulator: Emulator;
  base: string;
  /** Fetch with the agent's Basic authorisation. */
  zendesk: (path: string, init?: RequestInit) => Promise<Response>;
  /** JSON request to the claims backend, with a Bearer token when given. */
  backend: (path: string, init?: { method?: string; body?: unknown; token?: string }) => Promise<Response>;
  /** A control request, with the control header. */
  control: (path: string, method?: string, body?: unknown) => Promise<Response>;
  signIn: (email?: string, password?: string) => Promise<{ zn_user_id: number; access_token: string; name: string }>;
  stop: () => Promise<void>;
};

/**
 * The empty environment keeps variables set on the machine from changing the test defaults.
 */
export const settings = loadSettings({});
export const dealer = settings.demoUsers[0]!;

/**
 * Zendesk's API token scheme puts `/token` after the e-mail address, before the colon. The
 * defaults come from `settings` above, not from overrides passed to startKit.
 */
export function basicHeader(email = settings.agentEmail, token = settings.agentToken): string {
  return `Basic ${Buffer.from(`${email}/token:${token}`, 'utf8').toString('base64')}`;
}

export async function startKit(options: EmulatorOptions = {}): Promise<Kit> {
  // Settings are merged last and field by field, so overriding one keeps the other defaults.
  const emulator = createEmulator({ catalogue: 2000, ...options, settings: { ...loadSettings({}), ...options.settings } });
  const base = await emulator.listen(0);
  const kit: Kit = {
    emulator,
    base,
    // Caller headers come last and can replace `authorization`, written in lower case; they must
    // be a plain object, since spreading a Headers instance yields nothing.
    zendesk: (path, init = {}) =>
      fetch(`${base}/api/v2/${path}`, {
        ...init,
        headers: { authorization: basicHeader(), ...(init.body && typeof init.body === 'string' ? { 'content-type': 'application/json' } : {}), ...(init.headers as Record<string, string>) },
      }),
    backend: (path, init = {}) =>
      fetch(`${base}/backend/${path}`, {
        method: init.method ?? (init.body === undefined ? 'GET' : 'POST'),
        headers: {
          ...(init.body === undefined ? {} : { 'content-type': 'application/json' }),
          ...(init.token ? { authorization: `Bearer ${init.token}` } : {}),
        },
        body: init.body === undefined ? undefined : JSON.stringify(init.body),
      }),
    // The method stays GET even with a body, so name one when sending data.
    control: (path, method = 'GET', body) =>
      fetch(`${base}/_emulator/${path}`, {
        method,
        headers: { [CONTROL_HEADER]: '1', ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
        body: body === undefined ? undefined : JSON.stringify(body),
      }),
    signIn: async (email = dealer.email, password = dealer.password) => {
      const res = await kit.backend('login', { body: { email, password } });
      const json = (await res.json()) as { message: string; data: { zn_user_id: number; access_token: string; name: string } };
      // Success is judged by the message in the body, not the HTTP status.
      if (json.message !== 'Login successfully') throw new Error(`sign-in refused: ${json.message}`);
      return json.data;
    },
    stop: () => emulator.close(),
  };
  return kit;
}
