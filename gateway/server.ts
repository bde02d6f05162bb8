/*
 * Builds a Fastify app that stands between clients and two upstream services, a help desk and a
 * claims backend. A sign-in through /backend/login stores the access token with its user id; later
 * requests under /api/v2/ are looked up by that token, counted against the user's limit and then
 * judged by accessFor. Help-desk calls go out with the agent's credentials instead of the
 * caller's, while backend calls carry the caller's own header. Upstream answers return through
 * relay, which rewrites help-desk links and blanks agent credentials. Other paths fall to the
 * optional static site.
 */
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { accessFor, commentUpdateBody, createdTicketBody, publicCommentsOnly, segmentsOf } from './access.ts';
import { perUserLimit } from './rateLimit.ts';
import type { GatewaySettings } from './settings.ts';
import { sqliteTokenStore, type TokenStore } from './tokens.ts';
import { callUpstream, jsonOf, type UpstreamAnswer, type UpstreamResult } from './upstream.ts';
import { staticSite } from './web.ts';

export type GatewayOptions = {
  settings: GatewaySettings;
  /** The token map; by default SQLite in `db`. */
  tokenStore?: TokenStore;
  /** SQLite file of the token map, or ":memory:" (the default). */
  db?: string;
  /** A web build served at `/` on the same origin. */
  webDir?: string;
  /** Time source, for tests. */
  clock?: () => number;
  /** The fetch that reaches the services behind (Node's own by default). */
  fetch?: typeof fetch;
  /** Fastify's logger: off by default; `{ stream }` sends its lines there. */
  logger?: boolean | { level?: string; stream: { write: (line: string) => void } };
};

export type Gateway = {
  app: FastifyInstance;
  /** Starts listening (port 0 picks a free one); answers the base URL. */
  listen: (port?: number, host?: string) => Promise<string>;
  close: () => Promise<void>;
};

/** Zendesk allows files of up to 50 MB; nothing else the app sends comes near 1 MB. */
const UPLOAD_LIMIT = 50 * 1024 * 1024;
const JSON_LIMIT = 1024 * 1024;
const JSON_TYPE = 'application/json; charset=UTF-8';

function bearerOf(request: FastifyRequest): string | null {
  // The scheme matches in any case and the token is one run without spaces: "bearer abc " gives
  // "abc", while "Bearer a b" gives null.
  const match = /^Bearer\s+(\S+)\s*$/i.exec(request.headers.authorization ?? '');
  return match ? match[1]! : null;
}

function zendeskError(reply: FastifyReply, status: number, error: string, description?: string): FastifyReply {
  return reply.code(status).header('content-type', JSON_TYPE).send(JSON.stringify(description ? { error, description } : { error }));
}

/**
 * Brings both JSON forms of an id to one decimal string, so that ids compare with ===: 42 and "42"
 * both give "42", while 0, 1.5 and "042" give null. Ids above 9007199254740991 are refused because
 * rounding could make two different ones equal.
 */
function safeUserId(value: unknown): string | null {
  if (typeof value === 'number' && Number.isSafeInteger(value) && value > 0) return String(value);
  if (typeof value === 'string' && /^[1-9]\d{0,15}$/.test(value) && Number.isSafeInteger(Number(value))) return value;
  return null;
}

