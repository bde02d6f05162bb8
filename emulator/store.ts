/*
 * Writes tickets, comments, attachments and uploads to the database, and turns stored rows into
 * the JSON objects the API answers with. A ticket write validates first and gathers its problems
 * into one RecordInvalid. It then merges custom fields, derives the tags, stores the ticket and
 * passes any comment to addComment, which also attaches files uploaded earlier. Rows keep lists
 * and maps as JSON text and booleans as 0 or 1, and the JSON builders convert them back. Time
 * comes from the passed Clock, so expiry and timestamps follow whatever clock the caller supplies.
 */
import { nextId, zendeskTime, type Db } from './db.ts';
import { contentTypeFor } from './files.ts';
import type { Schema } from './schema.ts';
import { randomToken } from './security.ts';

/** Where generated ids start, so that they look like a real instance's. */
export const ID_FLOOR = { tickets: 1000, comments: 40_000_000_000_000, attachments: 50_000_000_000_000, audits: 60_000_000_000_000 };

/**
 * Matched case-sensitively by checkEnum. `closed` is also written out in updateTicket, where it
 * blocks any further change.
 */
export const STATUSES = ['new', 'open', 'pending', 'hold', 'solved', 'closed'];
export const PRIORITIES = ['low', 'normal', 'high', 'urgent'];
export const TYPES = ['question', 'incident', 'problem', 'task'];
/**
 * 3,600,000 ms, counted from the creation of the upload; adding another file later does not extend
 * it.
 */
export const UPLOAD_LIFETIME_MS = 60 * 60 * 1000;

/**
 * `photo_attachment_id` refers to a row in `attachments`. `password_hash` is for internal use and
 * is left out by userJson.
 */
export type UserRow = {
  id: number; name: string; email: string; role: string; photo_attachment_id: number | null;
  password_hash: string | null; created_at: string; updated_at: string;
};
/**
 * `tags` holds a JSON array as text and `custom_fields` a JSON object keyed by field id, so both
 * need JSON.parse before use and JSON.stringify before storing.
 */
export type TicketRow = {
  id: number; subject: string | null; description: string | null; status: string; priority: string | null;
  type: string | null; requester_id: number; submitter_id: number; assignee_id: number | null; tags: string;
  custom_fields: string; created_at: string; updated_at: string;
};
export type CommentRow = {
  id: number; ticket_id: number; audit_id: number; author_id: number; body: string; html_body: string;
  public: number; created_at: string;
};
/**
 * An uploaded file starts with an `upload_token` and a null `comment_id`; claiming it fills in
 * `comment_id` and leaves the token in place. `data` is optional because the listing queries here
 * leave the bytes out.
 */
export type AttachmentRow = {
  id: number; upload_token: string | null; comment_id: number | null; download_token: string; file_name: string;
  content_type: string; size: number; data?: Uint8Array; created_at: string;
};

/** Validation failures in Zendesk's form: field name to a list of problems. */
export type Details = Record<string, { description: string; error: string }[]>;

/**
 * Carries the problems of all failed fields, so a caller can report them together instead of one
 * per attempt.
 */
export class RecordInvalid extends Error {
  details: Details;
  constructor(details: Details) {
    super('Record validation errors');
    this.details = details;
  }
}

/** The time source; tests and the seed move it. */
export type Clock = () => number;

/**
 * Replaces in a single pass, so the ampersands it inserts are not escaped again: `Q&A` becomes
 * `Q&amp;A`. The character class and the map must list the same characters, or the text
 * "undefined" would end up in the output.
 */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);
}

/** How Zendesk renders a plain-text comment as HTML. */
export function renderHtml(body: string): string {
  // Escaping has to come before the line breaks are inserted, or the break tags would be escaped
  // too. For example, "a\nb\n\nc" gives two paragraphs, the first with one break between a and b.
  const paragraphs = body.split(/\n{2,}/).map((p) => `<p dir="auto">${escapeHtml(p).replace(/\n/g, '<br>')}</p>`);
  return `<div class="zd-comment" dir="auto">${paragraphs.join('')}</div>`;
}

