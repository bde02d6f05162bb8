/**
 * App settings. Every value comes from an EXPO_PUBLIC_* variable, which Expo
 * inlines into the bundle at build time: every value here ships inside the app
 * and can be read out of it, so nothing here is a secret in the strict sense.
 * `.env` points at the bundled emulator; a deployment sets its own values in
 * `.env.local` or the build environment.
 *
 * Each variable must be read as `process.env.EXPO_PUBLIC_NAME` literally:
 * the bundler only inlines that exact form.
 */

function setting(value: string | undefined, name: string): string {
  if (value === undefined || value === '') {
    // A missing setting is a build mistake; fail loudly where it is used.
    return `missing-setting:${name}`;
  }
  return value;
}

/** Zendesk API base URL, ending in `/api/v2/`; paths are appended to it. */
export const ZENDESK_API_URL = setting(process.env.EXPO_PUBLIC_ZENDESK_API_URL, 'EXPO_PUBLIC_ZENDESK_API_URL');

/** Claims backend base URL, ending in `/`. */
export const CLAIMS_API_URL = setting(process.env.EXPO_PUBLIC_CLAIMS_API_URL, 'EXPO_PUBLIC_CLAIMS_API_URL');

/**
 * "1": the help desk is reached through the maker's gateway, with the user's
 * Bearer token; the gateway holds the agent credentials, and the two agent
 * settings below are left empty so that the build holds none.
 */
export const ZENDESK_VIA_GATEWAY = process.env.EXPO_PUBLIC_ZENDESK_VIA_GATEWAY === '1';

/** E-mail address of the Zendesk agent the app acts as (direct mode only). */
export const ZENDESK_AGENT_EMAIL = setting(process.env.EXPO_PUBLIC_ZENDESK_AGENT_EMAIL, 'EXPO_PUBLIC_ZENDESK_AGENT_EMAIL');

/** That agent's API token (40 letters and digits; direct mode only). */
export const ZENDESK_API_TOKEN = setting(process.env.EXPO_PUBLIC_ZENDESK_API_TOKEN, 'EXPO_PUBLIC_ZENDESK_API_TOKEN');

/** Custom link scheme the app accepts, e.g. `quillam://`. */
export const LINK_SCHEME = setting(process.env.EXPO_PUBLIC_LINK_SCHEME, 'EXPO_PUBLIC_LINK_SCHEME');

/** https origin whose links open the app, e.g. `https://claims.example.com`. */
export const LINK_ORIGIN = setting(process.env.EXPO_PUBLIC_LINK_ORIGIN, 'EXPO_PUBLIC_LINK_ORIGIN');

/** The claims e-mail address shown on the dashboard. */
export const CLAIMS_EMAIL = setting(process.env.EXPO_PUBLIC_CLAIMS_EMAIL, 'EXPO_PUBLIC_CLAIMS_EMAIL');

/** The map service's web address, ending in `/`; office links add `maps/search/?api=1&query=…`. */
export const MAPS_URL = setting(process.env.EXPO_PUBLIC_MAPS_URL, 'EXPO_PUBLIC_MAPS_URL');

/**
 * The share of the help desk's request limit (its `X-Rate-Limit`, shared by
 * everything the app sends) that the catalogue mirror may use, from 0.05 to 1.
 * Half by default: 100 of the smallest plan's 200 requests a minute, leaving
 * the rest for the user's own requests. Optional.
 */
export const CATALOGUE_REQUEST_SHARE = share(process.env.EXPO_PUBLIC_CATALOGUE_REQUEST_SHARE, 0.5);

function share(value: string | undefined, fallback: number): number {
  const parsed = value === undefined || value.trim() === '' ? Number.NaN : Number(value);
  return Number.isFinite(parsed) ? Math.min(1, Math.max(0.05, parsed)) : fallback;
}
