/*
 * Rebuilds the demo database: it wipes everything, then writes the people, and after that the
 * product catalogue and the claims with their conversations. People go in first, in a transaction
 * of their own, because claims and comments refer to them by id. One clock reading is the base for
 * account, claim and comment times, so their spacing stays the same whenever the seed runs. A
 * claim's position in the list drives its status, field values, product and the course of its
 * conversation.
 */
import { generateCatalogue, type ProductRow } from './catalogue.ts';
import { markSeeded, transaction, wipeDatabase, zendeskTime, type Db } from './db.ts';
import { makePdf, makePng } from './files.ts';
import type { Schema } from './schema.ts';
import { hashPassword } from './security.ts';
import type { Settings } from './settings.ts';
import { addComment, createTicket, saveAttachment, type Clock, type TicketInput } from './store.ts';

/** Zendesk ids of the seeded people; all lie above 2^32 like a real instance's. */
export const SEED_IDS = {
  agent: 17459369069713,
  agentWithPhoto: 17459369070001,
  agentWithoutPhoto: 17459369070129,
  firstUser: 21473920581137,
};

const DAY = 86_400_000;
const HOUR = 3_600_000;

/**
 * `at` fills both the created and the updated time. Without a `passwordHash` the column stays
 * null, and `verifyPassword` answers false for a null hash.
 */
function insertUser(
  db: Db,
  user: { id: number; name: string; email: string; role: string; passwordHash?: string | null; photoId?: number | null; at: string },
): void {
  db.prepare(`INSERT INTO users (id, name, email, role, photo_attachment_id, password_hash, created_at, updated_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?)`).run(
    user.id, user.name, user.email, user.role, user.photoId ?? null, user.passwordHash ?? null, user.at, user.at,
  );
}

/** Catalogue fields of the claim form and the product column each is filled from. */
const PRODUCT_FIELDS: [number, keyof ProductRow][] = [
  [22339240830993, 'brand'], [22364299286289, 'size'], [22339398247057, 'pattern'], [22306316700433, 'construction'],
  [21115518082321, 'tt_tl'], [22339929045777, 'category'], [22339841877137, 'l_i_rating'], [22339490816145, 'p_r_rating'],
];

/**
 * The calendar date in UTC, so the machine's time zone cannot shift it.
 */
function day(ms: number): string {
  return new Date(ms).toISOString().slice(0, 10);
}

/** The field entries of a seeded claim for one catalogue product, as the app sends them (tags for list fields). */
function claimFields(schema: Schema, index: number, product: ProductRow | undefined, created: number): { id: number; value: string }[] {
  const entries: { id: number; value: string }[] = [];
  const options = (id: number) => schema.fieldsById.get(id)?.custom_field_options ?? [];
  // Cycles through a list field's options: with 3 options, index 4 takes the second one (4 % 3 =
  // 1). A field without options gets no entry; the length check also keeps the remainder from
  // being taken by zero.
  const byIndex = (id: number) => {
    const list = options(id);
    if (list.length > 0) entries.push({ id, value: list[index % list.length]!.value });
  };
  byIndex(21465985362449); // branch
  byIndex(21880416048145); // request type
  if (product) {
    entries.push({ id: 21115540894737, value: product.cat_no });
    for (const [id, column] of PRODUCT_FIELDS) {
      const name = product[column];
      // The product holds an option's display name while the claim sends its value, hence the
      // lookup. A name the schema does not list leaves the field out.
      const option = options(id).find((o) => o.name === name);
      if (option) entries.push({ id, value: option.value });
    }
    if (product.tra_code) entries.push({ id: 21115679424913, value: product.tra_code });
    if (product.fabric) entries.push({ id: 21115676972177, value: product.fabric });
    // Compared with null rather than tested for truth, so that a depth of 0 is still sent.
    if (product.original_td !== null) entries.push({ id: 21115526248081, value: String(product.original_td) });
  }
  entries.push({ id: 21115566381201, value: `SN${48213 + index * 17}` });
  // The three dates keep their order at any index: the 420-day one is earliest, then the 200-day
  // one, then the 2-day one. For index 1 they lie 433, 209 and 3 days before the claim.
  entries.push({ id: 21115539269905, value: day(created - (200 + index * 9) * DAY) });
  entries.push({ id: 21115597806225, value: day(created - (420 + index * 13) * DAY) });
  entries.push({ id: 21115538454545, value: day(created - (2 + index) * DAY) });
  entries.push({ id: 23510000004369, value: `INV-2026-${1040 + index}` });
  // Ids are fixed above, so a schema file that lacks some of these fields simply yields a shorter
  // claim.
  return entries.filter((e) => schema.fieldsById.has(e.id));
}

