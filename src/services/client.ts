import { bearerHeader, helpDeskAuthHeader, type HelpDeskIdentity } from './authHeaders';
import { base64ToBytes } from './base64';
import { typedCalls } from './calls';
import { uploadPath } from './endpoints';
import { logError } from './logger';
import { sendRequest, type RequestOptions } from './request';
import { sendWithProgress, type UploadProgress } from './uploadSend';
import { checked, describeProblem, sentResult, type ServiceResult } from './result';
import { uploadTokenOf } from './shapes';

/** Where the services are and who the app is to the help desk. */
export interface ServiceSettings extends HelpDeskIdentity {
  /** Zendesk API base URL (the gateway's, through the gateway), ending in `/api/v2/`. */
  zendeskApiUrl: string;
  /** Claims backend base URL, ending in `/`. */
  claimsApiUrl: string;
}

export interface ServiceDeps {
  /** The fetch to send with. */
  fetch: typeof fetch;
  /** The signed-in user's access token, read at every call that needs it; null when nobody is signed in. */
  accessToken: () => Promise<string | null>;
  /** The bytes of a local file named by its uri, for upload bodies. */
  readFile: (uri: string) => Promise<Uint8Array>;
  /** Time limits in milliseconds: JSON requests 30 s, file uploads 120 s unless given. */
  timeouts?: { jsonMs?: number; uploadMs?: number };
}

/** A JSON request body; members whose value is undefined are left out. */
export type JsonBody = object;

/** Query members; undefined or null members are left out, '' is sent as an empty value. */
export type QueryRecord = Record<string, string | number | boolean | null | undefined>;

/**
 * A file to upload: a picker or camera description with its `uri`, or a file
 * stored on the phone with its whole content as Base64 (`base64`). Other
 * members (name, type) are ignored here.
 */
export type UploadSource = { readonly uri?: string; readonly base64?: string };

const JSON_TYPE = { 'Content-Type': 'application/json' };
const IMAGE_TYPE = { 'Content-Type': 'image/png' };

