import { ServiceError } from './ServiceError';

/** An answer the service gave: its HTTP status and its body. */
export interface ServiceAnswer {
  status: number;
  /** Parsed JSON; null for an empty body; the raw text when it is not JSON. */
  body: unknown;
  /** What the body was: JSON, nothing at all, or other text. */
  kind: 'json' | 'empty' | 'text';
  /** The `Retry-After` header, when the answer has one. */
  retryAfter?: string;
}

export interface RequestOptions {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  url: string;
  headers: Record<string, string>;
  body?: string | Uint8Array;
  /** Short description for failure messages (method and path, no host). */
  label: string;
}

function parseBody(text: string): Pick<ServiceAnswer, 'body' | 'kind'> {
  if (text.trim() === '') return { body: null, kind: 'empty' };
  try {
    return { body: JSON.parse(text), kind: 'json' };
  } catch {
    return { body: text, kind: 'text' };
  }
}

/**
 * Sends one request (redirects followed, no retries, no time limit) and reads
 * the whole answer, whatever its status. Fails with a ServiceError without a
 * status when no answer came.
 */
export async function sendRequest(options: RequestOptions): Promise<ServiceAnswer> {
  let response: Response;
  let text: string;
  try {
    response = await fetch(options.url, {
      method: options.method,
      headers: options.headers,
      body: options.body as BodyInit | undefined,
      redirect: 'follow',
    });
  } catch (cause) {
    throw new ServiceError(`${options.label}: no answer`, { cause });
  }
  try {
    text = await response.text();
  } catch (cause) {
    throw new ServiceError(`${options.label}: answer broke off`, { status: response.status, cause });
  }
  const retryAfter = response.headers.get('retry-after') ?? undefined;
  return { status: response.status, ...parseBody(text), ...(retryAfter === undefined ? {} : { retryAfter }) };
}

/**
 * Yields the body of a successful answer (null when it is empty); an answer
 * outside 200-299, or one that is not JSON, is a ServiceError carrying the
 * status and the body.
 */
export function successBody(answer: ServiceAnswer, label: string): unknown {
  const { status, body, retryAfter } = answer;
  if (status < 200 || status > 299) {
    throw new ServiceError(`${label}: answered ${status}`, { status, body, retryAfter });
  }
  if (answer.kind === 'text') {
    throw new ServiceError(`${label}: answer is not JSON`, { status, body });
  }
  return body;
}

/** Sends a request and yields the body of its successful answer (see `successBody`). */
export async function requestJson(options: RequestOptions): Promise<unknown> {
  return successBody(await sendRequest(options), options.label);
}
