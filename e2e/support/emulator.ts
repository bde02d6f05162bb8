import type { APIRequestContext } from '@playwright/test';

/** The emulator's control endpoints, for tests. */
export interface Fault {
  method?: string;
  path: string;
  status?: number;
  body?: unknown;
  times?: number;
  delayMs?: number;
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

async function ok<T>(response: Awaited<ReturnType<APIRequestContext['get']>>): Promise<T> {
  if (!response.ok()) throw new Error(`emulator answered ${response.status()}: ${await response.text()}`);
  const text = await response.text();
  return (text ? JSON.parse(text) : undefined) as T;
}

export function emulator(request: APIRequestContext) {
  return {
    reset: async () => ok(await request.post('/_emulator/reset')),
    fault: async (fault: Fault) => ok(await request.post('/_emulator/faults', { data: fault })),
    clearFaults: async () => ok(await request.delete('/_emulator/faults')),
    requests: async (): Promise<LoggedRequest[]> => {
      const answer = await ok<{ requests: LoggedRequest[] } | LoggedRequest[]>(await request.get('/_emulator/requests'));
      return Array.isArray(answer) ? answer : answer.requests;
    },
    outbox: async (): Promise<OutboxMail[]> => {
      const answer = await ok<{ mails?: OutboxMail[]; outbox?: OutboxMail[] } | OutboxMail[]>(
        await request.get('/_emulator/outbox'),
      );
      return Array.isArray(answer) ? answer : (answer.mails ?? answer.outbox ?? []);
    },
  };
}
