/**
 * The emulator's settings. Each default equals the app's `.env`, so a web build
 * made from `.env` talks to a freshly started emulator without further setup.
 * Every value can be overridden by an environment variable.
 */

export type DemoUser = {
  email: string;
  password: string;
  name: string;
  /** Zendesk user id; chosen by the seed when absent. */
  zendeskId?: number;
};

export type Settings = {
  /** E-mail address of the one Zendesk agent the app acts as. */
  agentEmail: string;
  /** That agent's API token. */
  agentToken: string;
  /** Claims backend accounts, also Zendesk end users. */
  demoUsers: DemoUser[];
  /** Prefix of the app links in reset mails, e.g. `quillam://`. */
  linkScheme: string;
  /** Zendesk requests allowed per minute; 0 turns the limit off. */
  rateLimitPerMinute: number;
  /** Search requests allowed per minute (on top of the limit of all requests); 0 turns the limit off. */
  searchRateLimitPerMinute: number;
  /** When true, the last catalogue records page still carries a `next` link. */
  staleNext: boolean;
  /** Base URL written into reset mails; the listening address when empty. */
  publicUrl: string;
  /** The Android app named in /.well-known/assetlinks.json. */
  androidPackage: string;
  /** SHA-256 fingerprints of the certificates that Android app is signed with. */
  androidCertFingerprints: string[];
  /** The iOS app (team ID and bundle ID) named in /.well-known/apple-app-site-association. */
  iosAppId: string;
};

const DEFAULT_AGENT_EMAIL = 'agent@quillam.test';
const DEFAULT_AGENT_TOKEN = 'QmUl7vE3xTn9KpA2sWd5HyR8cJf4LbZ6gNq1MtXo';
const DEFAULT_DEMO_USERS: DemoUser[] = [
  { email: 'dealer@quillam.test', password: 'Dealer@2026', name: 'Dana Dealer', zendeskId: 21473920581137 },
  { email: 'oem@quillam.test', password: 'Oem@2026x', name: 'Omar Oem', zendeskId: 21473920581265 },
];

/**
 * The certificate of React Native's debug keystore, which signs a development
 * build made on this machine (`npx expo run:android`). An EAS or store build
 * is signed with another key: set EMULATOR_ANDROID_CERT_SHA256 to its fingerprints.
 */
const DEBUG_CERT_SHA256 = 'FA:C6:17:45:DC:09:03:78:6F:B9:ED:E6:2A:96:2B:39:9F:73:48:F0:BB:6F:89:9B:83:32:66:75:91:03:3B:9C';
const FINGERPRINT = /^([0-9A-F]{2}:){31}[0-9A-F]{2}$/;

type Env = Record<string, string | undefined>;

function pick(env: Env, ...names: string[]): string | undefined {
  for (const name of names) {
    const value = env[name];
    if (value !== undefined && value !== '') return value;
  }
  return undefined;
}

function parseFingerprints(text: string): string[] {
  const fingerprints = text.split(',').map((part) => part.trim().toUpperCase()).filter(Boolean);
  const bad = fingerprints.find((fingerprint) => !FINGERPRINT.test(fingerprint));
  if (bad !== undefined || fingerprints.length === 0) {
    throw new Error(`EMULATOR_ANDROID_CERT_SHA256 must be SHA-256 fingerprints (AB:CD:... , 32 pairs) separated by commas, not "${bad ?? text}"`);
  }
  return fingerprints;
}

function parseDemoUsers(text: string): DemoUser[] {
  const parsed: unknown = JSON.parse(text);
  if (!Array.isArray(parsed)) throw new Error('EMULATOR_DEMO_USERS must be a JSON array');
  return parsed.map((entry, index) => {
    const user = entry as Partial<DemoUser>;
    if (typeof user.email !== 'string' || typeof user.password !== 'string' || typeof user.name !== 'string') {
      throw new Error(`EMULATOR_DEMO_USERS[${index}] needs email, password and name`);
    }
    if (user.zendeskId !== undefined && !Number.isSafeInteger(user.zendeskId)) {
      throw new Error(`EMULATOR_DEMO_USERS[${index}].zendeskId must be an integer`);
    }
    return { email: user.email, password: user.password, name: user.name, zendeskId: user.zendeskId };
  });
}

/** Reads the settings from the environment, falling back to the defaults. */
export function loadSettings(env: Env = process.env): Settings {
  const users = pick(env, 'EMULATOR_DEMO_USERS');
  const limit = pick(env, 'EMULATOR_RATE_LIMIT');
  const searchLimit = pick(env, 'EMULATOR_SEARCH_RATE_LIMIT');
  const fingerprints = pick(env, 'EMULATOR_ANDROID_CERT_SHA256');
  return {
    agentEmail: pick(env, 'EMULATOR_AGENT_EMAIL', 'EXPO_PUBLIC_ZENDESK_AGENT_EMAIL') ?? DEFAULT_AGENT_EMAIL,
    agentToken: pick(env, 'EMULATOR_AGENT_TOKEN', 'EXPO_PUBLIC_ZENDESK_API_TOKEN') ?? DEFAULT_AGENT_TOKEN,
    demoUsers: users ? parseDemoUsers(users) : DEFAULT_DEMO_USERS.map((u) => ({ ...u })),
    linkScheme: pick(env, 'EMULATOR_LINK_SCHEME', 'EXPO_PUBLIC_LINK_SCHEME') ?? 'quillam://',
    rateLimitPerMinute: limit ? Math.max(0, Number.parseInt(limit, 10) || 0) : 0,
    searchRateLimitPerMinute: searchLimit ? Math.max(0, Number.parseInt(searchLimit, 10) || 0) : 0,
    staleNext: pick(env, 'EMULATOR_STALE_NEXT') === '1' || pick(env, 'EMULATOR_STALE_NEXT') === 'true',
    publicUrl: pick(env, 'EMULATOR_PUBLIC_URL') ?? '',
    androidPackage: pick(env, 'EMULATOR_ANDROID_PACKAGE') ?? 'com.quillam.claims',
    androidCertFingerprints: fingerprints ? parseFingerprints(fingerprints) : [DEBUG_CERT_SHA256],
    iosAppId: pick(env, 'EMULATOR_IOS_APP_ID') ?? 'QUILLAMDEV.com.quillam.claims',
  };
}
