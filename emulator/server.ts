import Fastify, { type FastifyInstance } from 'fastify';
import { registerBackend } from './backend.ts';
import { resizeCatalogue } from './catalogue.ts';
import type { Context, Fault, LoggedRequest } from './context.ts';
import { registerControl } from './control.ts';
import { openDatabase } from './db.ts';
import { registerJsonBodies } from './json.ts';
import { loadSchema, DEFAULT_SCHEMA_FILE } from './schema.ts';
import { registerSearch } from './search.ts';
import { seed } from './seed.ts';
import { loadSettings, type Settings } from './settings.ts';
import type { Clock } from './store.ts';
import { registerWeb } from './web.ts';
import { registerWellKnown } from './wellKnown.ts';
import { registerZendesk } from './zendesk.ts';

export type EmulatorOptions = {
  /** SQLite file, or ":memory:" (the default). */
  db?: string;
  /** Number of catalogue products in a fresh seed (default 2000). */
  catalogue?: number;
  /** Directory of the web build served at `/`. */
  webDir?: string;
  /** Overrides of the settings read from the environment. */
  settings?: Partial<Settings>;
  /** The claim-form schema file (default: the app's own). */
  schemaFile?: string;
  /** Time source, for tests. */
  clock?: Clock;
  /** Fastify's logger (off by default). */
  logger?: boolean;
};

export type Emulator = {
  app: FastifyInstance;
  context: Context;
  /**
   * Starts listening on `host` (127.0.0.1 unless given; port 0 picks a free
   * one); answers the base URL, on 127.0.0.1 for an address of every interface.
   */
  listen: (port?: number, host?: string) => Promise<string>;
  close: () => Promise<void>;
};

const REQUEST_LOG_SIZE = 2000;
const LOGGED_PREFIXES = ['/api/v2/', '/backend/', '/attachments/'];
const SECRET_KEYS = new Set(['password', 'old_password', 'new_password', 'password_confirmation']);

/** A logged copy of a JSON body, with passwords replaced. */
function redact(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(redact);
  if (value && typeof value === 'object' && !Buffer.isBuffer(value)) {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, SECRET_KEYS.has(k) ? '[redacted]' : redact(v)]));
  }
  return value;
}

function authScheme(header: string | undefined): string | null {
  if (!header) return null;
  const word = header.trim().split(/\s+/)[0] ?? '';
  return /^basic$/i.test(word) ? 'Basic' : /^bearer$/i.test(word) ? 'Bearer' : word.slice(0, 20);
}

/** How a listening address appears in a URL: an address of every interface is reached on loopback here. */
function urlHost(host: string): string {
  if (host === '0.0.0.0' || host === '::' || host === '') return '127.0.0.1';
  return host.includes(':') ? `[${host}]` : host;
}

