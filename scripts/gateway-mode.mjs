// The gateway mode's settings, shared by `npm start -- --gateway` and the
// browser suite: the app is built without agent credentials, and the gateway
// gets them instead, with the addresses of the services behind it.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseProjectEnv } from '@expo/env';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** The app's settings from .env (and .env.local), the environment winning. */
export function projectEnv() {
  const { env } = parseProjectEnv(root, { mode: 'production', silent: true });
  return { ...env, ...process.env };
}

/** A web build's environment in gateway mode, both services reached at `origin`: no agent e-mail, no token. */
export function gatewayBuildEnv(env, origin) {
  return {
    ...env,
    EXPO_PUBLIC_ZENDESK_API_URL: `${origin}/api/v2/`,
    EXPO_PUBLIC_CLAIMS_API_URL: `${origin}/backend/`,
    EXPO_PUBLIC_ZENDESK_VIA_GATEWAY: '1',
    // Set empty (not left out), so that the values in .env are not read instead.
    EXPO_PUBLIC_ZENDESK_AGENT_EMAIL: '',
    EXPO_PUBLIC_ZENDESK_API_TOKEN: '',
  };
}

/** The gateway's environment in front of the emulator at `upstream`, acting as the agent of the project's settings. */
export function gatewayServiceEnv(env, upstream) {
  return {
    GATEWAY_ZENDESK_URL: `${upstream}/api/v2/`,
    GATEWAY_BACKEND_URL: `${upstream}/backend/`,
    GATEWAY_ZENDESK_AGENT_EMAIL: env.EXPO_PUBLIC_ZENDESK_AGENT_EMAIL ?? '',
    GATEWAY_ZENDESK_API_TOKEN: env.EXPO_PUBLIC_ZENDESK_API_TOKEN ?? '',
  };
}
