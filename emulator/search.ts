import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { originOf, sendJson, type Context } from './context.ts';
import { ticketJson, type TicketRow } from './store.ts';

/**
 * The help desk's search (`GET /api/v2/search.json`) over tickets, with the
 * parts of its query language that clients use:
 *
 * - `type:ticket` (other types find nothing here: only tickets are indexed);
 * - `requester:<id>`, `status:<value>` (also `status<`, `status>`, `status<=`,
 *   `status>=` in the order new, open, pending, hold, solved, closed),
 *   `priority:`, `ticket_type:`, `tags:` / `tag:`;
 * - free words and "quoted phrases", matched whole-word and case-insensitively
 *   against the subject, the description, every comment, the tags and the
 *   custom field values; a trailing `*` matches the start of a word; a number
 *   also matches the ticket of that id;
 * - `-` before a term excludes what it matches.
 *
 * Every term must match. Answers `{results, facets, next_page, previous_page,
 * count}` with `result_type` on each result, offset paging of at most 100 a
 * page and 1,000 results a query, and its own request limit per minute.
 */

const MAX_PER_PAGE = 100;
const MAX_RESULTS = 1000;
const STATUS_ORDER = ['new', 'open', 'pending', 'hold', 'solved', 'closed'];
const SORT_COLUMNS: Record<string, (row: TicketRow) => string | number> = {
  created_at: (row) => row.created_at,
  updated_at: (row) => row.updated_at,
  priority: (row) => ['low', 'normal', 'high', 'urgent'].indexOf(row.priority ?? ''),
  status: (row) => STATUS_ORDER.indexOf(row.status),
  ticket_type: (row) => row.type ?? '',
};
const PROPERTIES = new Set(['type', 'requester', 'status', 'priority', 'ticket_type', 'tags', 'tag']);

export type Term =
  | { kind: 'text'; words: string[]; prefix: boolean; negated: boolean }
  | { kind: 'property'; name: string; operator: ':' | '<' | '>' | '<=' | '>='; value: string; negated: boolean };

/** The words of a text as the index holds them: lower case, split at anything that is not a letter or a digit. */
export function wordsOf(text: string): string[] {
  return text.toLowerCase().split(/[^\p{L}\p{N}]+/u).filter((word) => word !== '');
}

/** Splits a query into its terms; quotes keep a phrase (or a property's value) together. */
export function parseQuery(query: string): Term[] {
  const terms: Term[] = [];
  const pattern = /(-?)(?:([a-z_]+)(<=|>=|:|<|>))?(?:"([^"]*)"?|(\S+))/giu;
  for (const match of query.matchAll(pattern)) {
    const [, minus, name, operator, quoted, bare] = match;
    const negated = minus === '-';
    const value = quoted ?? bare ?? '';
    if (name && operator && PROPERTIES.has(name.toLowerCase())) {
      terms.push({ kind: 'property', name: name.toLowerCase(), operator: operator as ':' | '<' | '>' | '<=' | '>=', value: value.toLowerCase(), negated });
      continue;
    }
    // An unknown property is searched as text, as the service does.
    const text = name && operator ? `${name}${operator}${value}` : value;
    const prefix = quoted === undefined && text.endsWith('*');
    const words = wordsOf(text);
    if (words.length > 0) terms.push({ kind: 'text', words, prefix, negated });
  }
  return terms;
}

/** What a ticket is searched by. */
export interface Indexed {
  row: TicketRow;
  tags: string[];
  /** Each searchable text as its words. */
  texts: string[][];
}

function containsPhrase(text: readonly string[], words: readonly string[], prefix: boolean): boolean {
  const last = words.length - 1;
  for (let start = 0; start + last < text.length; start += 1) {
    let all = true;
    for (let i = 0; i <= last && all; i += 1) {
      const word = text[start + i] ?? '';
      all = i === last && prefix ? word.startsWith(words[i]!) : word === words[i];
    }
    if (all) return true;
  }
  return false;
}

function compareStatus(actual: string, operator: string, wanted: string): boolean {
  const a = STATUS_ORDER.indexOf(actual);
  const w = STATUS_ORDER.indexOf(wanted);
  if (w < 0) return false;
  switch (operator) {
    case '<': return a < w;
    case '>': return a > w;
    case '<=': return a <= w;
    case '>=': return a >= w;
    default: return a === w;
  }
}

function propertyMatches(ticket: Indexed, name: string, operator: string, value: string): boolean {
  const { row } = ticket;
  switch (name) {
    case 'type':
      return value === 'ticket';
    case 'requester':
      return String(row.requester_id) === value;
    case 'status':
      return compareStatus(row.status, operator, value);
    case 'priority':
      return (row.priority ?? '') === value;
    case 'ticket_type':
      return (row.type ?? '') === value;
    default:
      return ticket.tags.includes(value);
  }
}

/** How often a ticket matches a term (0: not at all). */
function hits(ticket: Indexed, term: Term): number {
  if (term.kind === 'property') return propertyMatches(ticket, term.name, term.operator, term.value) ? 1 : 0;
  let count = ticket.texts.filter((text) => containsPhrase(text, term.words, term.prefix)).length;
  const only = term.words[0];
  if (term.words.length === 1 && only !== undefined && /^\d+$/.test(only) && String(ticket.row.id) === only) count += 10;
  return count;
}