/**
 * Takes raw request values: 42 and "42" find the same user, while undefined, null, "4x" or a
 * number beyond the safe integer range give undefined without a query. Callers rely on that to
 * fall back with `?.id ??`.
 */
export function findUser(db: Db, id: unknown): UserRow | undefined {
  const n = typeof id === 'string' && /^\d+$/.test(id) ? Number(id) : id;
  if (typeof n !== 'number' || !Number.isSafeInteger(n)) return undefined;
  return db.prepare('SELECT * FROM users WHERE id = ?').get(n) as UserRow | undefined;
}

/**
 * Unlike findUser this does not convert strings; NaN and fractions give undefined before reaching
 * the query.
 */
export function findTicket(db: Db, id: number): TicketRow | undefined {
  if (!Number.isSafeInteger(id)) return undefined;
  return db.prepare('SELECT * FROM tickets WHERE id = ?').get(id) as TicketRow | undefined;
}

// ---- attachments and uploads ------------------------------------------------

export function saveAttachment(
  db: Db,
  clock: Clock,
  file: { fileName: string; data: Uint8Array; contentType?: string; uploadToken?: string | null; commentId?: number | null },
): AttachmentRow {
  // Also used for files that belong to no comment yet; the caller decides through `uploadToken`
  // and `commentId` what the file hangs on.
  const id = nextId(db, 'attachments', ID_FLOOR.attachments);
  const row: AttachmentRow = {
    id,
    upload_token: file.uploadToken ?? null,
    comment_id: file.commentId ?? null,
    download_token: randomToken(18),
    file_name: file.fileName,
    content_type: file.contentType ?? contentTypeFor(file.fileName),
    size: file.data.byteLength,
    created_at: zendeskTime(clock()),
  };
  // Values are bound by position, so the column list and the arguments must stay in the same
  // order; the bytes go between `size` and `created_at`.
  db.prepare(`INSERT INTO attachments (id, upload_token, comment_id, download_token, file_name, content_type, size,
    data, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`).run(
    row.id, row.upload_token, row.comment_id, row.download_token, row.file_name, row.content_type, row.size,
    file.data, row.created_at,
  );
  // The returned row has no `data`, just like the rows from the listing queries, although the
  // bytes were stored.
  return row;
}

/** The public download address of an attachment, as Zendesk gives it. */
export function contentUrl(row: AttachmentRow, origin: string): string {
  // The name is encoded so that characters such as `&` or `#` stay inside the query value:
  // `a&b.png` becomes `a%26b.png`.
  return `${origin}/attachments/token/${row.download_token}/?name=${encodeURIComponent(row.file_name)}`;
}

/**
 * Both content addresses are the same link, and the dimension, thumbnail and malware scan fields
 * are constants rather than results of looking at the file. The upload token is not exposed.
 */
export function attachmentJson(row: AttachmentRow, origin: string): Record<string, unknown> {
  const url = contentUrl(row, origin);
  return {
    url: `${origin}/api/v2/attachments/${row.id}.json`,
    id: row.id,
    file_name: row.file_name,
    content_url: url,
    mapped_content_url: url,
    content_type: row.content_type,
    size: row.size,
    width: null,
    height: null,
    inline: false,
    deleted: false,
    malware_access_override: false,
    malware_scan_result: 'malware_not_found',
    thumbnails: [],
  };
}

/** Adds a file to an upload (a new one unless `token` names a live one). */
export function addUpload(
  db: Db,
  clock: Clock,
  fileName: string,
  data: Uint8Array,
  token?: string,
): { token: string; expiresAt: number; attachments: AttachmentRow[]; attachment: AttachmentRow } {
  // Read once, so the expiry check and a new upload's lifetime start from the same instant.
  const now = clock();
  // An upload whose `expires_at` equals `now` already counts as expired. An unknown or expired
  // token is not an error: it leads to a new upload with a different token, so callers must go on
  // with the returned one.
  let upload = token
    ? (db.prepare('SELECT token, expires_at FROM uploads WHERE token = ? AND expires_at > ?').get(token, now) as
        | { token: string; expires_at: number }
        | undefined)
    : undefined;
  if (!upload) {
    upload = { token: randomToken(18), expires_at: now + UPLOAD_LIFETIME_MS };
    db.prepare('INSERT INTO uploads (token, expires_at) VALUES (?, ?)').run(upload.token, upload.expires_at);
  }
  const attachment = saveAttachment(db, clock, { fileName, data, uploadToken: upload.token });
  // Read after the save, so the list includes the new file along with those added to the same
  // upload before.
  const attachments = db
    .prepare('SELECT id, upload_token, comment_id, download_token, file_name, content_type, size, created_at FROM attachments WHERE upload_token = ? ORDER BY id')
    .all(upload.token) as AttachmentRow[];
  return { token: upload.token, expiresAt: upload.expires_at, attachments, attachment };
}

