/*
 * Tests the Zendesk API over real HTTP: authorisation, the record count, ticket fields, catalogue
 * paging, tickets, uploads and comments. One kit serves the whole file, and its data is reset
 * before each test, so a test may rely on the seeded numbers and may write freely. `kit.zendesk`
 * sends requests with valid credentials, while plain `fetch` is used where the URL comes from a
 * response or the credentials are the point. The expiry test starts a second kit because it needs
 * a clock it can move.
 */
import { basicHeader, dealer, startKit, type Kit } from './testkit.ts';

let kit: Kit;
beforeAll(async () => {
  kit = await startKit();
});
afterAll(() => kit.stop());
// Without this, the ticket created by the POST test would raise the dealer's count above the 8
// that the paging test expects.
beforeEach(async () => {
  await kit.control('reset', 'POST');
});

const DEALER_ID = dealer.zendeskId!;

async function json(res: Response): Promise<any> {
  return res.json();
}

describe('Basic authorisation', () => {
  // The fourth row is well-formed Basic authorisation, but its decoded text has no `/token:`, so
  // `isAgent` refuses it before comparing anything.
  test.each([
    ['no header', undefined],
    ['wrong token', basicHeader(undefined, 'x'.repeat(40))],
    ['wrong e-mail', basicHeader('someone@quillam.test')],
    ['password form without /token', `Basic ${Buffer.from('agent@quillam.test:secret').toString('base64')}`],
    ['Bearer instead of Basic', 'Bearer abc'],
  ])('%s: 401 with Zendesk\'s body', async (_name, header) => {
    // For the first row the header is left out altogether, not sent with an undefined value.
    const res = await fetch(`${kit.base}/api/v2/ticket_fields`, { headers: header ? { authorization: header } : {} });
    expect(res.status).toBe(401);
    expect(res.headers.get('content-type')).toBe('application/json; charset=UTF-8');
    expect(await res.json()).toEqual({ error: "Couldn't authenticate you" });
  });

  test('an unknown path answers 401 without and 404 with credentials', async () => {
    // The authorisation hook also runs for paths without a route, so a caller without credentials
    // can't tell an unknown path from a known one.
    expect((await fetch(`${kit.base}/api/v2/nothing/here`)).status).toBe(401);
    const res = await kit.zendesk('nothing/here');
    expect(res.status).toBe(404);
    // This body comes from the not-found handler in `web.ts`, not from a route of the API.
    expect(await res.json()).toEqual({ error: 'InvalidEndpoint', description: 'Not found' });
  });
});

describe('custom_objects/product_pdm/records/count', () => {
  test('answers the number of records as Zendesk does; another object is 404', async () => {
    // Both spellings are tried because each is registered as a route of its own.
    for (const path of ['custom_objects/product_pdm/records/count', 'custom_objects/product_pdm/records/count.json']) {
      const body = await json(await kit.zendesk(path));
      // The pattern also fixes the time format: whole seconds and a `Z`, with no milliseconds.
      expect(body).toEqual({ count: { value: 2000, refreshed_at: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\dZ$/) } });
    }
    expect((await kit.zendesk('custom_objects/other/records/count')).status).toBe(404);
  });
});

describe('ticket_fields', () => {
  test('lists the schema fields with Zendesk members, without app flags, plus system fields', async () => {
    const res = await kit.zendesk('ticket_fields');
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('application/json; charset=UTF-8');
    const body = await json(res);
    // The list isn't paged, so the count must equal its length and both page links stay null.
    expect(body).toMatchObject({ next_page: null, previous_page: null, count: body.ticket_fields.length });
    const taggers = body.ticket_fields.filter((f: any) => f.type === 'tagger');
    const ids = taggers.map((f: any) => f.id);
    // `arrayContaining` ignores order and lets further fields through, so a new tagger in the
    // schema doesn't break this.
    expect(ids).toEqual(expect.arrayContaining([21465985362449, 21880416048145, 22339240830993, 22364299286289]));
    const types = body.ticket_fields.map((f: any) => f.type);
    expect(types).toEqual(expect.arrayContaining(['subject', 'description', 'status', 'priority', 'tickettype']));
    const brand = taggers.find((f: any) => f.id === 22339240830993);
    expect(brand.custom_field_options).toHaveLength(32);
    expect(brand.url).toBe(`${kit.base}/api/v2/ticket_fields/22339240830993.json`);
    // These members must be stripped before a field is sent; their presence with any value fails
    // the test.
    for (const flag of ['isShowStar', 'isShowModal', 'localImages', 'image_required', 'isDisabled', 'isRemove']) {
      expect(brand).not.toHaveProperty(flag);
    }
    const branch = taggers.find((f: any) => f.id === 21465985362449);
    // Here order counts as well: `toEqual` on the plain array fails if the options are swapped.
    expect(branch.custom_field_options.map((o: any) => o.value)).toEqual(['am', 'oe']);
    // A set as large as the list shows that no system field shares its id with a schema field.
    expect(new Set(body.ticket_fields.map((f: any) => f.id)).size).toBe(body.ticket_fields.length);
  });
});