/** Drops everything and writes the demo data. */
export function seed(db: Db, clock: Clock, schema: Schema, settings: Settings, catalogueCount: number): void {
  wipeDatabase(db);
  const now = clock();
  // 400 days back puts the accounts well before the oldest claim, which is 24 days old.
  const at = zendeskTime(now - 400 * DAY);
  transaction(db, () => {
    // Saved before the people because the agent's row needs the attachment's id.
    const photo = saveAttachment(db, clock, { fileName: 'priya.png', data: makePng(64, 64, [40, 110, 160]) });
    insertUser(db, { id: SEED_IDS.agent, name: 'Quillam Agent', email: settings.agentEmail, role: 'admin', at });
    insertUser(db, {
      id: SEED_IDS.agentWithPhoto, name: 'priya warranty', email: 'priya@warranty.quillam.test', role: 'agent',
      photoId: photo.id, at,
    });
    insertUser(db, { id: SEED_IDS.agentWithoutPhoto, name: 'Sam Support', email: 'sam@warranty.quillam.test', role: 'agent', at });
    settings.demoUsers.forEach((user, i) => {
      insertUser(db, {
        id: user.zendeskId ?? SEED_IDS.firstUser + i * 128, name: user.name, email: user.email, role: 'end-user',
        passwordHash: hashPassword(user.password), at,
      });
    });
  });

  // Must repeat the id rule used for the inserts above, or claims would name a requester who does
  // not exist. Without a `zendeskId`, the third user (i = 2) gets `firstUser` + 256.
  const users = settings.demoUsers.map((u, i) => u.zendeskId ?? SEED_IDS.firstUser + i * 128);
  const first = users[0];
  // The three lists are read by the same index, so keep them equally long; the length of
  // `statuses` sets the number of claims.
  const statuses = ['new', 'open', 'pending', 'hold', 'solved', 'closed', 'open', 'new'];
  const priorities = [null, 'normal', 'high', null, 'low', 'urgent', 'normal', null];
  const types = [null, 'problem', 'incident', 'question', null, 'task', 'problem', null];

  transaction(db, () => {
    generateCatalogue(db, catalogueCount, schema.catalogueValues);
    // Undefined when the catalogue is smaller than `seq`; `claimFields` then leaves out the
    // product's fields.
    const product = (seq: number) => db.prepare('SELECT * FROM products WHERE seq = ?').get(seq) as ProductRow | undefined;
    if (first !== undefined) {
      statuses.forEach((status, i) => {
        // Oldest first, 71 hours apart: i = 0 is 24 days old, i = 7 is 3 days and 7 hours. That
        // leaves room for the latest follow-up of each conversation to lie in the past.
        const created = now - (statuses.length - i) * 3 * DAY - i * HOUR;
        const input: TicketInput = {
          subject: schema.fieldsById.get(21880416048145)?.custom_field_options?.[i % 2]?.value ?? 'Warranty claim',
          comment: { body: `Tyre worn unevenly after ${3 + i} months of use. Claim ${i + 1}.` },
          requester_id: first,
          custom_fields: claimFields(schema, i, product(i + 1), created),
          status,
          priority: priorities[i],
          type: types[i],
        };
        const ticket = createTicket(db, clock, schema, SEED_IDS.agent, input, created);
        seedConversation(db, clock, ticket.id, first, i, created);
      });
    }
    // One claim of the second user, so that each user sees only his own.
    if (users[1] !== undefined) {
      // Index 9 and product 10 are not used by the first user's eight claims, so the serial
      // (SN48366) and invoice number differ from theirs.
      createTicket(db, clock, schema, SEED_IDS.agent, {
        subject: 'request_for_warranty_claim_credit',
        comment: { body: 'Sidewall cut on a new tyre.' },
        requester_id: users[1],
        custom_fields: claimFields(schema, 9, product(10), now - 2 * DAY),
        status: 'open',
      }, now - 2 * DAY);
    }
    // Comes last, so an error while writing the claims means this mark is never reached.
    markSeeded(db);
  });
}

/**
 * Adds the follow-ups in time order, at fixed hours after the claim's creation. Attachments need
 * the id of the comment they belong to, so that comment is always added first.
 */
function seedConversation(db: Db, clock: Clock, ticketId: number, userId: number, index: number, created: number): void {
  const at = (hours: number) => created + hours * HOUR;
  if (index === 0) return; // a brand-new claim has only its description
  const reply = addComment(db, clock, ticketId, {
    authorId: SEED_IDS.agentWithPhoto,
    body: 'Thank you for your claim. Please send a photo of the tread and the invoice.',
    at: at(5),
  });
  if (index === 1 || index === 4) {
    saveAttachment(db, clock, { fileName: 'claim-form.pdf', data: makePdf(`Warranty claim ${ticketId}`), commentId: reply.id });
  }
  addComment(db, clock, ticketId, {
    authorId: SEED_IDS.agentWithoutPhoto,
    body: 'Internal: check the batch number with the plant.',
    public: false,
    at: at(6),
  });
  const answer = addComment(db, clock, ticketId, { authorId: userId, body: 'Photo of the tread attached.', at: at(30) });
  saveAttachment(db, clock, { fileName: 'tread.png', data: makePng(120, 80, [70, 70, 70]), commentId: answer.id });
  // The HTML body carries active markup that the plain body lacks, so one claim exercises how a
  // client renders such comments.
  if (index === 2) {
    addComment(db, clock, ticketId, {
      authorId: SEED_IDS.agentWithoutPhoto,
      body: 'Please see the inspection notes.',
      htmlBody:
        '<div class="zd-comment"><p>Please see the inspection notes.</p><script>alert("comment-script")</script>' +
        '<img src="x" onerror="alert(\'comment-onerror\')"><a href="javascript:alert(1)">notes</a></div>',
      at: at(48),
    });
  }
  // Index 4 is the claim seeded as solved, which this closing message matches.
  if (index === 4) {
    addComment(db, clock, ticketId, { authorId: SEED_IDS.agentWithPhoto, body: 'Credit approved. Closing as solved.', at: at(72) });
  }
}