export function createEmulator(options: EmulatorOptions = {}): Emulator {
  const settings: Settings = { ...loadSettings(), ...options.settings };
  const schema = loadSchema(options.schemaFile ?? DEFAULT_SCHEMA_FILE);
  const { db, needsSeed } = openDatabase(options.db ?? ':memory:');
  const clock = options.clock ?? Date.now;
  const catalogueCount = options.catalogue ?? 2000;
  if (!Number.isInteger(catalogueCount) || catalogueCount < 0 || catalogueCount > 1_000_000) {
    throw new Error('catalogue must be a whole number between 0 and 1000000');
  }

  const context: Context = {
    db, schema, settings, clock, catalogueCount,
    requests: [],
    faults: [],
    listenUrl: 'http://127.0.0.1',
    reseed: () => seed(db, clock, schema, settings, catalogueCount),
  };
  if (needsSeed) context.reseed();
  // A kept database asked for another catalogue size gets it; the first products stay the same.
  else if (options.catalogue !== undefined) resizeCatalogue(db, catalogueCount, schema.catalogueValues);

  const app = Fastify({ logger: options.logger ?? false, bodyLimit: 50 * 1024 * 1024 });
  let nextLogId = 1;
  const logged = new WeakMap<object, LoggedRequest>();
  const rate = { windowStart: 0, count: 0 };
  /** Requests whose answer a fault drops or replaces once the service has handled them. */
  const answerAfter = new WeakMap<object, Fault>();

  // Every answer: cross-origin isolation for the web build's SQLite (wasm); CORS for the services.
  app.addHook('onRequest', async (request, reply) => {
    reply.header('cross-origin-opener-policy', 'same-origin');
    reply.header('cross-origin-embedder-policy', 'credentialless');
    const url = request.url;
    if (!url.startsWith('/_emulator/')) {
      reply.header('access-control-allow-origin', '*');
      reply.header('access-control-allow-headers', 'Authorization, Content-Type');
      reply.header('access-control-allow-methods', 'GET, POST, PUT, DELETE, OPTIONS');
      reply.header('access-control-expose-headers', 'Location, Retry-After, X-Rate-Limit, X-Rate-Limit-Remaining');
      reply.header('access-control-max-age', '600');
      if (request.method === 'OPTIONS') return reply.code(204).send();
    }
  });

  // Request log.
  app.addHook('onRequest', async (request) => {
    const path = request.url.split('?')[0] ?? '';
    if (!LOGGED_PREFIXES.some((prefix) => path.startsWith(prefix))) return;
    const entry: LoggedRequest = {
      id: nextLogId++,
      time: new Date(clock()).toISOString(),
      method: request.method,
      path,
      query: { ...(request.query as Record<string, unknown>) },
      contentType: request.headers['content-type'] ?? null,
      auth: authScheme(request.headers.authorization),
    };
    context.requests.push(entry);
    if (context.requests.length > REQUEST_LOG_SIZE) context.requests.splice(0, context.requests.length - REQUEST_LOG_SIZE);
    logged.set(request, entry);
  });

  // Injected faults.
  app.addHook('onRequest', async (request, reply) => {
    if (request.url.startsWith('/_emulator/')) return;
    const path = request.url.split('?')[0] ?? '';
    const fault = context.faults.find((f) => (!f.method || f.method === request.method) && path.startsWith(f.path));
    if (!fault) return;
    if (fault.times !== null) {
      fault.times -= 1;
      if (fault.times <= 0) context.faults.splice(context.faults.indexOf(fault), 1);
    }
    if (fault.delayMs > 0) await new Promise((resolve) => setTimeout(resolve, fault.delayMs));
    if (fault.after) {
      // The service handles the request; its answer is dropped or replaced on the way out.
      answerAfter.set(request, fault);
      return;
    }
    if (fault.status === 0) {
      request.raw.socket.destroy();
      return reply.hijack();
    }
    if (fault.status !== null) {
      const body = fault.body ?? { error: 'InjectedFault', description: `Injected status ${fault.status}` };
      return reply.code(fault.status).send(body);
    }
  });

  // Zendesk's request limit: a fixed one-minute window over all API requests.
  // Every answer states the limit and what is left of it, as Zendesk's do.
  app.addHook('onRequest', async (request, reply) => {
    if (!request.url.startsWith('/api/v2/') || settings.rateLimitPerMinute <= 0) return;
    const now = clock();
    if (now - rate.windowStart >= 60_000) {
      rate.windowStart = now;
      rate.count = 0;
    }
    rate.count += 1;
    reply.header('x-rate-limit', String(settings.rateLimitPerMinute));
    reply.header('x-rate-limit-remaining', String(Math.max(0, settings.rateLimitPerMinute - rate.count)));
    if (rate.count > settings.rateLimitPerMinute) {
      const retry = Math.max(1, Math.ceil((rate.windowStart + 60_000 - now) / 1000));
      return reply
        .code(429)
        .header('retry-after', String(retry))
        .header('content-type', 'application/json; charset=UTF-8')
        .send(JSON.stringify({ error: 'APIRateLimitExceeded', description: `Rate limit exceeded: retry after ${retry} seconds` }));
    }
  });

  app.addHook('preHandler', async (request) => {
    const entry = logged.get(request);
    if (!entry) return;
    const body = request.body;
    if (Buffer.isBuffer(body)) {
      entry.bodySize = body.length;
      if (typeof (request.query as Record<string, unknown>).filename === 'string') {
        entry.fileName = (request.query as Record<string, string>).filename;
      }
    } else if (body !== undefined) {
      entry.body = redact(body);
    }
  });

  app.addHook('onResponse', async (request, reply) => {
    const entry = logged.get(request);
    if (entry) entry.status = reply.statusCode;
  });

  // Answers of the Zendesk API always carry its JSON content type.
  app.addHook('onSend', async (request, reply, payload) => {
    const fault = answerAfter.get(request);
    if (fault) {
      answerAfter.delete(request);
      if (fault.status === 0) {
        request.raw.socket.destroy();
        return payload;
      }
      reply.code(fault.status ?? reply.statusCode);
      if (typeof fault.body === 'string') {
        reply.header('content-type', 'text/plain; charset=UTF-8');
        return fault.body;
      }
      reply.header('content-type', 'application/json; charset=UTF-8');
      return JSON.stringify(fault.body ?? { error: 'InjectedFault', description: `Injected status ${fault.status}` });
    }
    if (request.url.startsWith('/api/v2/')) {
      const type = String(reply.getHeader('content-type') ?? '');
      if (type.startsWith('application/json')) reply.header('content-type', 'application/json; charset=UTF-8');
    }
    return payload;
  });

  registerJsonBodies(app);
  registerZendesk(app, context);
  registerSearch(app, context);
  registerBackend(app, context);
  registerControl(app, context);
  registerWellKnown(app, context.settings);
  registerWeb(app, context, options.webDir);

  return {
    app,
    context,
    listen: async (port = 0, host = '127.0.0.1') => {
      await app.listen({ host, port });
      const address = app.server.address();
      const actual = typeof address === 'object' && address ? address.port : port;
      context.listenUrl = `http://${urlHost(host)}:${actual}`;
      return context.listenUrl;
    },
    close: async () => {
      await app.close();
      db.close();
    },
  };
}