describe('catalogue records', () => {
  test('the whole walk: 2000 records in 20 pages, ending on has_more false', async () => {
    // The first request names no page size, so the server's default of 100 applies; the links that
    // follow spell it out.
    let url: string | null = `${kit.base}/api/v2/custom_objects/product_pdm/records`;
    const ids = new Set<string>();
    let pages = 0;
    let last: any;
    while (url) {
      const res = await fetch(url, { headers: { authorization: basicHeader() } });
      expect(res.status).toBe(200);
      last = await res.json();
      pages += 1;
      for (const record of last.custom_object_records) ids.add(record.id);
      if (last.links.next) {
        expect(last.meta.has_more).toBe(true);
        // The link and `meta` must carry the same cursor, so a client may page by either of them.
        const next = new URL(last.links.next);
        expect(next.searchParams.get('page[size]')).toBe('100');
        expect(next.searchParams.get('page[after]')).toBe(last.meta.after_cursor);
      }
      url = last.links.next;
      // The walk should take 2000 / 100 = 20 pages; the limit turns a cursor that never advances
      // into a failure instead of a hang.
      if (pages > 25) throw new Error('the walk does not end');
    }
    expect(pages).toBe(20);
    // Ids are gathered in a set, so a repeated record would leave it short of 2000, as would a
    // skipped one.
    expect(ids.size).toBe(2000);
    expect(last.meta.has_more).toBe(false);
    expect(last.links.next).toBeNull();
  });

  test('a record has the members and forms the app maps', async () => {
    const body = await json(await kit.zendesk('custom_objects/product_pdm/records?page[size]=5'));
    expect(body.custom_object_records).toHaveLength(5);
    const record = body.custom_object_records[0];
    expect(typeof record.id).toBe('string');
    expect(record).toMatchObject({ custom_object_key: 'product_pdm', name: expect.any(String), external_id: expect.any(String) });
    expect(record.created_at).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\dZ$/);
    // The exact values tie the test to the first record in catalogue order; changing how the
    // catalogue is generated may change them.
    expect(record.custom_object_fields.construction).toBe('BIA');
    expect(record.custom_object_fields.category).toBe('Earthmover and Mining');
    expect(typeof record.custom_object_fields.original_td).toBe('number');
    // No record lies before the first page, so it has no link back.
    expect(body.links.prev).toBeNull();
  });

  test('page[size] is capped at 100, a bad cursor is refused, stale next mode sends one extra empty page', async () => {
    // The request asks for 500 and gets 100 records, cut down without an error.
    const big = await json(await kit.zendesk('custom_objects/product_pdm/records?page[size]=500'));
    expect(big.custom_object_records).toHaveLength(100);
    // The text decodes to bytes that aren't JSON, so `decodeCursor` gives null and the route
    // answers 400.
    expect((await kit.zendesk('custom_objects/product_pdm/records?page[after]=garbage')).status).toBe(400);

    // With `staleNext` on, the last page that holds records still links onward although `has_more`
    // is false. A client that follows `links.next` alone then makes one request more than needed.
    await kit.control('settings', 'POST', { staleNext: true });
    let url: string | null = `${kit.base}/api/v2/custom_objects/product_pdm/records?page%5Bsize%5D=100`;
    const pages: any[] = [];
    while (url && pages.length < 30) {
      const page: any = await json(await fetch(url, { headers: { authorization: basicHeader() } }));
      pages.push(page);
      url = page.links.next;
    }
    // Twenty full pages and the empty one. Index 19 is the last page with records; index 20 has no
    // last record to build a cursor from, so its link is null and the loop ends.
    expect(pages).toHaveLength(21);
    expect(pages[19].meta.has_more).toBe(false);
    expect(pages[19].links.next).not.toBeNull();
    expect(pages[20].custom_object_records).toEqual([]);
    expect(pages[20].links.next).toBeNull();
  });
});