export function createGateway(options: GatewayOptions): Gateway {
  const { settings } = options;
  const clock = options.clock ?? Date.now;
  const fetchFn = options.fetch ?? fetch;
  const tokens = options.tokenStore ?? sqliteTokenStore(options.db ?? ':memory:');
  const limit = perUserLimit(settings.rateLimitPerMinute, clock);
  // Computed once because it serves twice: as the Basic header of help-desk calls and as a string
  // that outward blanks from answers.
  const agentBasic = Buffer.from(`${settings.agentEmail}/token:${settings.agentToken}`, 'utf8').toString('base64');
  const app = Fastify({ logger: options.logger ?? false, bodyLimit: JSON_LIMIT, trustProxy: settings.trustProxy });
  // Filled by the token hook and read by helpDesk. The weak key lets an entry go with its request,
  // so nothing has to remove it.
  const users = new WeakMap<FastifyRequest, string>();

  /** Answers pass on as text: links to the help desk become links to the gateway, and no agent credential ever leaves. */
  function outward(request: FastifyRequest, text: string): string {
    // Ends in /api/v2/ just as zendeskUrl does, so what follows the base in a link, such as
    // tickets/7.json, stays intact. Without a publicUrl the base comes from the request, where
    // trustProxy decides whether forwarded headers count.
    const publicBase = `${settings.publicUrl || `${request.protocol}://${request.host}`}/api/v2/`;
    return text.split(settings.zendeskUrl).join(publicBase).split(settings.agentToken).join('[redacted]').split(agentBasic).join('[redacted]');
  }

  // Just the status and these three headers pass on; other upstream headers are dropped. The text
  // parameter lets a caller swap the body, as the comments case does, and keep the rest of the
  // answer.
  function relay(request: FastifyRequest, reply: FastifyReply, answer: UpstreamAnswer, text = answer.text): FastifyReply {
    reply.code(answer.status);
    if (answer.contentType) reply.header('content-type', answer.contentType);
    if (answer.retryAfter) reply.header('retry-after', answer.retryAfter);
    if (answer.location) reply.header('location', outward(request, answer.location));
    return reply.send(outward(request, text));
  }

  function noAnswer(request: FastifyRequest, reply: FastifyReply, result: Exclude<UpstreamResult, { kind: 'answer' }>, service: string) {
    request.log.warn({ service, method: request.method, outcome: result.kind }, 'upstream gave no answer');
    const timedOut = result.kind === 'timed-out';
    return zendeskError(reply, timedOut ? 504 : 502, timedOut ? 'GatewayTimeout' : 'BadGateway', `The ${service} did not answer`);
  }

  // The caller's Authorization header is not sent here: the help desk sees the agent. Whether the
  // user may do this therefore has to be settled before the call.
  function zendesk(method: string, path: string, query: string, body?: Buffer | string, contentType?: string) {
    const headers: Record<string, string> = { authorization: `Basic ${agentBasic}`, accept: 'application/json' };
    if (body !== undefined) headers['content-type'] = contentType ?? 'application/json';
    return callUpstream(`${settings.zendeskUrl}${path}${query ? `?${query}` : ''}`, { method, headers, body }, settings.upstreamTimeoutMs, fetchFn);
  }

  // A missing body and malformed JSON both give undefined, so the body checks in helpDesk need to
  // handle just that one case.
  function jsonBody(request: FastifyRequest): unknown {
    return Buffer.isBuffer(request.body) ? jsonOf(request.body.toString('utf8')) : undefined;
  }

  // Every body is read as bytes and passes on as it came, unless a rule below changes it.
  app.removeAllContentTypeParsers();
  // Without this catch-all, bodies would not arrive as Buffers, and the Buffer.isBuffer tests
  // below would treat them as missing.
  app.addContentTypeParser('*', { parseAs: 'buffer' }, (_request, body, done) => done(null, body));

  app.addHook('onRequest', async (request, reply) => {
    reply.header('cross-origin-opener-policy', 'same-origin');
    reply.header('cross-origin-embedder-policy', 'credentialless');
    if (request.url.startsWith('/api/v2/') || request.url.startsWith('/backend/')) {
      // Bearer tokens travel in a header, never in a cookie: any origin may ask.
      reply.header('access-control-allow-origin', '*');
      reply.header('access-control-allow-headers', 'Authorization, Content-Type');
      reply.header('access-control-allow-methods', 'GET, POST, PUT, OPTIONS');
      reply.header('access-control-expose-headers', 'Location, Retry-After');
      // Hooks run in the order they are added, so a preflight, which carries no token, is answered
      // here before the token hook could turn it into a 401.
      if (request.method === 'OPTIONS') return reply.code(204).send();
    }
  });

  // The help desk: a live token first (before any body is read), then the user's request budget.
  app.addHook('onRequest', async (request, reply) => {
    if (!request.url.startsWith('/api/v2/')) return;
    const token = bearerOf(request);
    const userId = token ? await tokens.userOf(token, clock()) : null;
    // Refused before limit.take, so a request without a live token uses up no one's budget and
    // adds no window.
    if (!userId) return zendeskError(reply, 401, "Couldn't authenticate you");
    // Refused requests count too. At a limit of 300, the 301st request, 20 seconds into the
    // window, is told to wait 40.
    const wait = limit.take(userId);
    if (wait > 0) {
      reply.header('retry-after', String(wait));
      return zendeskError(reply, 429, 'APIRateLimitExceeded', `Rate limit exceeded: retry after ${wait} seconds`);
    }
    users.set(request, userId);
  });

  async function helpDesk(request: FastifyRequest, reply: FastifyReply) {
    const userId = users.get(request)!;
    // The capturing group keeps everything after the first question mark as the query:
    // "a.json?x=1?y" gives "a.json" and "x=1?y".
    const [rawPath = '', rawQuery = ''] = request.url.slice('/api/v2/'.length).split(/\?(.*)/s);
    const access = accessFor(request.method, rawPath, rawQuery, userId);

    switch (access.kind) {
      case 'forbidden':
        return zendeskError(reply, 403, 'Forbidden', 'You do not have access to this resource');
      case 'pass': {
        // A body goes on only where the access rule says raw; otherwise it is dropped.
        const body = access.body === 'raw' && Buffer.isBuffer(request.body) ? request.body : undefined;
        const result = await zendesk(request.method, access.path, access.query, body, request.headers['content-type']);
        return result.kind === 'answer' ? relay(request, reply, result.answer) : noAnswer(request, reply, result, 'help desk');
      }
      case 'create-ticket': {
        // What goes upstream is the checked body serialised anew, not the client's bytes.
        const checked = createdTicketBody(jsonBody(request), userId);
        if (!('body' in checked)) return zendeskError(reply, checked.status, checked.status === 403 ? 'Forbidden' : 'InvalidJSON', checked.description);
        const result = await zendesk('POST', 'tickets.json', '', JSON.stringify(checked.body));
        return result.kind === 'answer' ? relay(request, reply, result.answer) : noAnswer(request, reply, result, 'help desk');
      }
      case 'own-ticket': {
        let update: string | undefined;
        if (access.action === 'comment') {
          // Checked before the ticket is fetched, so a bad comment costs no upstream call.
          const checked = commentUpdateBody(jsonBody(request), userId);
          if (!('body' in checked)) return zendeskError(reply, checked.status, checked.status === 403 ? 'Forbidden' : 'InvalidJSON', checked.description);
          update = JSON.stringify(checked.body);
        }
        const path = `tickets/${access.ticketId}.json`;
        // The agent's view does not tell whose ticket this is, so the ticket is read first and its
        // requester compared with the user. For a plain read this same answer is relayed, without
        // a second call.
        const found = await zendesk('GET', path, '');
        if (found.kind !== 'answer') return noAnswer(request, reply, found, 'help desk');
        // An unknown ticket stays a 404 (the app tells the user so); a refusal or failure passes on.
        if (found.answer.status !== 200) return relay(request, reply, found.answer);
        const requester = (jsonOf(found.answer.text) as { ticket?: { requester_id?: unknown } } | undefined)?.ticket?.requester_id;
        // A missing or malformed requester_id becomes null, which never equals a user id, so it
        // ends in 403 as well.
        if (safeUserId(requester) !== userId) return zendeskError(reply, 403, 'Forbidden', 'You do not have access to this ticket');
        if (access.action === 'read') return relay(request, reply, found.answer);
        const result =
          access.action === 'comments'
            ? await zendesk('GET', `tickets/${access.ticketId}/comments.json`, access.query)
            : await zendesk('PUT', path, '', update);
        if (result.kind !== 'answer') return noAnswer(request, reply, result, 'help desk');
        if (access.action === 'comments' && result.answer.status === 200) {
          const page = jsonOf(result.answer.text);
          if (page !== undefined) return relay(request, reply, result.answer, JSON.stringify(publicCommentsOnly(page)));
        }
        return relay(request, reply, result.answer);
      }
    }
  }

  // The claims backend: every path passes on unchanged; sign-in and sign-out keep the token map.
  async function backend(request: FastifyRequest, reply: FastifyReply) {
    const [rawPath = '', rawQuery] = request.url.slice('/backend/'.length).split(/\?(.*)/s);
    // A single trailing slash is taken off before the check, and the bare prefix skips it. A path
    // segmentsOf rejects gets a 404 without reaching the backend.
    if (rawPath !== '' && segmentsOf(rawPath.replace(/\/$/, '')) === null) return reply.code(404).send({ code: 404, message: 'Not found' });
    const headers: Record<string, string> = { accept: 'application/json' };
    for (const name of ['authorization', 'content-type'] as const) {
      const value = request.headers[name];
      if (typeof value === 'string') headers[name] = value;
    }
    const body = Buffer.isBuffer(request.body) ? request.body : undefined;
    // An undefined query means there was no question mark; an empty one keeps its bare "?", so the
    // URL passes on as written.
    const url = `${settings.backendUrl}${rawPath}${rawQuery === undefined ? '' : `?${rawQuery}`}`;
    const result = await callUpstream(url, { method: request.method, headers, body }, settings.upstreamTimeoutMs, fetchFn);
    const route = rawPath.replace(/\/$/, '');
    const token = bearerOf(request);
    // A sign-out ends the token here whatever the backend answers: the user asked for it.
    if (route === 'logout' && request.method === 'POST' && token) await tokens.forget(token);
    if (result.kind !== 'answer') {
      request.log.warn({ service: 'claims backend', method: request.method, outcome: result.kind }, 'upstream gave no answer');
      return reply.code(result.kind === 'timed-out' ? 504 : 502).send({ code: 502, message: 'The claims service did not answer.' });
    }
    if (route === 'login' && request.method === 'POST' && result.answer.status === 200) {
      const data = (jsonOf(result.answer.text) as { data?: { access_token?: unknown; zn_user_id?: unknown; expires_in?: unknown } } | undefined)?.data;
      const userId = safeUserId(data?.zn_user_id);
      if (userId && typeof data?.access_token === 'string' && data.access_token !== '') {
        // expires_in is in seconds. A value of 3600 gives 3,600,000 ms, which wins over a longer
        // tokenLifetimeMs; a missing or non-positive value becomes Infinity, so tokenLifetimeMs
        // applies.
        const given = typeof data.expires_in === 'number' && data.expires_in > 0 ? data.expires_in * 1000 : Infinity;
        const at = clock();
        // Awaited before the answer is relayed, so the client's next help-desk request already
        // finds its token.
        await tokens.remember(data.access_token, userId, at + Math.min(settings.tokenLifetimeMs, given), at);
      }
    }
    return relay(request, reply, result.answer);
  }

  const methods = ['GET', 'HEAD', 'POST', 'PUT', 'DELETE', 'PATCH'] as const;
  // The router prefers these exact paths to the wildcard below, which gives uploads the larger
  // limit and leaves other routes at JSON_LIMIT.
  for (const url of ['/api/v2/uploads', '/api/v2/uploads.json']) app.route({ method: 'POST', url, bodyLimit: UPLOAD_LIMIT, handler: helpDesk });
  app.route({ method: [...methods], url: '/api/v2/*', handler: helpDesk });
  app.route({ method: [...methods], url: '/backend/*', handler: backend });
  app.route({ method: [...methods], url: '/backend', handler: backend });

  const site = options.webDir ? staticSite(options.webDir) : null;
  app.setNotFoundHandler(async (request, reply) => {
    if (site && (request.method === 'GET' || request.method === 'HEAD')) return site(request, reply);
    return reply.code(404).type('text/plain; charset=utf-8').send('Not found\n');
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error.statusCode === 413) {
      return zendeskError(reply, 413, 'RequestTooLarge', `The request body is larger than ${request.url.startsWith('/api/v2/uploads') ? '50 MB' : '1 MB'}`);
    }
    // Client errors keep their own status and message. Anything else gets a fixed text, and just
    // the error code is logged.
    if (error.statusCode && error.statusCode < 500) return reply.code(error.statusCode).send({ error: error.message });
    request.log.error({ code: error.code }, 'request failed');
    return zendeskError(reply, 500, 'InternalError', 'The gateway could not handle the request');
  });

  return {
    app,
    listen: async (port = 0, host = '127.0.0.1') => {
      await app.listen({ host, port });
      const address = app.server.address();
      // With port 0 the system picks the port, so the real one is read from the socket.
      const actual = typeof address === 'object' && address ? address.port : port;
      // An IPv6 host needs brackets in a URL: "::1" becomes "[::1]".
      return `http://${host.includes(':') ? `[${host}]` : host}:${actual}`;
    },
    close: async () => {
      // The app closes first, since requests still being finished may need the token store. A
      // store passed in through the options is closed here too.
      await app.close();
      await tokens.close();
    },
  };
}
