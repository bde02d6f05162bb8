import type { APIRequestContext } from '@playwright/test';
import { readFileSync } from 'node:fs';
import path from 'node:path';

/** The emulator's control endpoints, for tests. */
export interface Fault {
  method?: string;
  path: string;
  status?: number;
  body?: unknown;
  /** How many matching requests it answers; null for every one. */
  times?: number | null;
  delayMs?: number;
  /** Let the service handle the request, then drop (status 0) or replace its answer. */
  after?: boolean;
}

export interface LoggedRequest {
  method: string;
  path: string;
  query: Record<string, string | string[]>;
  contentType?: string;
  body?: unknown;
  auth?: 'Basic' | 'Bearer' | null;
  [member: string]: unknown;
}

export interface OutboxMail {
  to: string;
  subject?: string;
  text?: string;
  links?: string[];
  [member: string]: unknown;
}

/** Carried by every control request: the emulator refuses control requests without it. */
export const CONTROL_HEADERS = { 'x-emulator-control': '1' };

async function ok<T>(response: Awaited<ReturnType<APIRequestContext['get']>>): Promise<T> {
  if (!response.ok()) throw new Error(`emulator answered ${response.status()}: ${await response.text()}`);
  const text = await response.text();
  return (text ? JSON.parse(text) : undefined) as T;
}

export function emulator(request: APIRequestContext) {
  return {
    reset: async () => ok(await request.post('/_emulator/reset', { headers: CONTROL_HEADERS })),
    fault: async (fault: Fault) => ok(await request.post('/_emulator/faults', { headers: CONTROL_HEADERS, data: fault })),
    clearFaults: async () => ok(await request.delete('/_emulator/faults', { headers: CONTROL_HEADERS })),
    requests: async (): Promise<LoggedRequest[]> => {
      const answer = await ok<{ requests: LoggedRequest[] } | LoggedRequest[]>(await request.get('/_emulator/requests', { headers: CONTROL_HEADERS }));
      return Array.isArray(answer) ? answer : answer.requests;
    },
    outbox: async (): Promise<OutboxMail[]> => {
      const answer = await ok<{ mails?: OutboxMail[]; outbox?: OutboxMail[] } | OutboxMail[]>(
        await request.get('/_emulator/outbox', { headers: CONTROL_HEADERS }),
      );
      return Array.isArray(answer) ? answer : (answer.mails ?? answer.outbox ?? []);
    },
  };
}

/** The agent identity of the build's `.env`, as a Basic authorisation value, for reading Zendesk data in tests. */
export function agentAuthorization(): string {
  const env = readFileSync(path.resolve(__dirname, '..', '..', '.env'), 'utf8');
  const setting = (name: string) => {
    const line = env.split('\n').find((row) => row.startsWith(`${name}=`));
    if (!line) throw new Error(`${name} is not set`);
    return line.slice(name.length + 1).trim();
  };
  const identity = `${setting('EXPO_PUBLIC_ZENDESK_AGENT_EMAIL')}/token:${setting('EXPO_PUBLIC_ZENDESK_API_TOKEN')}`;
  return `Basic ${Buffer.from(identity).toString('base64')}`;
}