describe('tickets', () => {
  // Overrides are spread last and replace whole members: passing `comment` swaps the entire
  // comment, uploads included. The field ids are strings here, whereas responses carry numbers.
  const payload = (over: Record<string, unknown> = {}) => ({
    ticket: {
      subject: 'request_for_warranty_claim_credit',
      comment: { body: 'Bead damaged on fitting.', uploads: [] as string[] },
      status: 'new',
      requester_id: DEALER_ID,
      custom_fields: [
        { id: '21880416048145', value: 'request_for_warranty_claim_credit' },
        { id: '22339240830993', value: 'quillam' },
        { id: '21115539269905', value: '2026-03-07' },
        { id: '21115597806225', value: '' },
      ],
      ...over,
    },
  });

  test('POST tickets: 201, Location and the stored ticket with the request type tag', async () => {
    const res = await kit.zendesk('tickets', { method: 'POST', body: JSON.stringify(payload()) });
    expect(res.status).toBe(201);
    const { ticket } = await json(res);
    expect(res.headers.get('location')).toBe(`${kit.base}/api/v2/tickets/${ticket.id}.json`);
    expect(ticket).toMatchObject({
      subject: 'request_for_warranty_claim_credit', description: 'Bead damaged on fitting.', status: 'new',
      priority: null, type: null, requester_id: DEALER_ID,
    });
    // The two tags equal the values sent for the first two custom fields.
    expect(ticket.tags).toEqual(expect.arrayContaining(['request_for_warranty_claim_credit', 'quillam']));
    // The lookup uses a number, so it also checks that ids sent as strings come back as numbers.
    const value = (id: number) => ticket.custom_fields.find((f: any) => f.id === id)?.value;
    expect(value(22339240830993)).toBe('quillam');
    expect(value(21115539269905)).toBe('2026-03-07');
    expect(value(21115597806225)).toBeNull();

    // Newest first, the ticket just created must lead the seeded ones.
    const list = await json(await kit.zendesk(`users/${DEALER_ID}/tickets/requested.json?page=1&sort_by=created_at&sort_order=desc`));
    expect(list.tickets[0].id).toBe(ticket.id);
  });

  // The third member of each row is the key under which `details` must report the problem.
  test.each([
    ['unknown requester', { requester_id: 12345 }, 'requester'],
    ['blank comment body', { comment: { body: '   ', uploads: [] } }, 'base'],
    ['invalid status', { status: 'done' }, 'status'],
  ])('POST tickets with %s: 422 RecordInvalid', async (_name, over, detail) => {
    const res = await kit.zendesk('tickets', { method: 'POST', body: JSON.stringify(payload(over)) });
    expect(res.status).toBe(422);
    const body = await json(res);
    expect(body).toMatchObject({ error: 'RecordInvalid', description: 'Record validation errors' });
    expect(body.details).toHaveProperty(detail);
  });

  test('requested tickets: offset paging, sort order, 404 for an unknown user', async () => {
    const all = await json(await kit.zendesk(`users/${DEALER_ID}/tickets/requested.json?page=1&sort_by=created_at&sort_order=desc`));
    // The seed gives this dealer eight tickets that between them cover all six statuses.
    expect(all.count).toBe(8);
    expect(new Set(all.tickets.map((t: any) => t.status))).toEqual(new Set(['new', 'open', 'pending', 'hold', 'solved', 'closed']));
    const created = all.tickets.map((t: any) => t.created_at);
    // Timestamps in one ISO format sort as text in time order. The copy is needed because `sort`
    // works in place and would change the very array it is compared with.
    expect([...created].sort().reverse()).toEqual(created);
    expect(all.tickets.every((t: any) => t.requester_id === DEALER_ID)).toBe(true);
    // Eight tickets fit into the default page of 100.
    expect(all.next_page).toBeNull();

    // Three per page splits the eight tickets into pages of 3, 3 and 2, so page one has a
    // successor and no predecessor.
    const page1 = await json(await kit.zendesk(`users/${DEALER_ID}/tickets/requested.json?per_page=3&sort_by=created_at&sort_order=asc`));
    expect(page1.tickets).toHaveLength(3);
    expect(page1.count).toBe(8);
    expect(page1.previous_page).toBeNull();
    // Following the link as given checks that it keeps `per_page` and the sort order, not just the
    // page number.
    const page2 = await json(await fetch(page1.next_page, { headers: { authorization: basicHeader() } }));
    // Equal times are allowed, since two tickets may share a timestamp across the page break.
    expect(page2.tickets[0].created_at >= page1.tickets[2].created_at).toBe(true);
    expect(page2.previous_page).not.toBeNull();

    const res = await kit.zendesk('users/99999/tickets/requested.json');
    expect(res.status).toBe(404);
    expect(await res.json()).toEqual({ error: 'RecordNotFound', description: 'Not found' });
  });
});