/** Files of the live uploads named by `tokens` that no comment holds yet; other tokens are ignored. */
function claimUploads(db: Db, clock: Clock, tokens: unknown, commentId: number): void {
  // `tokens` is unchecked request input; anything but an array simply means no files.
  if (!Array.isArray(tokens)) return;
  const live = db.prepare('SELECT token FROM uploads WHERE token = ? AND expires_at > ?');
  // The `comment_id IS NULL` condition leaves a file with the first comment that claimed it.
  // Repeating a token, in the same list or in a later comment, moves nothing, but files added to
  // the upload since then can still be claimed.
  const claim = db.prepare('UPDATE attachments SET comment_id = ? WHERE upload_token = ? AND comment_id IS NULL');
  for (const token of tokens) {
    if (typeof token !== 'string' || token === '') continue;
    if (!live.get(token, clock())) continue;
    claim.run(commentId, token);
  }
}

// ---- comments ---------------------------------------------------------------

export function addComment(
  db: Db,
  clock: Clock,
  ticketId: number,
  comment: { authorId: number; body: string; htmlBody?: string; public?: boolean; uploads?: unknown; at?: number },
): CommentRow {
  // `at` lets createTicket give ticket and first comment the same time. It affects only the
  // timestamp; upload expiry is still judged by the clock.
  const at = comment.at ?? clock();
  const id = nextId(db, 'comments', ID_FLOOR.comments);
  // MAX over an empty table gives null, so the first audit id is 60,000,000,000,001 and the next
  // one 60,000,000,000,002. It has to be read before the insert below, which uses the result.
  const audit = db.prepare('SELECT MAX(audit_id) AS id FROM comments').get() as { id: number | null };
  const row: CommentRow = {
    id,
    ticket_id: ticketId,
    audit_id: Math.max(ID_FLOOR.audits, audit.id ?? 0) + 1,
    author_id: comment.authorId,
    body: comment.body,
    html_body: comment.htmlBody ?? renderHtml(comment.body),
    public: comment.public === false ? 0 : 1,
    created_at: zendeskTime(at),
  };
  db.prepare(`INSERT INTO comments (id, ticket_id, audit_id, author_id, body, html_body, public, created_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?)`).run(
    row.id, row.ticket_id, row.audit_id, row.author_id, row.body, row.html_body, row.public, row.created_at,
  );
  // Links files by the id of this comment. They are not part of the returned row;
  // commentAttachments looks them up.
  claimUploads(db, clock, comment.uploads, row.id);
  return row;
}

/**
 * Ordered by id and without the bytes, so listing comments does not load file contents.
 */
export function commentAttachments(db: Db, commentId: number): AttachmentRow[] {
  return db
    .prepare('SELECT id, upload_token, comment_id, download_token, file_name, content_type, size, created_at FROM attachments WHERE comment_id = ? ORDER BY id')
    .all(commentId) as AttachmentRow[];
}

/**
 * Runs an attachment query for every comment rendered. `plain_body` repeats `body`, and the stored
 * 0 or 1 becomes a boolean again.
 */
export function commentJson(db: Db, row: CommentRow, origin: string): Record<string, unknown> {
  return {
    id: row.id,
    type: 'Comment',
    author_id: row.author_id,
    body: row.body,
    html_body: row.html_body,
    plain_body: row.body,
    public: row.public === 1,
    attachments: commentAttachments(db, row.id).map((a) => attachmentJson(a, origin)),
    audit_id: row.audit_id,
    via: { channel: 'api', source: { from: {}, to: {}, rel: null } },
    created_at: row.created_at,
    metadata: { system: {}, custom: {} },
  };
}

