/*
 * Registers the HTTP endpoints with which tests and demos steer a running emulator. A single
 * onRequest hook refuses requests that lack the control header before any handler runs. The
 * handlers then work either on the shared context, changing its fault list, request log and
 * settings in place, or on the database, for mails, tickets and comments. Faults are only checked
 * and stored here, not applied. Each handler validates what it needs before it writes.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { originOf, type Context, type Fault } from './context.ts';
import { SEED_IDS } from './seed.ts';
import { addComment, commentJson, findTicket, findUser, saveAttachment, STATUSES } from './store.ts';

type Body = Record<string, unknown>;

/**
 * Every control request carries this header (any value; `1` by convention).
 * A page of another origin cannot send it without a CORS preflight, which
 * the control endpoints never allow, so no web page open in a local browser
 * can reset the data, inject faults or read the outbox.
 */
export const CONTROL_HEADER = 'x-emulator-control';

/**
 * Returns the reply so that callers can write `return bad(...)`; in an async hook or handler this
 * tells Fastify that the answer has been sent.
 */
function bad(reply: FastifyReply, message: string, status = 400): FastifyReply {
  return reply.code(status).send({ error: message });
}

/** Test and demo controls; none of them exists on the real services. */
export function registerControl(app: FastifyInstance, ctx: Context): void {
  const base = '/_emulator';
  const { db } = ctx;
  // Neither reset nor clearing the faults sets this back, so an id is not reused while the app
  // runs.
  let nextFaultId = 1;

  // Checked by the route matched, not the raw path, so no spelling of a control path passes unchecked.
  app.addHook('onRequest', async (request, reply) => {
    // This is the route's pattern, for example /_emulator/tickets/:id/reply, also when the request
    // spelled it /%5Femulator/. It is undefined when no route matched, and such a request goes on
    // to the not-found answer.
    if (!request.routeOptions.url?.startsWith(`${base}/`)) return;
    // An empty header value counts as missing. The hook runs before the body is parsed, so a
    // refused body is not read.
    if (!request.headers[CONTROL_HEADER]) return bad(reply, `control requests need the header ${CONTROL_HEADER}: 1`, 403);
  });

  app.get(`${base}/outbox`, async (request) => {
    // Optional filter on the whole recipient address, ignoring case; without it all mails are
    // returned, oldest first.
    const to = (request.query as Record<string, string | undefined>).to;
    const mails = (db.prepare('SELECT id, mail FROM outbox ORDER BY id').all() as { id: number; mail: string }[])
      .map((row): Body => ({ id: row.id, ...(JSON.parse(row.mail) as Body) }))
      .filter((mail) => !to || String(mail.to).toLowerCase() === to.toLowerCase());
    return { mails };
  });

  app.delete(`${base}/outbox`, async (_request, reply) => {
    db.prepare('DELETE FROM outbox').run();
    return reply.code(204).send();
  });

  app.post(`${base}/reset`, async () => {
    ctx.reseed();
    // Emptied in place, here and in the DELETE handlers: a new array would leave other holders of
    // the old one with stale entries.
    ctx.faults.length = 0;
    ctx.requests.length = 0;
    return { reset: true, catalogue: ctx.catalogueCount };
  });

  app.get(`${base}/faults`, async () => ({ faults: ctx.faults }));

  app.post(`${base}/faults`, async (request, reply) => {
    const body = (request.body ?? {}) as Body;
    if (typeof body.path !== 'string' || !body.path.startsWith('/')) return bad(reply, 'path must be a path prefix starting with /');
    // A null status is refused as well, since it is not an integer; to only delay, leave the
    // status out.
    if (body.status !== undefined && (!Number.isInteger(body.status) || (body.status as number) < 0 || (body.status as number) > 599)) {
      return bad(reply, 'status must be 0 (drop the connection) or an HTTP status');
    }
    if (body.status === undefined && body.delayMs === undefined) return bad(reply, 'give a status, a delayMs or both');
    // An explicit null passes and means no end; a missing value becomes 1 below.
    if (body.times !== undefined && body.times !== null && (!Number.isInteger(body.times) || (body.times as number) < 1)) {
      return bad(reply, 'times must be a positive integer');
    }
    if (body.after !== undefined && typeof body.after !== 'boolean') return bad(reply, 'after must be true or false');
    if (body.after === true && (body.status === undefined || body.status === null)) return bad(reply, 'after needs a status');
    // Numeric text such as "300" is accepted through Number(); other text gives NaN, which the
    // next check refuses.
    const delay = body.delayMs === undefined ? 0 : Number(body.delayMs);
    if (!Number.isFinite(delay) || delay < 0 || delay > 120_000) return bad(reply, 'delayMs must lie between 0 and 120000');
    const fault: Fault = {
      id: nextFaultId++,
      method: typeof body.method === 'string' && body.method !== '' ? body.method.toUpperCase() : null,
      path: body.path,
      status: body.status === undefined ? null : (body.status as number),
      body: body.body ?? null,
      times: body.times === undefined ? 1 : (body.times as number | null),
      delayMs: delay,
      after: body.after === true,
    };
    ctx.faults.push(fault);
    return reply.code(201).send({ fault });
  });

  app.delete(`${base}/faults`, async (_request, reply) => {
    ctx.faults.length = 0;
    return reply.code(204).send();
  });

  app.get(`${base}/requests`, async (request) => {
    // A prefix match, so /api/v2/tickets also finds /api/v2/tickets/1001.json.
    const path = (request.query as Record<string, string | undefined>).path;
    return { requests: path ? ctx.requests.filter((r) => r.path.startsWith(path)) : ctx.requests };
  });

  app.delete(`${base}/requests`, async (_request, reply) => {
    ctx.requests.length = 0;
    return reply.code(204).send();
  });

  app.post(`${base}/settings`, async (request, reply) => {
    // Settings left out keep their value, so an empty body simply reads the current ones.
    const body = (request.body ?? {}) as Body;
    if (body.rateLimitPerMinute !== undefined) {
      // No conversion here: the text "3" is refused, only the number 3 is taken.
      if (!Number.isInteger(body.rateLimitPerMinute) || (body.rateLimitPerMinute as number) < 0) {
        return bad(reply, 'rateLimitPerMinute must be a whole number, 0 for no limit');
      }
      ctx.settings.rateLimitPerMinute = body.rateLimitPerMinute as number;
    }
    if (body.searchRateLimitPerMinute !== undefined) {
      if (!Number.isInteger(body.searchRateLimitPerMinute) || (body.searchRateLimitPerMinute as number) < 0) {
        return bad(reply, 'searchRateLimitPerMinute must be a whole number, 0 for no limit');
      }
      ctx.settings.searchRateLimitPerMinute = body.searchRateLimitPerMinute as number;
    }
    if (body.staleNext !== undefined) {
      if (typeof body.staleNext !== 'boolean') return bad(reply, 'staleNext must be true or false');
      ctx.settings.staleNext = body.staleNext;
    }
    return {
      rateLimitPerMinute: ctx.settings.rateLimitPerMinute,
      searchRateLimitPerMinute: ctx.settings.searchRateLimitPerMinute,
      staleNext: ctx.settings.staleNext,
    };
  });

  app.post(`${base}/tickets/:id/reply`, async (request, reply) => {
    const ticket = findTicket(db, Number((request.params as { id: string }).id));
    if (!ticket) return bad(reply, 'no such ticket', 404);
    const body = (request.body ?? {}) as Body;
    const text = typeof body.body === 'string' ? body.body : '';
    // An HTML body alone is enough; the plain text is then empty.
    if (text.trim() === '' && typeof body.html_body !== 'string') return bad(reply, 'body is required');
    const authorId = body.author_id === undefined ? SEED_IDS.agentWithPhoto : Number(body.author_id);
    if (!findUser(db, authorId)) return bad(reply, 'author_id names no user');
    const file = body.file as { name?: unknown; base64?: unknown; content_type?: unknown } | undefined;
    // Checked before the comment is added, so a malformed file leaves no comment behind.
    if (file !== undefined && (typeof file.name !== 'string' || file.name === '' || typeof file.base64 !== 'string')) {
      return bad(reply, 'file needs name and base64');
    }
    // The comment comes first because the attachment is stored under its id. Only a literal false
    // makes it private.
    const comment = addComment(db, ctx.clock, ticket.id, {
      authorId,
      body: text,
      htmlBody: typeof body.html_body === 'string' ? body.html_body : undefined,
      public: body.public !== false,
    });
    if (file) {
      saveAttachment(db, ctx.clock, {
        fileName: file.name as string,
        data: Buffer.from(file.base64 as string, 'base64'),
        contentType: typeof file.content_type === 'string' ? file.content_type : undefined,
        commentId: comment.id,
      });
    }
    // Takes the comment's own time, so ticket and comment agree exactly.
    db.prepare('UPDATE tickets SET updated_at = ? WHERE id = ?').run(comment.created_at, ticket.id);
    return reply.code(201).send({ comment: commentJson(db, comment, originOf(request)) });
  });

  app.post(`${base}/tickets/:id/status`, async (request, reply) => {
    const ticket = findTicket(db, Number((request.params as { id: string }).id));
    if (!ticket) return bad(reply, 'no such ticket', 404);
    const status = ((request.body ?? {}) as Body).status;
    if (typeof status !== 'string' || !STATUSES.includes(status)) return bad(reply, `status must be one of ${STATUSES.join(', ')}`);
    // The time comes from the context's clock, which tests can set, and loses its milliseconds:
    // 10:00:00.000Z becomes 10:00:00Z.
    db.prepare('UPDATE tickets SET status = ?, updated_at = ? WHERE id = ?').run(
      status, new Date(ctx.clock()).toISOString().replace(/\.\d{3}Z$/, 'Z'), ticket.id,
    );
    return { id: ticket.id, status };
  });
}
