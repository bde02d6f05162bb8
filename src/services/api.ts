import { readFileBytes } from './fileBytes';
import { StorageKeys, readJson } from '../app/storage';

import { basicAuthHeader, basicAuthHeaderImage, bearerHeader } from './authHeaders';
import { base64ToBytes } from './base64';
import { CLAIMS_API_URL, ZENDESK_API_URL } from './config';
import { uploadPath } from './endpoints';
import { logError } from './logger';
import { requestJson, sendRequest, successBody } from './request';
import { ServiceError } from './ServiceError';

/**
 * The app's one client for the Zendesk API and the claims backend. Paths are
 * relative to the service's base URL. Every operation yields the answer or
 * fails with a ServiceError (with `status` and `body` when the service
 * answered). Failures are logged here, except for sign-in style requests
 * (`postAuthData`) and file uploads, whose callers decide.
 */

/** A JSON request body; members whose value is undefined are left out. */
export type JsonBody = Record<string, unknown>;

/** Query members; undefined or null members are left out, '' is sent as an empty value. */
export type QueryRecord = Record<string, string | number | boolean | null | undefined>;

/** A claims backend answer as `postAuthData` yields it. */
export interface AuthAnswer<T = unknown> {
  status: number;
  body: T;
}

/**
 * A file to upload: a picker or camera description with its `uri`, or a file
 * stored on the phone with its whole content as Base64 (`base64`). Other
 * members (name, type) are ignored here.
 */
export type UploadSource = { uri?: string; base64?: string; [member: string]: unknown };

const JSON_TYPE = { 'Content-Type': 'application/json' };

/** Runs a request; a failure is logged (its message names the request) and passed on unchanged. */
async function logged<T>(run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    logError('service request failed', error);
    throw error;
  }
}

