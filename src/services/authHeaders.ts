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

/** Who the app is to the help desk: the agent (direct mode) or the signed-in user, through the gateway. */
export interface HelpDeskIdentity {
  /** Through the gateway, which holds the agent credentials: the app sends its user's Bearer token. */
  viaGateway?: boolean;
  agentEmail: string;
  apiToken: string;
}

/**
 * The help desk's authorisation header: the agent's Basic value in the direct
 * mode; through the gateway the user's Bearer token, or null when nobody is
 * signed in (nothing is sent then).
 */
export function helpDeskAuthHeader(identity: HelpDeskIdentity, accessToken: () => Promise<string | null>): Promise<Record<string, string> | null> {
  if (!identity.viaGateway) return Promise.resolve({ Authorization: basicAuthValue(identity.agentEmail, identity.apiToken) });
  return accessToken().then((token) => (token === null ? null : bearerHeader(token)));
}
