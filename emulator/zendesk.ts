/*
 * Answers the part of Zendesk's `/api/v2` that covers ticket fields, catalogue records, tickets,
 * comments, users and uploads. An `onRequest` hook demands the agent's credentials before any
 * handler runs. Handlers turn path and query text into checked ids and page bounds, read the
 * database directly or through the store, and shape rows with the store's JSON functions.
 * Catalogue records are paged by cursor, tickets and comments by offset. A `RecordInvalid` thrown
 * by the store while it writes a ticket becomes a 422 answer, and other errors pass on to Fastify.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { toRecord, type ProductRow } from './catalogue.ts';
import { originOf, sendJson, type Context } from './context.ts';
import { safeEqual } from './security.ts';
import { SEED_IDS } from './seed.ts';
import {
  addUpload, attachmentJson, commentJson, createTicket, findTicket, findUser, RecordInvalid, ticketJson, updateTicket,
  userJson, type CommentRow, type TicketInput, type TicketRow,
} from './store.ts';

/**
 * Serves as both the default and the upper limit of a page, for offset and cursor paging alike.
 */
const MAX_PAGE = 100;
const NOT_FOUND = { error: 'RecordNotFound', description: 'Not found' };

export function unauthorized(reply: FastifyReply): FastifyReply {
  return sendJson(reply.header('www-authenticate', 'Basic realm="Web Password"'), 401, { error: "Couldn't authenticate you" });
}

/** Basic authorisation of the agent: `email/token:API_TOKEN`. */
export function isAgent(ctx: Context, header: string | undefined): boolean {
  // A missing header becomes a text that can't match. The scheme name is accepted in any case.
  const match = /^Basic\s+([A-Za-z0-9+/=]+)\s*$/i.exec(header ?? '');
  if (!match) return false;
  const decoded = Buffer.from(match[1] ?? '', 'base64').toString('utf8');
  // Splits at the first `/token:`; a plain `email:password` pair has none and is refused here.
  const split = decoded.indexOf('/token:');
  if (split < 0) return false;
  // The e-mail is compared without regard to case, as the setting is lowered too; the token must
  // match exactly.
  const email = decoded.slice(0, split).toLowerCase();
  const token = decoded.slice(split + '/token:'.length);
  // Both comparisons always run, each in constant time.
  const emailOk = safeEqual(email, ctx.settings.agentEmail.toLowerCase());
  const tokenOk = safeEqual(token, ctx.settings.agentToken);
  return emailOk && tokenOk;
}

function invalid(reply: FastifyReply, error: RecordInvalid): FastifyReply {
  return sendJson(reply, 422, { error: 'RecordInvalid', description: 'Record validation errors', details: error.details });
}

/** A numeric id from a path segment that may end in `.json`. */
function idParam(value: string): number {
  const text = value.endsWith('.json') ? value.slice(0, -5) : value;
  // `12.json` gives 12, while `12x` gives NaN. NaN equals nothing, itself included, so a search by
  // `===` finds no entry.
  return /^\d{1,16}$/.test(text) ? Number(text) : NaN;
}

function queryOf(request: FastifyRequest): Record<string, string | undefined> {
  const query = request.query as Record<string, string | string[] | undefined>;
  const out: Record<string, string | undefined> = {};
  // When a parameter is repeated, its last value counts.
  for (const [key, value] of Object.entries(query)) out[key] = Array.isArray(value) ? value[value.length - 1] : value;
  return out;
}

/** Offset paging as Zendesk's list endpoints do it. */
function offsetPage(request: FastifyRequest, total: number): { page: number; perPage: number; links: (path: string) => { next_page: string | null; previous_page: string | null } } {
  const query = queryOf(request);
  // `|| 1` covers text that isn't a number as well as 0, and `Math.max` lifts negative pages to 1.
  const page = Math.max(1, Number.parseInt(query.page ?? '1', 10) || 1);
  // `per_page=500` gives 100 and `per_page=-5` gives 1, while 0 or text falls back to 100.
  const perPage = Math.min(MAX_PAGE, Math.max(1, Number.parseInt(query.per_page ?? String(MAX_PAGE), 10) || MAX_PAGE));
  const links = (path: string) => {
    const make = (p: number) => {
      const params = new URLSearchParams();
      // All other parameters are carried over, so sorting, page size and `include` survive from
      // page to page.
      for (const [key, value] of Object.entries(query)) if (value !== undefined && key !== 'page') params.set(key, value);
      params.set('page', String(p));
      return `${originOf(request)}/api/v2/${path}?${params.toString()}`;
    };
    return {
      next_page: page * perPage < total ? make(page + 1) : null,
      previous_page: page > 1 ? make(page - 1) : null,
    };
  };
  return { page, perPage, links };
}