function withQuery(path: string, query: QueryRecord | undefined): string {
  const pairs = Object.entries(query ?? {})
    .filter(([, value]) => value !== undefined && value !== null)
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`);
  if (pairs.length === 0) return path;
  return `${path}${path.includes('?') ? '&' : '?'}${pairs.join('&')}`;
}

function hasAccessToken(value: unknown): value is { access_token: string } {
  const token = (value as { access_token?: unknown } | null)?.access_token;
  return typeof token === 'string' && token !== '';
}

/** The signed-in user's access token, read from storage at every call. */
async function storedAccessToken(label: string): Promise<string> {
  let user: { access_token: string } | null;
  try {
    user = await readJson(StorageKeys.USER_DATA, hasAccessToken);
  } catch (cause) {
    throw new ServiceError(`${label}: signed-in user could not be read`, { cause });
  }
  if (user === null) throw new ServiceError(`${label}: no signed-in user`);
  return user.access_token;
}

/** GET from Zendesk. */
export function getData<T = unknown>(path: string): Promise<T> {
  const label = `GET ${path}`;
  return logged(() =>
    requestJson({ method: 'GET', url: ZENDESK_API_URL + path, headers: basicAuthHeader(), label }),
  ) as Promise<T>;
}

/** GET of an absolute Zendesk URL (a catalogue page's `links.next`), unchanged. */
export function getPdmData<T = unknown>(url: string): Promise<T> {
  const label = `GET ${url}`;
  return logged(async () => {
    // The page link comes from the answer before it: the agent credentials
    // go only to the help desk's own address, never to a host a link names.
    if (!isZendeskUrl(url)) throw new ServiceError(`${label}: not an address of the help desk`);
    return requestJson({ method: 'GET', url, headers: basicAuthHeader(), label });
  }) as Promise<T>;
}

function isZendeskUrl(url: string): boolean {
  try {
    const target = new URL(url);
    const base = new URL(ZENDESK_API_URL);
    return target.origin === base.origin && target.pathname.startsWith(base.pathname);
  } catch {
    return false;
  }
}

/** PUT a JSON body to Zendesk. */
export function updateData<T = unknown>(path: string, body: JsonBody): Promise<T> {
  const label = `PUT ${path}`;
  return logged(() =>
    requestJson({
      method: 'PUT',
      url: ZENDESK_API_URL + path,
      headers: { ...basicAuthHeader(), ...JSON_TYPE },
      body: JSON.stringify(body),
      label,
    }),
  ) as Promise<T>;
}

/**
 * POST a JSON body to Zendesk. Yields the JSON text of the body as it was
 * sent (never empty), not the service's answer.
 */
export function postData(path: string, body: JsonBody): Promise<string> {
  const label = `POST ${path}`;
  const text = JSON.stringify(body);
  return logged(async () => {
    await requestJson({
      method: 'POST',
      url: ZENDESK_API_URL + path,
      headers: { ...basicAuthHeader(), ...JSON_TYPE },
      body: text,
      label,
    });
    return text;
  });
}

/** POST raw bytes (or text) to Zendesk as "image/png". */
export function uploadfileData<T = unknown>(path: string, body: Uint8Array | string): Promise<T> {
  const label = `POST ${path}`;
  return logged(() =>
    requestJson({ method: 'POST', url: ZENDESK_API_URL + path, headers: basicAuthHeaderImage(), body, label }),
  ) as Promise<T>;
}

/** DELETE on Zendesk. */
export function deleteData<T = unknown>(path: string): Promise<T> {
  const label = `DELETE ${path}`;
  return logged(() =>
    requestJson({ method: 'DELETE', url: ZENDESK_API_URL + path, headers: basicAuthHeader(), label }),
  ) as Promise<T>;
}

/**
 * GET from the claims backend with the stored user's Bearer token and the
 * query members URL-encoded. Without a stored user it fails before sending,
 * with no status.
 */
export function getproduct<T = unknown>(path: string, query?: QueryRecord): Promise<T> {
  const target = withQuery(path, query);
  const label = `GET ${target}`;
  return logged(async () => {
    const token = await storedAccessToken(label);
    return requestJson({ method: 'GET', url: CLAIMS_API_URL + target, headers: bearerHeader(token), label });
  }) as Promise<T>;
}

/**
 * POST a JSON body to the claims backend, with Bearer only when a token is
 * given. Yields status and body; writes no log line (the body may hold a
 * password), the caller decides what to show.
 */
export async function postAuthData<T = unknown>(path: string, body: JsonBody, token?: string): Promise<AuthAnswer<T>> {
  const label = `POST ${path}`;
  const headers = token ? { ...JSON_TYPE, ...bearerHeader(token) } : { ...JSON_TYPE };
  const answer = await sendRequest({
    method: 'POST',
    url: CLAIMS_API_URL + path,
    headers,
    body: JSON.stringify(body),
    label,
  });
  return { status: answer.status, body: successBody(answer, label) as T };
}

/** POST an empty JSON object to the claims backend's logout path with the user's token. */
export function logOutUser<T = unknown>(path: string, token: string): Promise<T> {
  const label = `POST ${path}`;
  return logged(() =>
    requestJson({
      method: 'POST',
      url: CLAIMS_API_URL + path,
      headers: { ...JSON_TYPE, ...bearerHeader(token) },
      body: '{}',
      label,
    }),
  ) as Promise<T>;
}

async function fileBytes(file: UploadSource): Promise<Uint8Array> {
  try {
    if (typeof file.base64 === 'string' && file.base64 !== '') return base64ToBytes(file.base64);
    if (typeof file.uri === 'string' && file.uri !== '') return await readFileBytes(file.uri);
  } catch (cause) {
    throw new ServiceError('upload: file could not be read', { cause });
  }
  throw new ServiceError('upload: file has neither a uri nor Base64 content');
}

/**
 * Uploads one file to Zendesk under `name` and yields the upload token that a
 * ticket comment's `uploads` takes. An answer without `upload` (e.g. a 401)
 * yields null and is no failure; only a request without an answer, or an
 * answer that is not JSON, fails. Writes no log line: the caller decides.
 */
export async function uploadFile(name: string, file: UploadSource): Promise<string | null> {
  const body = await fileBytes(file);
  const path = uploadPath(name);
  const label = `POST ${path}`;
  const answer = await sendRequest({ method: 'POST', url: ZENDESK_API_URL + path, headers: basicAuthHeaderImage(), body, label });
  if (answer.kind !== 'json') {
    throw new ServiceError(`${label}: answer is not JSON`, { status: answer.status, body: answer.body });
  }
  const token = (answer.body as { upload?: { token?: unknown } } | null)?.upload?.token;
  return typeof token === 'string' && token !== '' ? token : null;
}