// ---- users ------------------------------------------------------------------

export function userJson(db: Db, user: UserRow, origin: string): Record<string, unknown> {
  // A missing photo id and an id whose attachment row no longer exists both end as `photo: null`.
  const photo = user.photo_attachment_id
    ? (db
        .prepare('SELECT id, upload_token, comment_id, download_token, file_name, content_type, size, created_at FROM attachments WHERE id = ?')
        .get(user.photo_attachment_id) as AttachmentRow | undefined)
    : undefined;
  return {
    id: user.id,
    url: `${origin}/api/v2/users/${user.id}.json`,
    name: user.name,
    email: user.email,
    role: user.role,
    active: true,
    verified: true,
    time_zone: 'UTC',
    locale: 'en-US',
    photo: photo ? attachmentJson(photo, origin) : null,
    created_at: user.created_at,
    updated_at: user.updated_at,
  };
}

// ---- tickets ----------------------------------------------------------------

type FieldValue = string | number | boolean | string[] | null;

/** Custom field values of a ticket keyed by field id. */
function parseFields(row: TicketRow): Record<string, FieldValue> {
  // Each call builds a fresh object, so updateTicket can change the values without touching the
  // row it was given.
  return JSON.parse(row.custom_fields) as Record<string, FieldValue>;
}

export function ticketJson(row: TicketRow, schema: Schema, origin: string): Record<string, unknown> {
  const values = parseFields(row);
  // Lists every custom field of the schema in schema order, with null where the ticket has no
  // value; stored values for ids outside the schema are not shown. `??` keeps 0 and false, which
  // `||` would turn into null.
  const customFields = schema.customFieldIds.map((id) => ({ id, value: values[String(id)] ?? null }));
  return {
    url: `${origin}/api/v2/tickets/${row.id}.json`,
    id: row.id,
    external_id: null,
    via: { channel: 'api', source: { from: {}, to: {}, rel: null } },
    created_at: row.created_at,
    updated_at: row.updated_at,
    generated_timestamp: Math.floor(Date.parse(row.updated_at) / 1000),
    type: row.type,
    subject: row.subject,
    raw_subject: row.subject,
    description: row.description,
    priority: row.priority,
    status: row.status,
    recipient: null,
    requester_id: row.requester_id,
    submitter_id: row.submitter_id,
    assignee_id: row.assignee_id,
    organization_id: null,
    group_id: null,
    collaborator_ids: [],
    follower_ids: [],
    email_cc_ids: [],
    forum_topic_id: null,
    problem_id: null,
    has_incidents: false,
    is_public: true,
    due_at: null,
    tags: JSON.parse(row.tags) as string[],
    custom_fields: customFields,
    satisfaction_rating: null,
    sharing_agreement_ids: [],
    custom_status_id: null,
    fields: customFields,
    followup_ids: [],
    ticket_form_id: null,
    brand_id: null,
    allow_channelback: false,
    allow_attachments: true,
    from_messaging_channel: false,
  };
}

/** Applies sent custom field entries; unknown field ids are ignored, a later entry wins. */
function applyCustomFields(schema: Schema, values: Record<string, FieldValue>, entries: unknown): void {
  if (!Array.isArray(entries)) return;
  for (const entry of entries) {
    if (!entry || typeof entry !== 'object') continue;
    const { id, value } = entry as { id?: unknown; value?: unknown };
    // Ids become strings because the values are stored as JSON object keys; 360 and "360" address
    // the same field.
    const key = String(id);
    const field = schema.fieldsById.get(Number(key));
    if (!field || !schema.customFieldIds.includes(field.id)) continue;
    // An empty string or a missing value clears the field to null, while 0 and false are kept.
    // Fields that are not mentioned stay untouched, which makes an update a merge.
    values[key] = value === '' || value === undefined ? null : (value as FieldValue);
  }
}

