/*
 * Runs sendWithProgress down its XMLHttpRequest path with no network, through a factory passed as
 * the fourth argument. Each case supplies a script that sets the answer and fires handlers on the
 * fake request. The script runs inside `send`, so the handler it calls is what settles the promise
 * under test.
 */
import { sendWithProgress } from './uploadSend';

/** A stand-in XMLHttpRequest that plays one script of events. */
function scripted(play: (xhr: FakeXhr) => void) {
  // Filled only when the sender calls `make`, so read it after the send has been awaited.
  const made: FakeXhr[] = [];
  const make = () => {
    const xhr = new FakeXhr(play);
    made.push(xhr);
    return xhr;
  };
  return { make, made };
}

class FakeXhr {
  status = 0;
  responseText = '';
  timeout = 0;
  opened: [string, string] | null = null;
  headers: Record<string, string> = {};
  answerHeaders: Record<string, string> = {};
  body: unknown;
  upload = { onprogress: null as ((event: { loaded: number; total: number; lengthComputable: boolean }) => void) | null };
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  ontimeout: (() => void) | null = null;
  onabort: (() => void) | null = null;
  constructor(private readonly play: (xhr: FakeXhr) => void) {}
  open(method: string, url: string) {
    this.opened = [method, url];
  }
  setRequestHeader(name: string, value: string) {
    this.headers[name] = value;
  }
  getResponseHeader(name: string) {
    return this.answerHeaders[name] ?? null;
  }
  send(body: unknown) {
    this.body = body;
    // Plays synchronously: handlers must be assigned before `send`, or the script's `?.` calls
    // skip them and the promise never settles.
    this.play(this);
  }
  abort() {}
}

const options = {
  method: 'POST' as const,
  url: 'https://help.example/api/v2/uploads.json?filename=a.jpg',
  headers: { 'Content-Type': 'image/png' },
  body: new Uint8Array(1000),
  timeoutMs: 5000,
};
/**
 * Rejects, so falling back to fetch cannot produce the expected answers.
 */
const noFetch = (() => Promise.reject(new Error('fetch must not be used'))) as unknown as typeof fetch;

describe('an upload sent through XMLHttpRequest', () => {
  it('reports the bytes as they leave and reads the answer', async () => {
    const { make, made } = scripted((xhr) => {
      xhr.upload.onprogress?.({ loaded: 400, total: 1000, lengthComputable: true });
      xhr.upload.onprogress?.({ loaded: 1000, total: 1000, lengthComputable: true });
      xhr.status = 201;
      xhr.responseText = '{"upload":{"token":"t1"}}';
      xhr.onload?.();
    });
    const heard: number[] = [];
    const sent = await sendWithProgress(noFetch, options, (bytes) => heard.push(bytes), make);
    expect(sent).toEqual({ kind: 'answer', answer: { status: 201, kind: 'json', body: { upload: { token: 't1' } } } });
    // 0 is reported before `send`, 400 and 1000 come from the two progress events, and the last
    // 1000 from `onload`, which reports the full size again.
    expect(heard).toEqual([0, 400, 1000, 1000]);
    const xhr = made[0]!;
    expect([xhr.opened, xhr.headers, xhr.body, xhr.timeout]).toEqual([['POST', options.url], options.headers, options.body, 5000]);
  });

  it.each([
    ['no answer', (xhr: FakeXhr) => xhr.onerror?.(), { kind: 'offline' }],
    ['no answer in time', (xhr: FakeXhr) => xhr.ontimeout?.(), { kind: 'timed-out' }],
    ['an answer that is not JSON', (xhr: FakeXhr) => ((xhr.status = 502), (xhr.responseText = 'Bad gateway'), xhr.onload?.()), { kind: 'answer', answer: { status: 502, kind: 'text', body: 'Bad gateway' } }],
  ])('%s', async (_case, play, expected) => {
    // A partial match, because an offline result also carries a `cause` error that the table
    // leaves out.
    expect(await sendWithProgress(noFetch, options, () => undefined, scripted(play).make)).toMatchObject(expected);
  });
});
