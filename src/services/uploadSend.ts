import { sendRequest, type RequestOptions, type Sent } from './request';

/** Bytes of a request body sent so far, and the body's size. */
export type UploadProgress = (sent: number, total: number) => void;

function bodySize(body: RequestOptions['body']): number {
  if (body === undefined) return 0;
  return typeof body === 'string' ? new TextEncoder().encode(body).length : body.byteLength;
}

interface XhrLike {
  open(method: string, url: string): void;
  setRequestHeader(name: string, value: string): void;
  getResponseHeader(name: string): string | null;
  send(body?: unknown): void;
  abort(): void;
  status: number;
  responseText: string;
  timeout: number;
  upload?: { onprogress: ((event: { loaded: number; total: number; lengthComputable: boolean }) => void) | null };
  onload: (() => void) | null;
  onerror: (() => void) | null;
  ontimeout: (() => void) | null;
  onabort: (() => void) | null;
}

function parse(text: string): { body: unknown; kind: 'json' | 'empty' | 'text' } {
  if (text.trim() === '') return { body: null, kind: 'empty' };
  try {
    return { body: JSON.parse(text), kind: 'json' };
  } catch {
    return { body: text, kind: 'text' };
  }
}

/**
 * Sends one request and reports the bytes of its body as they leave.
 *
 * fetch reports nothing while a body is sent, in the browser as in React
 * Native (a streamed request body needs HTTP/2 in Chromium and does not exist
 * in React Native), so an upload that should show how far it got goes
 * through XMLHttpRequest, whose `upload.onprogress` both platforms fire from
 * the bytes written to the connection. XMLHttpRequest follows redirects as
 * fetch does. Where there is none (Node, under Jest), the request goes
 * through `fetchFn` and the progress is reported once, when the answer is in.
 * Never throws; the result is the same as `sendRequest`'s.
 */
export async function sendWithProgress(
  fetchFn: typeof fetch,
  options: RequestOptions,
  onProgress: UploadProgress,
  makeXhr: (() => XhrLike) | undefined = typeof XMLHttpRequest === 'function' ? () => new XMLHttpRequest() as unknown as XhrLike : undefined,
): Promise<Sent> {
  const total = bodySize(options.body);
  if (!makeXhr) {
    const sent = await sendRequest(fetchFn, options);
    if (sent.kind === 'answer') onProgress(total, total);
    return sent;
  }
  return new Promise<Sent>((resolve) => {
    const xhr = makeXhr();
    let settled = false;
    const finish = (result: Sent) => {
      if (settled) return;
      settled = true;
      resolve(result);
    };
    xhr.open(options.method, options.url);
    for (const [name, value] of Object.entries(options.headers)) xhr.setRequestHeader(name, value);
    xhr.timeout = options.timeoutMs;
    if (xhr.upload) {
      xhr.upload.onprogress = (event) => onProgress(Math.min(event.loaded, total), event.lengthComputable && event.total > 0 ? event.total : total);
    }
    xhr.onload = () => {
      onProgress(total, total);
      const retryAfter = xhr.getResponseHeader('retry-after') ?? undefined;
      finish({
        kind: 'answer',
        answer: { status: xhr.status, ...parse(xhr.responseText ?? ''), ...(retryAfter ? { retryAfter } : {}) },
      });
    };
    xhr.onerror = () => finish({ kind: 'offline', cause: new Error('no answer') });
    xhr.onabort = () => finish({ kind: 'offline', cause: new Error('aborted') });
    xhr.ontimeout = () => finish({ kind: 'timed-out' });
    onProgress(0, total);
    xhr.send(options.body);
  });
}