/** A tagger field's value is also one of the ticket's tags, as Zendesk keeps them. */
function tagsFor(schema: Schema, values: Record<string, FieldValue>, extra: unknown): string[] {
  const tags = new Set<string>();
  // Sent tags are trimmed and lowercased, so " VIP " and "vip" yield one tag. Non-strings and
  // blank entries are dropped.
  if (Array.isArray(extra)) for (const t of extra) if (typeof t === 'string' && t.trim()) tags.add(t.trim().toLowerCase());
  for (const [key, value] of Object.entries(values)) {
    const field = schema.fieldsById.get(Number(key));
    if (field?.type !== 'tagger' || typeof value !== 'string') continue;
    // Only a value among the field's options becomes a tag, and it is added exactly as written.
    // Any other string stays in the custom field without a tag.
    if ((field.custom_field_options ?? []).some((o) => o.value === value)) tags.add(value);
  }
  return [...tags];
}

/**
 * Records the problem instead of throwing, so one answer can name several fields. Absent and null
 * values pass and are handled by the caller; "High" fails for priority because case matters.
 */
function checkEnum(details: Details, name: string, value: unknown, allowed: string[]): void {
  if (value === undefined || value === null) return;
  if (typeof value !== 'string' || !allowed.includes(value)) {
    details[name] = [{ description: `${name.charAt(0).toUpperCase()}${name.slice(1)}: is invalid`, error: 'InvalidValue' }];
  }
}

/**
 * Fields are `unknown` because callers may pass unchecked input, so each one needs a type check or
 * a prior checkEnum before it is stored.
 */
export type TicketInput = Record<string, unknown> & {
  subject?: unknown; comment?: { body?: unknown; html_body?: unknown; public?: unknown; uploads?: unknown; author_id?: unknown };
  requester_id?: unknown; custom_fields?: unknown; tags?: unknown; status?: unknown; priority?: unknown; type?: unknown;
};

/**
 * Stores the ticket and its first comment, whose text is also the ticket's description. `at` sets
 * the time of both in place of the clock.
 */
export function createTicket(db: Db, clock: Clock, schema: Schema, agentId: number, input: TicketInput, at?: number): TicketRow {
  const details: Details = {};
  // A missing or null requester means the agent; an id that is given but matches no user is a
  // validation error.
  const requester = findUser(db, input.requester_id ?? agentId);
  if (!requester) details.requester = [{ description: 'Requester: is invalid', error: 'InvalidValue' }];
  // `html_body` stands in only when `body` is not a string. An empty `body` therefore still counts
  // as blank, even with an `html_body` beside it.
  const body = typeof input.comment?.body === 'string' ? input.comment.body : typeof input.comment?.html_body === 'string' ? input.comment.html_body : '';
  if (body.trim() === '') details.base = [{ description: 'Description: cannot be blank', error: 'BlankValue' }];
  checkEnum(details, 'status', input.status, STATUSES);
  checkEnum(details, 'priority', input.priority, PRIORITIES);
  checkEnum(details, 'type', input.type, TYPES);
  // Thrown before an id is taken or a row inserted, so a refused ticket leaves nothing behind. It
  // also guarantees the requester used below.
  if (Object.keys(details).length > 0) throw new RecordInvalid(details);

  const when = at ?? clock();
  const values: Record<string, FieldValue> = {};
  applyCustomFields(schema, values, input.custom_fields);
  // Without a usable subject the first line of the body serves, cut to 80 characters: "Pump
  // leaks\nSince Monday" gives "Pump leaks".
  const subject = typeof input.subject === 'string' && input.subject.trim() ? input.subject : (body.split('\n')[0] ?? '').slice(0, 80);
  const row: TicketRow = {
    id: nextId(db, 'tickets', ID_FLOOR.tickets),
    subject,
    description: body,
    status: typeof input.status === 'string' ? input.status : 'new',
    priority: (input.priority as string | undefined) ?? null,
    type: (input.type as string | undefined) ?? null,
    requester_id: requester!.id,
    submitter_id: agentId,
    assignee_id: typeof input.assignee_id === 'number' ? input.assignee_id : null,
    tags: JSON.stringify(tagsFor(schema, values, input.tags)),
    custom_fields: JSON.stringify(values),
    created_at: zendeskTime(when),
    updated_at: zendeskTime(when),
  };
  db.prepare(`INSERT INTO tickets (id, subject, description, status, priority, type, requester_id, submitter_id,
    assignee_id, tags, custom_fields, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`).run(
    row.id, row.subject, row.description, row.status, row.priority, row.type, row.requester_id, row.submitter_id,
    row.assignee_id, row.tags, row.custom_fields, row.created_at, row.updated_at,
  );
  // A missing or unknown author falls back to the requester, whereas updateTicket falls back to
  // the agent and reports an unknown author as an error.
  const authorId = findUser(db, input.comment?.author_id)?.id ?? row.requester_id;
  // Comes after the ticket insert because the comment refers to the ticket's id. Only a literal
  // `false` makes the comment private.
  addComment(db, clock, row.id, {
    authorId, body, htmlBody: typeof input.comment?.html_body === 'string' ? input.comment.html_body : undefined,
    public: input.comment?.public !== false, uploads: input.comment?.uploads, at: when,
  });
  return row;
}

