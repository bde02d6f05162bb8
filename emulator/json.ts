import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { sendJson } from './context.ts';

/** Deeper JSON bodies are refused before they are parsed: nothing the app sends nests past a handful of levels. */
export const MAX_JSON_DEPTH = 512;

const TOO_DEEP = 'EMULATOR_JSON_TOO_DEEP';
/** Fastify's own codes for an `application/json` body it cannot parse. */
const BAD_BODY_CODES = new Set(['FST_ERR_CTP_INVALID_JSON_BODY', TOO_DEEP]);

/**
 * Whether the JSON text opens more than `limit` arrays or objects inside one
 * another. One pass over the text, counting brackets outside strings; it never
 * recurses, so any depth is safe to measure.
 */
export function nestsDeeperThan(text: string, limit: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c /* \ */) i++;
      else if (c === 0x22 /* " */) inString = false;
    } else if (c === 0x22) {
      inString = true;
    } else if (c === 0x5b /* [ */ || c === 0x7b /* { */) {
      if (++depth > limit) return true;
    } else if (c === 0x5d /* ] */ || c === 0x7d /* } */) {
      depth--;
    }
  }
  return false;
}

/** The service a request is for, by the route it matched (or its path, for unknown routes). */
function serviceOf(request: FastifyRequest): 'zendesk' | 'backend' | 'control' | 'other' {
  const url = request.routeOptions.url ?? request.url;
  if (url.startsWith('/api/v2/')) return 'zendesk';
  if (url.startsWith('/backend/')) return 'backend';
  if (url.startsWith('/_emulator/')) return 'control';
  return 'other';
}

function badBody(request: FastifyRequest, reply: FastifyReply, tooDeep: boolean): FastifyReply {
  const why = tooDeep ? `nests deeper than ${MAX_JSON_DEPTH} levels` : 'is not valid JSON';
  switch (serviceOf(request)) {
    case 'zendesk':
      return sendJson(reply, 400, { error: 'InvalidJSON', description: `The request body ${why}` });
    case 'backend':
      return reply.code(400).send({ code: 400, message: `The request body ${why}.` });
    default:
      return reply.code(400).send({ error: `the request body ${why}` });
  }
}

/**
 * JSON bodies: Fastify's own parser (with its prototype-poisoning checks)
 * behind a nesting limit, and a body that cannot be parsed answered with the
 * 400 body of the service it was sent to.
 */
export function registerJsonBodies(app: FastifyInstance): void {
  const parse = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = body as string;
    // Common client libraries send a JSON content type with an empty body (a DELETE, a bodiless POST);
    // the services take that as no body at all.
    if (text.trim() === '') {
      done(null, undefined);
      return;
    }
    if (nestsDeeperThan(text, MAX_JSON_DEPTH)) {
      done(Object.assign(new Error(`JSON body nests deeper than ${MAX_JSON_DEPTH} levels`), { statusCode: 400, code: TOO_DEEP }), undefined);
      return;
    }
    parse(request, text, done);
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error.statusCode === 400 && BAD_BODY_CODES.has(error.code)) return badBody(request, reply, error.code === TOO_DEEP);
    // Everything else as Fastify answers it by default.
    return reply.send(error);
  });
}
