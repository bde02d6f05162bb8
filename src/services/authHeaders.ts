import { utf8ToBase64 } from './base64';
import { ZENDESK_AGENT_EMAIL, ZENDESK_API_TOKEN } from './config';

/** `Basic ` and the Base64 of the UTF-8 text `email/token:apitoken`. */
export function basicAuthValue(email: string = ZENDESK_AGENT_EMAIL, apiToken: string = ZENDESK_API_TOKEN): string {
  return `Basic ${utf8ToBase64(`${email}/token:${apiToken}`)}`;
}

/** Zendesk requests: the agent's Basic authorisation. */
export function basicAuthHeader(): Record<string, string> {
  return { Authorization: basicAuthValue() };
}

/** Zendesk file uploads: Basic authorisation, and every file sent as "image/png". */
export function basicAuthHeaderImage(): Record<string, string> {
  return { ...basicAuthHeader(), 'Content-Type': 'image/png' };
}

/** Claims backend requests: the signed-in user's token. */
export function bearerHeader(accessToken: string): Record<string, string> {
  return { Authorization: `Bearer ${accessToken}` };
}