describe('uploads, comments and ticket updates', () => {
  // The declared type is `image/png` for every file, which lets the tests show that the stored
  // type doesn't come from this header.
  async function upload(name: string, bytes: Buffer): Promise<any> {
    const res = await kit.zendesk(`uploads.json?filename=${encodeURIComponent(name)}`, {
      method: 'POST', body: new Uint8Array(bytes), headers: { 'content-type': 'image/png' },
    });
    return { status: res.status, body: await res.json() };
  }

  test('an upload stores the raw bytes under its decoded name and downloads with its real type', async () => {
    // `latin1` writes one byte per character, so the two control characters reach the server as
    // single raw bytes.
    const bytes = Buffer.from('%PDF-1.4 fake but raw \u0000\u0001', 'latin1');
    const { status, body } = await upload('claim & invoice 1.pdf', bytes);
    expect(status).toBe(201);
    expect(body.upload.token).toEqual(expect.any(String));
    // An upload token lasts about an hour; the bound of 59 minutes leaves room for the time the
    // request itself takes.
    expect(Date.parse(body.upload.expires_at) - Date.now()).toBeGreaterThan(59 * 60 * 1000);
    expect(body.upload.attachments).toEqual([body.upload.attachment]);
    const attachment = body.upload.attachment;
    expect(attachment).toMatchObject({ file_name: 'claim & invoice 1.pdf', content_type: 'application/pdf', size: bytes.length });
    // The download sends no credentials: the token within the URL is enough.
    const download = await fetch(attachment.content_url);
    expect(download.status).toBe(200);
    expect(download.headers.get('content-type')).toBe('application/pdf');
    expect(Buffer.from(await download.arrayBuffer())).toEqual(bytes);
    // The filter on the uploads path keeps the download just made out of the list, so the last
    // entry is the upload.
    const log = await json(await kit.control('requests?path=/api/v2/uploads'));
    expect(log.requests.at(-1)).toMatchObject({ fileName: 'claim & invoice 1.pdf', bodySize: bytes.length, auth: 'Basic' });
  });

  test('an upload without a file name is refused with 422', async () => {
    const { status, body } = await upload('', Buffer.from('x'));
    expect(status).toBe(422);
    expect(body.error).toBe('RecordInvalid');
  });

  test('comments: public and private, users with and without photos, attachments; 404 for an unknown ticket', async () => {
    const list = await json(await kit.zendesk(`users/${DEALER_ID}/tickets/requested.json`));
    // Tickets are picked by status, not by a fixed id; `open` holds the pending ticket in this
    // test.
    const open = list.tickets.find((t: any) => t.status === 'pending');
    const body = await json(await kit.zendesk(`tickets/${open.id}/comments.json?include=users&sort_by=created_at&sort_order=asc`));
    expect(body.count).toBe(body.comments.length);
    // In ascending order the first comment is the one the ticket was opened with, so its text
    // equals the description.
    expect(body.comments[0]).toMatchObject({ type: 'Comment', author_id: DEALER_ID, public: true, plain_body: open.description });
    expect(body.comments.some((c: any) => c.public === false)).toBe(true);
    const times = body.comments.map((c: any) => c.created_at);
    expect([...times].sort()).toEqual(times);
    const withFile = body.comments.find((c: any) => c.attachments.length > 0);
    expect(withFile.attachments[0]).toMatchObject({ id: expect.any(Number), file_name: expect.any(String), content_url: expect.any(String), content_type: expect.any(String), size: expect.any(Number) });
    expect((await fetch(withFile.attachments[0].content_url)).status).toBe(200);
    const photos = body.users.map((u: any) => u.photo);
    // A user without a picture must have `photo` set to null, not left out, because `toContain`
    // looks for null itself.
    expect(photos).toContain(null);
    const photo = photos.find((p: any) => p !== null);
    expect((await fetch(photo.content_url)).headers.get('content-type')).toBe('image/png');
    // Each comment author must be among the included users, or a client couldn't show a name for
    // the comment.
    expect(body.users.map((u: any) => u.id)).toEqual(expect.arrayContaining(body.comments.map((c: any) => c.author_id)));

    // One seeded comment holds a script tag and an `onerror` attribute, and the API must hand its
    // `html_body` over with both intact. A client that renders this markup has to clean it itself.
    const unsafe = await Promise.all(list.tickets.map(async (t: any) => (await json(await kit.zendesk(`tickets/${t.id}/comments.json`))).comments));
    expect(unsafe.flat().some((c: any) => c.html_body.includes('<script>') && c.html_body.includes('onerror='))).toBe(true);

    expect((await kit.zendesk('tickets/424242/comments.json?include=users')).status).toBe(404);
  });

  test('PUT with a comment stores it with its upload; unknown token ignored; 404 unknown; 422 closed', async () => {
    const list = await json(await kit.zendesk(`users/${DEALER_ID}/tickets/requested.json`));
    const open = list.tickets.find((t: any) => t.status === 'open');
    const { body: up } = await upload('tread photo.jpg', Buffer.from([0xff, 0xd8, 0xff, 0xe0]));
    const put = (id: number, comment: unknown) =>
      kit.zendesk(`tickets/${id}.json`, { method: 'PUT', body: JSON.stringify({ ticket: { comment } }) });

    // One token is valid and one unknown; the update must still succeed and attach just the valid
    // file, as the single attachment below shows.
    const res = await put(open.id, { body: 'Here is the photo.', author_id: DEALER_ID, uploads: [up.upload.token, 'no-such-token'] });
    expect(res.status).toBe(200);
    const answer = await json(res);
    expect(answer.ticket.id).toBe(open.id);
    expect(answer.audit.events[0]).toMatchObject({ type: 'Comment', body: 'Here is the photo.', author_id: DEALER_ID, public: true });
    const comments = (await json(await kit.zendesk(`tickets/${open.id}/comments.json?include=users`))).comments;
    // Comments come oldest first by default, so the new one is last.
    const mine = comments.at(-1);
    expect(mine.body).toBe('Here is the photo.');
    expect(mine.attachments.map((a: any) => [a.file_name, a.content_type])).toEqual([['tread photo.jpg', 'image/jpeg']]);

    // The app sends an empty token when no file is pending.
    expect((await put(open.id, { body: 'No file.', author_id: DEALER_ID, uploads: [''] })).status).toBe(200);

    expect((await put(999999, { body: 'x', uploads: [''] })).status).toBe(404);
    const closed = list.tickets.find((t: any) => t.status === 'closed');
    // A closed ticket takes no more comments: the ticket is found, so the answer is 422 and not
    // 404.
    const refused = await put(closed.id, { body: 'Reopen please', author_id: DEALER_ID, uploads: [''] });
    expect(refused.status).toBe(422);
    expect((await refused.json()).error).toBe('RecordInvalid');
  });

  test('an expired upload token is ignored when a comment names it', async () => {
    let now = Date.now();
    // The clock is a closure over `now`, so raising the variable later moves this server's time
    // without any waiting.
    const timed = await startKit({ clock: () => now });
    try {
      const res = await timed.zendesk('uploads.json?filename=a.png', { method: 'POST', body: new Uint8Array([120]), headers: { 'content-type': 'image/png' } });
      const token = (await res.json()).upload.token;
      // 61 minutes puts the token just past its lifetime of an hour.
      now += 61 * 60 * 1000;
      const list = await (await timed.zendesk(`users/${DEALER_ID}/tickets/requested.json`)).json();
      const open = list.tickets.find((t: any) => t.status === 'open');
      await timed.zendesk(`tickets/${open.id}.json`, { method: 'PUT', body: JSON.stringify({ ticket: { comment: { body: 'late', uploads: [token] } } }) });
      const comments = (await (await timed.zendesk(`tickets/${open.id}/comments.json`)).json()).comments;
      // The comment is stored even so; the expired token costs the attachment, not the whole
      // update.
      expect(comments.at(-1)).toMatchObject({ body: 'late', attachments: [] });
    } finally {
      await timed.stop();
    }
  });
});
