/** One request to a service behind the gateway, and its answer as text. */
export type UpstreamAnswer = {
  status: number;
  contentType: string | null;
  retryAfter: string | null;
  location: string | null;
  text: string;
};

/**
 * An HTTP error status is still an 'answer'; the other two kinds mean that no complete reply
 * arrived.
 */
export type UpstreamResult = { kind: 'answer'; answer: UpstreamAnswer } | { kind: 'unreachable' } | { kind: 'timed-out' };

export async function callUpstream(
  url: string,
  init: { method: string; headers: Record<string, string>; body?: Buffer | string },
  timeoutMs: number,
  fetchFn: typeof fetch = fetch,
): Promise<UpstreamResult> {
  // One deadline covers the headers and the body, because the text is also read inside the try.
  const signal = AbortSignal.timeout(timeoutMs);
  try {
    // Redirects are not followed: a 3xx comes back with its Location, which the caller can rewrite
    // and pass on.
    const response = await fetchFn(url, { method: init.method, headers: init.headers, body: init.body as BodyInit | undefined, redirect: 'manual', signal });
    return {
      kind: 'answer',
      answer: {
        status: response.status,
        contentType: response.headers.get('content-type'),
        retryAfter: response.headers.get('retry-after'),
        location: response.headers.get('location'),
        text: await response.text(),
      },
    };
  } catch {
    return signal.aborted ? { kind: 'timed-out' } : { kind: 'unreachable' };
  }
}

/** The JSON of an answer's text, or undefined. */
export function jsonOf(text: string): unknown {
  // The text "null" parses to null, not undefined, so callers must allow for both.
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}
