import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from './db.ts';
import type { Schema } from './schema.ts';
import type { Settings } from './settings.ts';
import type { Clock } from './store.ts';

export type LoggedRequest = {
  id: number;
  time: string;
  method: string;
  path: string;
  query: Record<string, unknown>;
  contentType: string | null;
  /** Which authorisation scheme was sent ("Basic", "Bearer", another word, or null); never its value. */
  auth: string | null;
  body?: unknown;
  bodySize?: number;
  fileName?: string;
  status?: number;
};

export type Fault = {
  id: number;
  method: string | null;
  path: string;
  /** 0 drops the connection without an answer. */
  status: number | null;
  body: unknown;
  /** Answers left; null for every matching request. */
  times: number | null;
  delayMs: number;
  /**
   * When true the service handles the request first (a ticket is created, a
   * file stored) and only its answer is then dropped (`status` 0) or replaced
   * by `status` and `body` (a text `body` is sent as text, not JSON).
   */
  after?: boolean;
};

export type Context = {
  db: Db;
  schema: Schema;
  settings: Settings;
  clock: Clock;
  catalogueCount: number;
  requests: LoggedRequest[];
  faults: Fault[];
  /** The base URL the server listens on (for reset mails), set once listening. */
  listenUrl: string;
  reseed: () => void;
};

/** The origin the request was sent to, e.g. http://127.0.0.1:8080. */
export function originOf(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`;
}

/** Zendesk's JSON content type. */
export function sendJson(reply: FastifyReply, status: number, body: unknown): FastifyReply {
  return reply.code(status).header('content-type', 'application/json; charset=UTF-8').send(JSON.stringify(body));
}