function withQuery(path: string, query: QueryRecord | undefined): string {
  const pairs = Object.entries(query ?? {})
    .filter(([, value]) => value !== undefined && value !== null)
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`);
  if (pairs.length === 0) return path;
  return `${path}${path.includes('?') ? '&' : '?'}${pairs.join('&')}`;
}

/**
 * The general calls by path. Every call returns a `ServiceResult` and never
 * throws. Failures are logged here, except for sign-in style requests
 * (`postAuthData`) and file uploads, whose callers decide.
 */
function createCore(settings: ServiceSettings, deps: ServiceDeps) {
  const jsonMs = deps.timeouts?.jsonMs ?? 30_000;
  const uploadMs = deps.timeouts?.uploadMs ?? 120_000;

  async function send(options: Omit<RequestOptions, 'timeoutMs'> & { timeoutMs?: number }) {
    return sentResult(await sendRequest(deps.fetch, { timeoutMs: jsonMs, ...options }));
  }

  /**
   * A request to the help desk with its authorisation (and `extra` headers).
   * Through the gateway nothing is sent without a signed-in user.
   */
  async function sendHelpDesk(options: Omit<RequestOptions, 'timeoutMs' | 'headers'> & { timeoutMs?: number; extra?: Record<string, string> }) {
    const auth = await helpDeskAuthHeader(settings, token);
    if (auth === null) return { kind: 'not-sent', reason: 'no-user' } as const;
    const { extra, ...rest } = options;
    return send({ ...rest, headers: { ...auth, ...extra } });
  }

  /** Logs a result that is not `ok` under the request's label, and passes it on. */
  function logged<T>(label: string, result: ServiceResult<T>): ServiceResult<T> {
    if (result.kind !== 'ok') logError('service request failed', describeProblem(label, result));
    return result;
  }

  async function token(): Promise<string | null> {
    try {
      return await deps.accessToken();
    } catch {
      return null;
    }
  }

  /** Whether an absolute URL is an address of the help desk's API. */
  function isZendeskUrl(url: string): boolean {
    try {
      const target = new URL(url);
      const base = new URL(settings.zendeskApiUrl);
      return target.origin === base.origin && target.pathname.startsWith(base.pathname);
    } catch {
      return false;
    }
  }

  async function fileBytes(file: UploadSource): Promise<Uint8Array | null> {
    try {
      if (typeof file.base64 === 'string' && file.base64 !== '') return base64ToBytes(file.base64);
      if (typeof file.uri === 'string' && file.uri !== '') return await deps.readFile(file.uri);
    } catch {
      return null;
    }
    return null;
  }

  const core = {
    settings,

    /** GET from Zendesk. */
    async getData(path: string) {
      return logged(`GET ${path}`, await sendHelpDesk({ method: 'GET', url: settings.zendeskApiUrl + path }));
    },

    /**
     * GET of an absolute Zendesk URL (a catalogue page's `links.next`),
     * unchanged. The link comes from the answer before it: the agent
     * credentials go only to the help desk's own address, never to a host a
     * link names.
     */
    async getPdmData(url: string): Promise<ServiceResult<unknown>> {
      const label = `GET ${url}`;
      if (!isZendeskUrl(url)) return logged(label, { kind: 'not-sent', reason: 'foreign-link' });
      return logged(label, await sendHelpDesk({ method: 'GET', url }));
    },

    /** PUT a JSON body to Zendesk. */
    async updateData(path: string, body: JsonBody) {
      const request = { method: 'PUT', url: settings.zendeskApiUrl + path, extra: JSON_TYPE } as const;
      return logged(`PUT ${path}`, await sendHelpDesk({ ...request, body: JSON.stringify(body) }));
    },

    /** POST a JSON body to Zendesk. Its value is the JSON text of the body as it was sent (never empty), not the answer. */
    async postData(path: string, body: JsonBody): Promise<ServiceResult<string>> {
      const text = JSON.stringify(body);
      const request = { method: 'POST', url: settings.zendeskApiUrl + path, extra: JSON_TYPE } as const;
      return logged(`POST ${path}`, checked(await sendHelpDesk({ ...request, body: text }), () => text));
    },

    /** POST raw bytes (or text) to Zendesk as "image/png". */
    async uploadfileData(path: string, body: Uint8Array | string) {
      const request = { method: 'POST', url: settings.zendeskApiUrl + path, extra: IMAGE_TYPE } as const;
      return logged(`POST ${path}`, await sendHelpDesk({ ...request, body, timeoutMs: uploadMs }));
    },

    /** DELETE on Zendesk. */
    async deleteData(path: string) {
      return logged(`DELETE ${path}`, await sendHelpDesk({ method: 'DELETE', url: settings.zendeskApiUrl + path }));
    },

    /**
     * GET from the claims backend with the signed-in user's Bearer token and
     * the query members URL-encoded. Without a signed-in user nothing is sent.
     */
    async getproduct(path: string, query?: QueryRecord): Promise<ServiceResult<unknown>> {
      const target = withQuery(path, query);
      const label = `GET ${target}`;
      const accessToken = await token();
      if (accessToken === null) return logged(label, { kind: 'not-sent', reason: 'no-user' });
      return logged(label, await send({ method: 'GET', url: settings.claimsApiUrl + target, headers: bearerHeader(accessToken) }));
    },

    /**
     * POST a JSON body to the claims backend, with Bearer only when a token is
     * given. Writes no log line (the body may hold a password): the caller decides.
     */
    async postAuthData(path: string, body: JsonBody, accessToken?: string) {
      const headers = accessToken ? { ...JSON_TYPE, ...bearerHeader(accessToken) } : { ...JSON_TYPE };
      return send({ method: 'POST', url: settings.claimsApiUrl + path, headers, body: JSON.stringify(body) });
    },

    /** POST an empty JSON object to the claims backend's logout path with the user's token. */
    async logOutUser(path: string, accessToken: string) {
      const request = { method: 'POST', url: settings.claimsApiUrl + path, headers: { ...JSON_TYPE, ...bearerHeader(accessToken) } } as const;
      return logged(`POST ${path}`, await send({ ...request, body: '{}' }));
    },

    /**
     * Uploads one file to Zendesk under `name`; the value is the upload token
     * that a ticket comment's `uploads` takes. Any JSON answer is `ok`: one
     * without `upload` (e.g. a 401) has the value null. Writes no log line:
     * the caller decides. `onProgress` hears how many of the file's bytes
     * have been sent.
     */
    async uploadFile(name: string, file: UploadSource, onProgress?: UploadProgress): Promise<ServiceResult<string | null>> {
      const body = await fileBytes(file);
      if (body === null) return { kind: 'not-sent', reason: 'no-file' };
      const auth = await helpDeskAuthHeader(settings, token);
      if (auth === null) return { kind: 'not-sent', reason: 'no-user' };
      const options: RequestOptions = {
        method: 'POST',
        url: settings.zendeskApiUrl + uploadPath(name),
        headers: { ...auth, ...IMAGE_TYPE },
        body,
        timeoutMs: uploadMs,
      };
      const sent = onProgress ? await sendWithProgress(deps.fetch, options, onProgress) : await sendRequest(deps.fetch, options);
      if (sent.kind !== 'answer') return { kind: sent.kind };
      const { answer } = sent;
      if (answer.kind !== 'json') return { kind: 'bad-answer', status: answer.status, body: answer.body };
      return { kind: 'ok', value: uploadTokenOf(answer.body), status: answer.status };
    },
  };

  return core;
}

export type ServiceCore = ReturnType<typeof createCore>;

/**
 * The app's one client for the Zendesk API and the claims backend, made from
 * its settings: the general calls by path (`getData`, `postAuthData`, ...)
 * and one typed call per endpoint (see `calls.ts`), all returning what
 * happened. Paths are relative to the service's base URL.
 */
export function createServiceClient(settings: ServiceSettings, deps: ServiceDeps) {
  const core = createCore(settings, deps);
  return { ...core, ...typedCalls(core) };
}

export type ServiceClient = ReturnType<typeof createServiceClient>;