/** Applies a ticket update; answers the new comment when one was added. */
export function updateTicket(
  db: Db,
  clock: Clock,
  schema: Schema,
  agentId: number,
  ticket: TicketRow,
  input: TicketInput,
): CommentRow | undefined {
  const details: Details = {};
  // Checked first and thrown alone, so a closed ticket cannot be reopened by sending another
  // status.
  if (ticket.status === 'closed') {
    throw new RecordInvalid({ status: [{ description: 'Status: closed prevents ticket update', error: 'InvalidValue' }] });
  }
  checkEnum(details, 'status', input.status, STATUSES);
  checkEnum(details, 'priority', input.priority, PRIORITIES);
  checkEnum(details, 'type', input.type, TYPES);
  const comment = input.comment;
  let body = '';
  // No comment, or null, is a plain field update. Once a comment object is sent it needs text,
  // even if it carries uploads.
  if (comment !== undefined && comment !== null) {
    body = typeof comment.body === 'string' ? comment.body : typeof comment.html_body === 'string' ? comment.html_body : '';
    if (body.trim() === '') details.comment = [{ description: 'Comment: cannot be blank', error: 'BlankValue' }];
    if (comment.author_id !== undefined && comment.author_id !== null && !findUser(db, comment.author_id)) {
      details.author_id = [{ description: 'Author: is invalid', error: 'InvalidValue' }];
    }
  }
  if (Object.keys(details).length > 0) throw new RecordInvalid(details);

  const values = parseFields(ticket);
  applyCustomFields(schema, values, input.custom_fields);
  // Sent tags replace the stored ones; otherwise the stored ones are carried over. Tags derived
  // from the current tagger values are added in either case, so sending an empty list does not
  // remove those.
  const extraTags = Array.isArray(input.tags) ? input.tags : (JSON.parse(ticket.tags) as string[]);
  const now = zendeskTime(clock());
  // Null means different things per column: it clears priority and type, but leaves subject and
  // status as they were. The passed `ticket` object is not changed, so callers must read the row
  // again to see the new values.
  db.prepare(`UPDATE tickets SET subject = ?, status = ?, priority = ?, type = ?, tags = ?, custom_fields = ?,
    updated_at = ? WHERE id = ?`).run(
    typeof input.subject === 'string' ? input.subject : ticket.subject,
    typeof input.status === 'string' ? input.status : ticket.status,
    input.priority === undefined ? ticket.priority : ((input.priority as string | null) ?? null),
    input.type === undefined ? ticket.type : ((input.type as string | null) ?? null),
    JSON.stringify(tagsFor(schema, values, extraTags)),
    JSON.stringify(values),
    now,
    ticket.id,
  );
  if (comment === undefined || comment === null) return undefined;
  // Without `at`, addComment reads the clock itself.
  return addComment(db, clock, ticket.id, {
    authorId: findUser(db, comment.author_id)?.id ?? agentId,
    body,
    htmlBody: typeof comment.html_body === 'string' ? comment.html_body : undefined,
    public: comment.public !== false,
    uploads: comment.uploads,
  });
}
