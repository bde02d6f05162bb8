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
};

const DEFAULT_AGENT_EMAIL = 'agent@quillam.test';
const DEFAULT_AGENT_TOKEN = 'QmUl7vE3xTn9KpA2sWd5HyR8cJf4LbZ6gNq1MtXo';
const DEFAULT_DEMO_USERS: DemoUser[] = [
  { email: 'dealer@quillam.test', password: 'Dealer@2026', name: 'Dana Dealer', zendeskId: 21473920581137 },
  { email: 'oem@quillam.test', password: 'Oem@2026x', name: 'Omar Oem', zendeskId: 21473920581265 },
];

type Env = Record<string, string | undefined>;

function pick(env: Env, ...names: string[]): string | undefined {
  for (const name of names) {
    const value = env[name];
    if (value !== undefined && value !== '') return value;
  }
  return undefined;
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
  return {
    agentEmail: pick(env, 'EMULATOR_AGENT_EMAIL', 'EXPO_PUBLIC_ZENDESK_AGENT_EMAIL') ?? DEFAULT_AGENT_EMAIL,
    agentToken: pick(env, 'EMULATOR_AGENT_TOKEN', 'EXPO_PUBLIC_ZENDESK_API_TOKEN') ?? DEFAULT_AGENT_TOKEN,
    demoUsers: users ? parseDemoUsers(users) : DEFAULT_DEMO_USERS.map((u) => ({ ...u })),
    linkScheme: pick(env, 'EMULATOR_LINK_SCHEME', 'EXPO_PUBLIC_LINK_SCHEME') ?? 'quillam://',
    rateLimitPerMinute: limit ? Math.max(0, Number.parseInt(limit, 10) || 0) : 0,
    searchRateLimitPerMinute: searchLimit ? Math.max(0, Number.parseInt(searchLimit, 10) || 0) : 0,
    staleNext: pick(env, 'EMULATOR_STALE_NEXT') === '1' || pick(env, 'EMULATOR_STALE_NEXT') === 'true',
    publicUrl: pick(env, 'EMULATOR_PUBLIC_URL') ?? '',
  };
}