function ticketOrder(request: FastifyRequest, defaultOrder: 'asc' | 'desc' = 'asc'): string {
  const query = queryOf(request);
  // Maps the API's sort names to table columns, since SQL can't bind a column name as a parameter;
  // `ticket_type` is the one whose column is named differently.
  const columns: Record<string, string> = {
    created_at: 'created_at', updated_at: 'updated_at', id: 'id', status: 'status', priority: 'priority', ticket_type: 'type',
  };
  const column = columns[query.sort_by ?? ''] ?? 'id';
  const order = query.sort_order === 'desc' ? 'DESC' : query.sort_order === 'asc' ? 'ASC' : defaultOrder.toUpperCase();
  // The id settles ties. Without it, rows with equal times could change places between two queries
  // and appear on both pages or on neither.
  return `${column} ${order}, id ${order}`;
}

type Handler = (request: FastifyRequest, reply: FastifyReply) => Promise<unknown>;

/** Zendesk answers a path with and without `.json`. */
function both(app: FastifyInstance, method: 'GET' | 'POST', path: string, handler: Handler): void {
  // Needed for paths that end in fixed text. Where a parameter comes last, as in `/tickets/:id`,
  // it captures the suffix itself and `idParam` cuts it off.
  app.route({ method, url: path, handler });
  app.route({ method, url: `${path}.json`, handler });
}

function encodeCursor(seq: number): string {
  // `base64url` has no characters that need escaping, so `recordsPage` can put the cursor into a
  // link as it is.
  return Buffer.from(JSON.stringify({ o: 'seq', v: seq }), 'utf8').toString('base64url');
}

function decodeCursor(cursor: string): number | null {
  try {
    const parsed = JSON.parse(Buffer.from(cursor, 'base64url').toString('utf8')) as { v?: unknown };
    // Only `v` is checked, and it must be a safe integer. Text that isn't JSON throws and ends as
    // null too, so callers have one failure value to test.
    return typeof parsed.v === 'number' && Number.isSafeInteger(parsed.v) ? parsed.v : null;
  } catch {
    return null;
  }
}

