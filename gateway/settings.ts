/**
 * The gateway's settings, from environment variables. The agent credentials
 * live here, on the maker's side, and nowhere in the app.
 */
export type GatewaySettings = {
  /** The help desk's API base URL, ending in `/api/v2/`. */
  zendeskUrl: string;
  /** The claims backend's base URL, ending in `/`. */
  backendUrl: string;
  /** The Zendesk agent the gateway acts as. */
  agentEmail: string;
  agentToken: string;
  /** How long a signed-in token is honoured when the login answer names no shorter time. */
  tokenLifetimeMs: number;
  /** Help-desk requests one user may make per minute; 0 turns the limit off. */
  rateLimitPerMinute: number;
  /** The gateway's own address as the app sees it (links in answers point here); from each request when empty. */
  publicUrl: string;
  /** Whether to believe X-Forwarded-* headers (behind a load balancer). */
  trustProxy: boolean;
  /** The longest wait for an upstream answer, in milliseconds. */
  upstreamTimeoutMs: number;
};

type Env = Record<string, string | undefined>;

function withSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

function positive(env: Env, name: string, fallback: number): number {
  const text = env[name];
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  if (!Number.isFinite(value) || value < 0) throw new Error(`${name} must be a number of 0 or more, not ${text}`);
  return value;
}

/** Reads the settings; a missing upstream address or agent credential is an error. */
export function loadGatewaySettings(env: Env = process.env): GatewaySettings {
  const required = (name: string) => {
    const value = env[name];
    if (value === undefined || value.trim() === '') throw new Error(`${name} must be set`);
    return value.trim();
  };
  return {
    zendeskUrl: withSlash(required('GATEWAY_ZENDESK_URL')),
    backendUrl: withSlash(required('GATEWAY_BACKEND_URL')),
    agentEmail: required('GATEWAY_ZENDESK_AGENT_EMAIL'),
    agentToken: required('GATEWAY_ZENDESK_API_TOKEN'),
    tokenLifetimeMs: positive(env, 'GATEWAY_TOKEN_LIFETIME_HOURS', 720) * 3_600_000,
    rateLimitPerMinute: positive(env, 'GATEWAY_RATE_LIMIT', 300),
    publicUrl: env.GATEWAY_PUBLIC_URL?.trim().replace(/\/+$/, '') ?? '',
    trustProxy: env.GATEWAY_TRUST_PROXY === '1' || env.GATEWAY_TRUST_PROXY === 'true',
    upstreamTimeoutMs: positive(env, 'GATEWAY_UPSTREAM_TIMEOUT_MS', 100_000),
  };
}
