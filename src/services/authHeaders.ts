import { utf8ToBase64 } from './base64';
import { ZENDESK_AGENT_EMAIL, ZENDESK_API_TOKEN } from './config';

/** The agent credential: the Base64 of the UTF-8 text `email/token:apitoken`. */
export function basicCredential(email: string = ZENDESK_AGENT_EMAIL, apiToken: string = ZENDESK_API_TOKEN): string {
  return utf8ToBase64(`${email}/token:${apiToken}`);
}

/** `Basic ` and the agent credential. */
export function basicAuthValue(email: string = ZENDESK_AGENT_EMAIL, apiToken: string = ZENDESK_API_TOKEN): string {
  return `Basic ${basicCredential(email, apiToken)}`;
}

/** Claims backend requests: the signed-in user's token. */
export function bearerHeader(accessToken: string): Record<string, string> {
  return { Authorization: `Bearer ${accessToken}` };
}
