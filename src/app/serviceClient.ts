/**
 * The app's service client: made from the settings in `services/config`,
 * sending with the platform's fetch, reading the signed-in user's token from
 * protected storage and upload files through the platform's file reader.
 */
import { createServiceClient, type ServiceClient } from '../services/client';
import { CLAIMS_API_URL, ZENDESK_AGENT_EMAIL, ZENDESK_API_TOKEN, ZENDESK_API_URL, ZENDESK_VIA_GATEWAY } from '../services/config';
import { readFileBytes } from '../services/fileBytes';
import { logError } from '../services/logger';

import { StorageKeys, readJson } from './storage';

function hasAccessToken(value: unknown): value is { access_token: string } {
  const token = (value as { access_token?: unknown } | null)?.access_token;
  return typeof token === 'string' && token !== '';
}

/** The stored user's access token, read at every call; null when none is stored, usable or readable. */
export async function readStoredAccessToken(): Promise<string | null> {
  try {
    return (await readJson(StorageKeys.USER_DATA, hasAccessToken))?.access_token ?? null;
  } catch (error) {
    logError('signed-in user could not be read', error);
    return null;
  }
}

export const serviceClient: ServiceClient = createServiceClient(
  {
    zendeskApiUrl: ZENDESK_API_URL,
    claimsApiUrl: CLAIMS_API_URL,
    viaGateway: ZENDESK_VIA_GATEWAY,
    agentEmail: ZENDESK_AGENT_EMAIL,
    apiToken: ZENDESK_API_TOKEN,
  },
  {
    // Looked up at each call, so that the fetch in place when a request is sent is used.
    fetch: (input, init) => fetch(input, init),
    accessToken: readStoredAccessToken,
    readFile: readFileBytes,
  },
);