export function registerZendesk(app: FastifyInstance, ctx: Context): void {
  const api = '/api/v2';
  const { db } = ctx;

  // `onRequest` comes before body parsing, so a refused upload is never read into memory.
  // Returning the reply ends the request; returning nothing lets it go on. Paths outside
  // `/api/v2/`, such as attachment downloads, pass through.
  app.addHook('onRequest', async (request, reply) => {
    if (!request.url.startsWith(`${api}/`)) return;
    if (!isAgent(ctx, request.headers.authorization)) return unauthorized(reply);
  });

  // ---- ticket fields ----
  both(app, 'GET', `${api}/ticket_fields`, async (request, reply) => {
    const fields = ctx.schema.ticketFields(`${originOf(request)}${api}/`);
    return sendJson(reply, 200, { ticket_fields: fields, next_page: null, previous_page: null, count: fields.length });
  });
  app.get(`${api}/ticket_fields/:id`, async (request, reply) => {
    const id = idParam((request.params as { id: string }).id);
    const field = ctx.schema.ticketFields(`${originOf(request)}${api}/`).find((f) => f.id === id);
    return field ? sendJson(reply, 200, { ticket_field: field }) : sendJson(reply, 404, NOT_FOUND);
  });

  // ---- catalogue records (cursor paging) ----
  both(app, 'GET', `${api}/custom_objects/:key/records`, async (request, reply) => {
    if ((request.params as { key: string }).key !== 'product_pdm') return sendJson(reply, 404, NOT_FOUND);
    const query = queryOf(request);
    const size = Math.min(MAX_PAGE, Math.max(1, Number.parseInt(query['page[size]'] ?? String(MAX_PAGE), 10) || MAX_PAGE));
    const afterText = query['page[after]'];
    const beforeText = query['page[before]'];
    // Without a cursor the walk starts after 0, which relies on each `seq` being greater than 0.
    const after = afterText ? decodeCursor(afterText) : 0;
    const before = beforeText ? decodeCursor(beforeText) : null;
    // `before` is null both when absent and when unreadable, so its text has to be tested as well.
    if (after === null || (beforeText && before === null)) {
      return sendJson(reply, 400, {
        errors: [{ code: 'InvalidPaginationParameter', title: 'Invalid pagination cursor', detail: 'page[after] or page[before] is not a valid cursor' }],
      });
    }
    let rows: ProductRow[];
    // If both cursors are given, `before` wins.
    if (before !== null) {
      // Descending order picks the rows nearest to the cursor. With `before` 201 and size 100 and
      // no gaps in `seq`, it reads 200 down to 100; the 101st row only proves that more exist.
      rows = (db.prepare('SELECT * FROM products WHERE seq < ? ORDER BY seq DESC LIMIT ?').all(before, size + 1) as ProductRow[]);
      const more = rows.length > size;
      // The cut must come before the reversal, or the row next to the cursor would be dropped
      // instead of the spare one. The page then runs upwards, 101 to 200.
      rows = rows.slice(0, size).reverse();
      return recordsPage(request, reply, rows, size, more, true);
    }
    // One row beyond the page shows whether another follows, without a count. After 1900 of 2000
    // only 100 rows come back, so `more` is false.
    rows = db.prepare('SELECT * FROM products WHERE seq > ? ORDER BY seq LIMIT ?').all(after, size + 1) as ProductRow[];
    const more = rows.length > size;
    return recordsPage(request, reply, rows.slice(0, size), size, more, false);
  });

  // ---- catalogue records count (Zendesk refreshes it now and then; here it is always current) ----
  both(app, 'GET', `${api}/custom_objects/:key/records/count`, async (request, reply) => {
    if ((request.params as { key: string }).key !== 'product_pdm') return sendJson(reply, 404, NOT_FOUND);
    const value = (db.prepare('SELECT COUNT(*) AS n FROM products').get() as { n: number }).n;
    // Cuts the milliseconds, so `12:00:00.123Z` becomes `12:00:00Z`.
    return sendJson(reply, 200, { count: { value, refreshed_at: new Date(ctx.clock()).toISOString().replace(/\.\d{3}Z$/, 'Z') } });
  });

  function recordsPage(request: FastifyRequest, reply: FastifyReply, rows: ProductRow[], size: number, more: boolean, backwards: boolean) {
    const origin = originOf(request);
    const base = `${origin}${api}/custom_objects/product_pdm/records`;
    const first = rows[0];
    const last = rows[rows.length - 1];
    // The cursors are the `seq` of the page's outer rows. An empty page has neither, and so no
    // links in either direction.
    const afterCursor = last ? encodeCursor(last.seq) : null;
    const beforeCursor = first ? encodeCursor(first.seq) : null;
    const hasMore = more;
    const link = (name: 'after' | 'before', cursor: string) => `${base}?page%5Bsize%5D=${size}&page%5B${name}%5D=${cursor}`;
    let next: string | null = null;
    // Going backwards, `more` speaks of earlier rows, so it can't decide this link; any page with
    // rows gets one. Going forwards, the link needs a further row, or `staleNext`, which keeps it
    // on the last page too.
    if (backwards) next = afterCursor ? link('after', afterCursor) : null;
    else if (hasMore && afterCursor) next = link('after', afterCursor);
    else if (ctx.settings.staleNext && afterCursor) next = link('after', afterCursor);
    // Looked up in the table because a forward page knows nothing of the rows before it.
    const hasPrev = first ? (db.prepare('SELECT 1 FROM products WHERE seq < ? LIMIT 1').get(first.seq) !== undefined) : false;
    return sendJson(reply, 200, {
      custom_object_records: rows.map((row) => toRecord(row, `${origin}${api}/`)),
      meta: { has_more: hasMore, after_cursor: afterCursor, before_cursor: beforeCursor },
      links: { prev: hasPrev && beforeCursor ? link('before', beforeCursor) : null, next },
    });
  }

  // ---- tickets ----
  const listTickets = (where: string, params: (string | number)[], request: FastifyRequest, reply: FastifyReply, path: string) => {
    // `where` is fixed text from the callers and is put into the SQL as it stands; request values
    // belong in `params`. Count and rows share both, so the total fits the list.
    const total = (db.prepare(`SELECT COUNT(*) AS n FROM tickets ${where}`).get(...params) as { n: number }).n;
    const { page, perPage, links } = offsetPage(request, total);
    const rows = db
      .prepare(`SELECT * FROM tickets ${where} ORDER BY ${ticketOrder(request)} LIMIT ? OFFSET ?`)
      .all(...params, perPage, (page - 1) * perPage) as TicketRow[];
    const origin = originOf(request);
    return sendJson(reply, 200, { tickets: rows.map((t) => ticketJson(t, ctx.schema, origin)), ...links(path), count: total });
  };

  both(app, 'GET', `${api}/tickets`, async (request, reply) => listTickets('', [], request, reply, 'tickets.json'));

  app.get(`${api}/users/:id/tickets/:kind`, async (request, reply) => {
    const { id, kind } = request.params as { id: string; kind: string };
    // `:kind` takes the suffix along, hence the two spellings.
    if (kind !== 'requested' && kind !== 'requested.json') return sendJson(reply, 404, { error: 'InvalidEndpoint', description: 'Not found' });
    const user = findUser(db, idParam(id));
    if (!user) return sendJson(reply, 404, NOT_FOUND);
    return listTickets('WHERE requester_id = ?', [user.id], request, reply, `users/${user.id}/tickets/requested.json`);
  });

  both(app, 'POST', `${api}/tickets`, async (request, reply) => {
    const input = (request.body as { ticket?: TicketInput } | undefined)?.ticket;
    // A body without a ticket object is a 400; a ticket object the store finds invalid is a 422.
    if (!input || typeof input !== 'object') {
      return sendJson(reply, 400, { error: 'InvalidJSON', description: 'The request body must hold a ticket object' });
    }
    try {
      const row = createTicket(db, ctx.clock, ctx.schema, SEED_IDS.agent, input);
      const ticket = ticketJson(row, ctx.schema, originOf(request));
      return sendJson(reply.header('location', ticket.url as string), 201, { ticket });
    } catch (error) {
      // Only validation errors are answered here. Anything else is thrown on, so a real fault
      // isn't passed off as bad input.
      if (error instanceof RecordInvalid) return invalid(reply, error);
      throw error;
    }
  });

  app.get(`${api}/tickets/:id`, async (request, reply) => {
    const ticket = findTicket(db, idParam((request.params as { id: string }).id));
    if (!ticket) return sendJson(reply, 404, NOT_FOUND);
    return sendJson(reply, 200, { ticket: ticketJson(ticket, ctx.schema, originOf(request)) });
  });

  app.put(`${api}/tickets/:id`, async (request, reply) => {
    const ticket = findTicket(db, idParam((request.params as { id: string }).id));
    if (!ticket) return sendJson(reply, 404, NOT_FOUND);
    const input = (request.body as { ticket?: TicketInput } | undefined)?.ticket;
    if (!input || typeof input !== 'object') {
      return sendJson(reply, 400, { error: 'InvalidJSON', description: 'The request body must hold a ticket object' });
    }
    let comment: CommentRow | undefined;
    try {
      // Returns the new comment, or undefined when the update brought none; the audit below
      // depends on which.
      comment = updateTicket(db, ctx.clock, ctx.schema, SEED_IDS.agent, ticket, input);
    } catch (error) {
      if (error instanceof RecordInvalid) return invalid(reply, error);
      throw error;
    }
    const origin = originOf(request);
    // `ticket` still holds the row as it was before the update, so it must be read again for the
    // answer.
    const updated = findTicket(db, ticket.id)!;
    const events: Record<string, unknown>[] = [];
    if (comment) events.push(commentJson(db, comment, origin));
    return sendJson(reply, 200, {
      ticket: ticketJson(updated, ctx.schema, origin),
      audit: {
        id: comment?.audit_id ?? null,
        ticket_id: ticket.id,
        created_at: updated.updated_at,
        author_id: comment?.author_id ?? SEED_IDS.agent,
        metadata: { system: {}, custom: {} },
        via: { channel: 'api', source: { from: {}, to: {}, rel: null } },
        events,
      },
    });
  });

  app.delete(`${api}/tickets/:id`, async (request, reply) => {
    const ticket = findTicket(db, idParam((request.params as { id: string }).id));
    if (!ticket) return sendJson(reply, 404, NOT_FOUND);
    db.prepare('DELETE FROM tickets WHERE id = ?').run(ticket.id);
    return reply.code(204).send();
  });

  app.get(`${api}/tickets/:id/:kind`, async (request, reply) => {
    const { id, kind } = request.params as { id: string; kind: string };
    if (kind !== 'comments' && kind !== 'comments.json') return sendJson(reply, 404, { error: 'InvalidEndpoint', description: 'Not found' });
    const ticket = findTicket(db, idParam(id));
    if (!ticket) return sendJson(reply, 404, NOT_FOUND);
    const total = (db.prepare('SELECT COUNT(*) AS n FROM comments WHERE ticket_id = ?').get(ticket.id) as { n: number }).n;
    const { page, perPage, links } = offsetPage(request, total);
    // Anything but `desc` means oldest first, which is the order of a conversation.
    const order = queryOf(request).sort_order === 'desc' ? 'DESC' : 'ASC';
    const rows = db
      .prepare(`SELECT * FROM comments WHERE ticket_id = ? ORDER BY created_at ${order}, id ${order} LIMIT ? OFFSET ?`)
      .all(ticket.id, perPage, (page - 1) * perPage) as CommentRow[];
    const origin = originOf(request);
    const body: Record<string, unknown> = { comments: rows.map((c) => commentJson(db, c, origin)) };
    const include = (queryOf(request).include ?? '').split(',');
    if (include.includes('users')) {
      // Authors of this page alone, each once however many comments they wrote; ids without a user
      // are dropped below.
      const ids = [...new Set(rows.map((c) => c.author_id))];
      body.users = ids.map((uid) => findUser(db, uid)).filter((u) => u !== undefined).map((u) => userJson(db, u, origin));
    }
    return sendJson(reply, 200, { ...body, ...links(`tickets/${ticket.id}/comments.json`), count: total });
  });

  // ---- users ----
  app.get(`${api}/users/:id`, async (request, reply) => {
    const user = findUser(db, idParam((request.params as { id: string }).id));
    if (!user) return sendJson(reply, 404, NOT_FOUND);
    return sendJson(reply, 200, { user: userJson(db, user, originOf(request)) });
  });

  // ---- uploads: the raw file is the body, whatever its content type says ----
  app.register(async (scope) => {
    // Fastify keeps parser changes within the registered scope, so the ticket routes outside still
    // get parsed JSON. Moving these calls onto `app` would break them.
    scope.removeAllContentTypeParsers();
    // `*` hands over every type as a buffer, JSON included. The limit is 50 MiB, and Fastify
    // refuses larger bodies before the handler runs.
    scope.addContentTypeParser('*', { parseAs: 'buffer', bodyLimit: 50 * 1024 * 1024 }, (_request, body, done) => done(null, body));
    both(scope, 'POST', `${api}/uploads`, async (request, reply) => {
      const query = queryOf(request);
      const fileName = (query.filename ?? '').trim();
      if (fileName === '') {
        return sendJson(reply, 422, {
          error: 'RecordInvalid', description: 'Record validation errors',
          details: { filename: [{ description: 'Filename: cannot be blank', error: 'BlankValue' }] },
        });
      }
      // A request without a body has no buffer, and is stored as a file of zero bytes.
      const data = Buffer.isBuffer(request.body) ? request.body : Buffer.alloc(0);
      const upload = addUpload(db, ctx.clock, fileName, data, query.token);
      const origin = originOf(request);
      return sendJson(reply, 201, {
        upload: {
          token: upload.token,
          expires_at: new Date(upload.expiresAt).toISOString().replace(/\.\d{3}Z$/, 'Z'),
          attachments: upload.attachments.map((a) => attachmentJson(a, origin)),
          attachment: attachmentJson(upload.attachment, origin),
        },
      });
    });
  });
}