/** The tickets that every term matches, with a relevance score. */
export function matching(tickets: readonly Indexed[], terms: readonly Term[]): { ticket: Indexed; score: number }[] {
  const out: { ticket: Indexed; score: number }[] = [];
  for (const ticket of tickets) {
    let score = 0;
    let ok = true;
    for (const term of terms) {
      const n = hits(ticket, term);
      if (term.negated ? n > 0 : n === 0) {
        ok = false;
        break;
      }
      if (!term.negated) score += n;
    }
    if (ok) out.push({ ticket, score });
  }
  return out;
}

function valuesOf(customFields: string): string[] {
  const values = JSON.parse(customFields) as Record<string, unknown>;
  return Object.values(values).flatMap((value) => (Array.isArray(value) ? value : [value])).filter((v) => v !== null && v !== undefined).map(String);
}

function queryOf(request: FastifyRequest): Record<string, string | undefined> {
  const query = request.query as Record<string, string | string[] | undefined>;
  const out: Record<string, string | undefined> = {};
  for (const [key, value] of Object.entries(query)) out[key] = Array.isArray(value) ? value[value.length - 1] : value;
  return out;
}

function invalidAttribute(reply: FastifyReply, name: string): FastifyReply {
  return sendJson(reply, 400, {
    error: { title: 'Invalid attribute', message: `You passed an invalid value for the ${name} attribute. Invalid parameter: ${name} must be an integer from api/v2/search/index` },
  });
}

export function registerSearch(app: FastifyInstance, ctx: Context): void {
  const { db } = ctx;
  const window = { start: 0, count: 0 };

  const handler = async (request: FastifyRequest, reply: FastifyReply) => {
    const limit = ctx.settings.searchRateLimitPerMinute;
    if (limit > 0) {
      const now = ctx.clock();
      if (now - window.start >= 60_000) {
        window.start = now;
        window.count = 0;
      }
      window.count += 1;
      if (window.count > limit) {
        const retry = Math.max(1, Math.ceil((window.start + 60_000 - now) / 1000));
        return sendJson(reply.header('retry-after', String(retry)), 429, {
          error: 'APIRateLimitExceeded', description: `Search rate limit exceeded: retry after ${retry} seconds`,
        });
      }
    }

    const query = queryOf(request);
    const text = (query.query ?? '').trim();
    if (text === '') return sendJson(reply, 400, { error: 'invalid', description: 'Search query is required' });
    for (const name of ['page', 'per_page']) {
      const value = query[name];
      if (value !== undefined && !/^\d+$/.test(value)) return invalidAttribute(reply, name);
    }
    const page = Math.max(1, Number(query.page ?? 1));
    const perPage = Math.min(MAX_PER_PAGE, Math.max(1, Number(query.per_page ?? MAX_PER_PAGE)));
    if ((page - 1) * perPage >= MAX_RESULTS) {
      return sendJson(reply, 422, { error: 'invalid', description: 'Invalid search: Requested response size was greater than Search Response Limits' });
    }

    const terms = parseQuery(text);
    const typed = terms.filter((term) => term.kind === 'property' && term.name === 'type' && !term.negated);
    const rows = typed.some((term) => term.kind === 'property' && term.value !== 'ticket')
      ? []
      : (db.prepare('SELECT * FROM tickets').all() as TicketRow[]);
    const comments = db.prepare('SELECT body FROM comments WHERE ticket_id = ?');
    const indexed: Indexed[] = rows.map((row) => {
      const tags = JSON.parse(row.tags) as string[];
      const bodies = (comments.all(row.id) as { body: string }[]).map((c) => wordsOf(c.body));
      return { row, tags, texts: [wordsOf(row.subject ?? ''), wordsOf(row.description ?? ''), ...bodies, ...tags.map(wordsOf), ...valuesOf(row.custom_fields).map(wordsOf)] };
    });
    const found = matching(indexed, terms);

    const sortBy = SORT_COLUMNS[query.sort_by ?? ''];
    const descending = query.sort_order !== 'asc';
    found.sort((a, b) => {
      const [x, y] = sortBy ? [sortBy(a.ticket.row), sortBy(b.ticket.row)] : [a.score, b.score];
      const order = x < y ? -1 : x > y ? 1 : a.ticket.row.id - b.ticket.row.id;
      return descending ? -order : order;
    });

    const reachable = Math.min(found.length, MAX_RESULTS);
    const origin = originOf(request);
    const link = (p: number) => {
      const params = new URLSearchParams();
      for (const [key, value] of Object.entries(query)) if (value !== undefined && key !== 'page') params.set(key, value);
      params.set('page', String(p));
      return `${origin}/api/v2/search.json?${params.toString()}`;
    };
    const slice = found.slice((page - 1) * perPage, Math.min(page * perPage, reachable));
    return sendJson(reply, 200, {
      results: slice.map(({ ticket }) => ({ ...ticketJson(ticket.row, ctx.schema, origin), result_type: 'ticket' })),
      facets: null,
      next_page: page * perPage < reachable ? link(page + 1) : null,
      previous_page: page > 1 ? link(page - 1) : null,
      count: found.length,
    });
  };

  app.get('/api/v2/search', handler);
  app.get('/api/v2/search.json', handler);
}
