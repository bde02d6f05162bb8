/*
 * Follows a claim from the form to the help desk, and through the drafts when it cannot be sent.
 * The tests fill the form as a user would, inject faults or cut the connection, and then compare
 * three views: the page, the emulator's request log and the drafts in IndexedDB. The drafts are
 * one JSON text under a single key for the user, so the helpers read and replace the whole list.
 * Photos gain a token when they are uploaded, and tickets name those tokens, which is why many
 * checks count uploads and tickets separately. Seeded drafts must be written before the drafts
 * screen opens.
 */
import { expect, test, type BrowserContext, type Page } from '@playwright/test';

import { agentAuthorization, emulator, type LoggedRequest } from './support/emulator';
import { nth, screenshot, signInFromStart } from './support/page';

const DEALER = { email: 'dealer@quillam.test', password: 'Dealer@2026', zendeskId: 21473920581137 };
/**
 * The drafts of one user share this key, so a test that writes under it replaces that user's whole
 * list.
 */
const DRAFT_KEY = `user_${DEALER.zendeskId}`;

/**
 * Kept as text because the ids go into test ids such as `field-…` and `photo-slot-…`. Where a
 * draft needs the number, the tests convert it with `Number`.
 */
const ID = {
  BRANCH: '21465985362449',
  REQUEST_TYPE: '21880416048145',
  CATALOGUE_NUMBER: '21115540894737',
  SERIAL_NUMBER: '21115566381201',
  INVOICE_NUMBER: '23510000004369',
  TREAD_DEPTH: '23510000041233',
  PHOTO_SIDEWALL: '22544341212433',
  PHOTO_TREAD: '22544356109713',
  PHOTO_INSIDE: '22569693221265',
  DESCRIPTION: '17459369077521',
};
const DESCRIPTION = 'Sidewall bulge after 3,000 km';

/**
 * The part of a stored draft that these tests read; the seeded drafts below carry more, such as
 * `requester` and `custom_fields`.
 */
type Draft = { createdAt: string; description: string; comment: { body: string; uploads: Upload[] } };
/**
 * `index` holds the number of the photo field, not a position in the list. An empty or absent
 * token means that the file has not been uploaded, and `data` then holds its bytes as base64.
 */
type Upload = { name: string; index: number; token?: string; uploadedAt?: number; data?: { base64?: string; fileName?: string } };

const control = (page: Page, id: string) => page.getByTestId(`field-${id}`);

/** A small PNG: the emulator stores whatever bytes come. */
function png(seed: number, size = 256): Buffer {
  // Fills the buffer with the seed and then lays the eight-byte PNG signature over the start, so
  // `png(3)` is the signature followed by 248 bytes of 3. The same arguments give the same bytes,
  // which lets a test rebuild a file to compare it.
  const bytes = Buffer.alloc(size, seed);
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]).copy(bytes);
  return bytes;
}

async function signIn(page: Page) {
  await signInFromStart(page, DEALER);
}

async function openClaimForm(page: Page) {
  await page.getByTestId('tile-CreateTicket').click();
  await expect(page.getByTestId('add-claim')).toBeVisible();
}

/**
 * Waits until the tapped row is gone, so that the next click does not land on a list that is still
 * closing.
 */
async function choose(page: Page, id: string, row: string) {
  await control(page, id).click();
  await page.getByTestId(row).click();
  await expect(page.getByTestId(row)).toHaveCount(0);
}

/**
 * These two choices are already enough for a claim to be kept as a draft; the offline test saves
 * one with nothing else filled in.
 */
async function chooseClaimType(page: Page) {
  await choose(page, ID.BRANCH, 'Original Equipment Manufacturer');
  await choose(page, ID.REQUEST_TYPE, 'Request for Warranty Claim Replacement');
}

/** Every field a claim needs online, except the photos. */
async function fillClaim(page: Page) {
  await chooseClaimType(page);
  const catNo = control(page, ID.CATALOGUE_NUMBER);
  await catNo.click();
  // Typed key by key, as a user would, so that the suggestions open. The number is then taken from
  // the list, and the list must close before the next fields are filled.
  await catNo.pressSequentially('QB10001', { delay: 20 });
  await page.getByTestId('suggestion-QB10001').click();
  await expect(page.getByTestId('catalogue-suggestions')).toBeHidden();
  await control(page, ID.SERIAL_NUMBER).fill('SN 4711');
  await control(page, ID.INVOICE_NUMBER).fill('INV-2024-17');
  await control(page, ID.TREAD_DEPTH).fill('7');
  // The photo fields also take text. Attaching a file later replaces this text, which the first
  // test checks on the tread photo.
  for (const id of [ID.PHOTO_SIDEWALL, ID.PHOTO_TREAD, ID.PHOTO_INSIDE]) await control(page, id).fill('see photos');
  await control(page, ID.DESCRIPTION).fill(DESCRIPTION);
}

/** A tap on the field's photo slot, "Gallery", and the file chosen in the browser's file chooser. */
async function attach(page: Page, fieldId: string, file: { name: string; mimeType: string; buffer: Buffer }) {
  await page.getByTestId(`photo-slot-${fieldId}`).click();
  const chooser = page.getByTestId('source-chooser');
  await expect(chooser).toBeVisible();
  // The wait for the file chooser has to start before the tap that opens it, or the event could be
  // missed.
  const picking = page.waitForEvent('filechooser');
  await chooser.getByRole('button', { name: 'Gallery' }).click();
  await (await picking).setFiles(file);
  // Returns once the chooser has closed, which says nothing about the upload. Callers look at the
  // photo slot for the file's name or its failure.
  await expect(chooser).toHaveCount(0);
}

/** The drafts as stored in the browser's IndexedDB (the app's key-value storage). */
async function storedDrafts(page: Page): Promise<Draft[] | null> {
  // The function runs in the browser and cannot see this module's constants, so the key is passed
  // in as an argument. The text travels back and is parsed in Node.
  const text = await page.evaluate(
    (key) =>
      new Promise<string | null>((resolve, reject) => {
        // Opened without a version number, so the database is used at whatever version the app
        // gave it.
        const open = indexedDB.open('quillam');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const get = open.result.transaction('kv', 'readonly').objectStore('kv').get(key);
          get.onsuccess = () => {
            // A key that was never written reads as undefined and is returned as null. That
            // differs from `[]`, which is what remains after the last draft is deleted.
            resolve((get.result as string | undefined) ?? null);
            open.result.close();
          };
          get.onerror = () => reject(get.error);
        };
      }),
    DRAFT_KEY,
  );
  return text === null ? null : (JSON.parse(text) as Draft[]);
}

/**
 * Replaces the whole list with the given drafts, stored as JSON text just as `storedDrafts` reads
 * it. Call it before the drafts screen opens, so that the screen starts from this list.
 */
async function writeDrafts(page: Page, drafts: unknown[]) {
  await page.evaluate(
    ([key, value]) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('quillam');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction('kv', 'readwrite');
          tx.objectStore('kv').put(value, key);
          // Resolves when the transaction completes and not when `put` succeeds, because until
          // then the write could still be rolled back.
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    [DRAFT_KEY, JSON.stringify(drafts)] as const,
  );
}

/**
 * Compares by prefix, so `/api/v2/tickets` also covers `/api/v2/tickets.json`. Refused attempts
 * are in the log too, so this counts requests and not tickets created.
 */
const posts = (requests: LoggedRequest[], path: string) => requests.filter((r) => r.method === 'POST' && r.path.startsWith(path));

/**
 * Cuts the network and also dispatches the window's `offline` event, so that code listening for it
 * reacts at once. Tests that reconnect do the same pair of steps with `online`.
 */
async function goOffline(page: Page, context: BrowserContext) {
  await context.setOffline(true);
  await page.evaluate(() => window.dispatchEvent(new Event('offline')));
}

test.beforeEach(async ({ request }) => {
  await emulator(request).reset();
});

test('an online claim with two photos creates one ticket, also when "Add Claim" is pressed twice', async ({ page, request }) => {
  const api = emulator(request);
  await signIn(page);
  await openClaimForm(page);
  await fillClaim(page);
  await attach(page, ID.PHOTO_TREAD, { name: 'tread.png', mimeType: 'image/png', buffer: png(1) });
  await expect(page.getByTestId(`photo-slot-${ID.PHOTO_TREAD}`)).toContainText('tread.png');
  await attach(page, ID.PHOTO_INSIDE, { name: 'inside view.jpg', mimeType: 'image/jpeg', buffer: png(2) });
  await expect(page.getByTestId(`photo-slot-${ID.PHOTO_INSIDE}`)).toContainText('inside view.jpg');
  await expect(control(page, ID.PHOTO_TREAD)).toHaveValue('Only for uploading image');

  // The ticket request takes a while: the second press falls while the first runs.
  await api.fault({ method: 'POST', path: '/api/v2/tickets', delayMs: 800 });
  await page.getByTestId('add-claim').click();
  // This press falls inside the 800 ms delay set above. If the form did not ignore it, the log
  // would hold two ticket requests.
  await page.getByTestId('add-claim').click();
  const dialog = page.getByTestId('popup');
  await expect(dialog).toContainText('Ticket created successfully.');
  await expect(dialog).toContainText('Processing your ticket may take up to 1 minute.');

  const requests = await api.requests();
  const uploads = posts(requests, '/api/v2/uploads');
  // The order matters here: the files were attached one after the other, and each slot showed its
  // name before the next step.
  expect(uploads.map((r) => r.fileName)).toEqual(['tread.png', 'inside view.jpg']);
  const tickets = posts(requests, '/api/v2/tickets');
  expect(tickets).toHaveLength(1);
  const ticket = (nth(tickets, 0, 'the tickets').body as { ticket: Record<string, unknown> }).ticket;
  // Compares the full set of keys, so a field that belongs to a draft alone, such as `createdAt`,
  // would fail here if it slipped into the ticket.
  expect(Object.keys(ticket).sort()).toEqual(['comment', 'custom_fields', 'requester_id', 'status', 'subject']);
  expect(ticket).toMatchObject({
    subject: 'request_for_warranty_claim_replacement',
    status: 'new',
    requester_id: DEALER.zendeskId,
    comment: { body: DESCRIPTION },
  });
  // Two photos must give two different tokens, and each needs a run of at least eight characters
  // without a space, which an empty token would fail.
  const tokens = (ticket.comment as { uploads: string[] }).uploads;
  expect(tokens).toHaveLength(2);
  expect(new Set(tokens).size).toBe(2);
  for (const token of tokens) expect(token).toMatch(/\S{8,}/);

  await dialog.getByRole('button', { name: 'Ok' }).click();
  await expect(page.getByTestId('route-DashBoard')).toBeVisible();
});

test('files kept on the phone while offline are uploaded before the claim form sends, never as empty tokens', async ({
  page,
  context,
  request,
}) => {
  const api = emulator(request);
  await signIn(page);
  await openClaimForm(page);
  await fillClaim(page);
  // The connection goes after the fields are filled and before the photo is chosen, so the photo
  // is the one thing that could not be sent.
  await goOffline(page, context);
  await attach(page, ID.PHOTO_TREAD, { name: 'kept tread.png', mimeType: 'image/png', buffer: png(5) });
  await expect(page.getByTestId(`photo-slot-${ID.PHOTO_TREAD}`)).toContainText('kept tread.png');
  await context.setOffline(false);
  await page.evaluate(() => window.dispatchEvent(new Event('online')));
  // Pressed straight after the reconnect, with no wait for an upload. The send itself has to see
  // to it that the file has its token before the ticket goes out.
  await page.getByTestId('add-claim').click();
  await expect(page.getByTestId('popup')).toContainText('Ticket created successfully.');

  const requests = await api.requests();
  expect(posts(requests, '/api/v2/uploads').map((r) => r.fileName)).toEqual(['kept tread.png']);
  const tickets = posts(requests, '/api/v2/tickets');
  expect(tickets).toHaveLength(1);
  const uploads = (nth(tickets, 0, 'the tickets').body as { ticket: { comment: { uploads: string[] } } }).ticket.comment.uploads;
  // The length alone would accept an empty text as a token, so the value is checked as well.
  expect(uploads).toHaveLength(1);
  expect(uploads[0]).not.toBe('');
});

test('a 422 answer to the ticket shows "There are some network error." and keeps the form', async ({ page, request }) => {
  const api = emulator(request);
  await signIn(page);
  await openClaimForm(page);
  await fillClaim(page);
  // The 422 is answered with a short message on the form, unlike the 500 in the next test, which
  // fills the `send-notice` text.
  await api.fault({ method: 'POST', path: '/api/v2/tickets', status: 422 });
  await page.getByTestId('add-claim').click();
  await expect(page.getByText('There are some network error.')).toBeVisible();
  await expect(page.getByTestId('popup')).toHaveCount(0);
  await expect(page.getByTestId('route-CreateTicket')).toBeVisible();
  await expect(control(page, ID.DESCRIPTION)).toHaveValue(DESCRIPTION);
  await expect(control(page, ID.CATALOGUE_NUMBER)).toHaveValue('QB10001');
});

test('a claim refused with 500, then dropped, says so and keeps the form; the resend makes exactly one ticket', async ({ page, request }) => {
  const api = emulator(request);
  // Counts the tickets the emulator holds. The request log would not do, since it also lists the
  // attempts that were refused or dropped.
  const ticketCount = async () =>
    ((await (await request.get('/api/v2/tickets.json', { headers: { Authorization: agentAuthorization() } })).json()) as { tickets: unknown[] }).tickets
      .length;
  const ticketsBefore = await ticketCount();
  await signIn(page);
  await openClaimForm(page);
  await fillClaim(page);
  await attach(page, ID.PHOTO_TREAD, { name: 'tread.png', mimeType: 'image/png', buffer: png(6) });
  await expect(page.getByTestId(`photo-slot-${ID.PHOTO_TREAD}`)).toContainText('tread.png');
  const notice = page.getByTestId('send-notice');

  // First failure: the help desk answers, so the form can say plainly that the claim was not sent.
  // With the dropped connection further down no answer comes, and the text has to leave the
  // outcome open.
  await api.fault({ method: 'POST', path: '/api/v2/tickets', status: 500 });
  await page.getByTestId('add-claim').click();
  await expect(notice).toHaveText('The claim was not sent: the help desk answered with an error. Please try again.');
  await expect(page.getByTestId('popup')).toHaveCount(0);
  for (const width of [390, 1280]) {
    await page.setViewportSize({ width, height: 844 });
    await notice.scrollIntoViewIfNeeded();
    await screenshot(page, `claim-send-failed-${width}`);
  }

  // The browser sends a POST again when a kept connection was reset: every attempt is dropped.
  await api.fault({ method: 'POST', path: '/api/v2/tickets', status: 0, times: null });
  await page.getByTestId('add-claim').click();
  await expect(notice).toHaveText(
    'The connection was lost while the claim was being sent, so it is not known whether the help desk received it. Please look in My Submitted Claims before you send it again.',
  );
  await expect(control(page, ID.DESCRIPTION)).toHaveValue(DESCRIPTION);
  await expect(page.getByTestId(`photo-slot-${ID.PHOTO_TREAD}`)).toContainText('tread.png');

  // The service answers again.
  await api.clearFaults();
  await page.getByTestId('add-claim').click();
  await expect(page.getByTestId('popup')).toContainText('Ticket created successfully.');
  // Exactly one more than before: neither the 500 nor the dropped attempts left a ticket behind,
  // and the resend made one.
  expect(await ticketCount()).toBe(ticketsBefore + 1);
  const requests = await api.requests();
  const tickets = posts(requests, '/api/v2/tickets');
  // The photo went up once; every attempt named its token.
  expect(posts(requests, '/api/v2/uploads')).toHaveLength(1);
  // The log also holds the failed attempts, so the request that got through is the last one.
  const sent = (nth(tickets, tickets.length - 1, 'the tickets').body as { ticket: { comment: { uploads: string[] } } }).ticket;
  expect(sent.comment.uploads).toHaveLength(1);
});

test('a ticket created but its answer lost or not JSON is never reported as a draft or as failed', async ({ page, request }) => {
  const api = emulator(request);
  await signIn(page);
  await openClaimForm(page);
  await fillClaim(page);
  // The ticket is created, but the answer is the plain word "Created", which does not parse as
  // JSON. The 201 status has to be enough for the app to report success.
  await api.fault({ method: 'POST', path: '/api/v2/tickets', status: 201, body: 'Created', after: true });
  await page.getByTestId('add-claim').click();
  const dialog = page.getByTestId('popup');
  await expect(dialog).toContainText('Ticket created successfully.');
  await expect(dialog).not.toContainText('Drafts');
  // Null, and not an empty list, means that no draft was written at any point.
  expect(await storedDrafts(page)).toBeNull();
});

test('a photo whose upload fails says so on its slot and blocks the send until it is tried again', async ({ page, request }) => {
  const api = emulator(request);
  await signIn(page);
  await openClaimForm(page);
  await fillClaim(page);
  // The fault hits the first upload alone; the retry further down gets through, as the statuses
  // 500 and 201 in the log show.
  await api.fault({ method: 'POST', path: '/api/v2/uploads', status: 500 });
  await attach(page, ID.PHOTO_TREAD, { name: 'tread.png', mimeType: 'image/png', buffer: png(7) });
  const failed = page.getByTestId(`photo-slot-failed-${ID.PHOTO_TREAD}`);
  await expect(failed).toContainText('Upload failed: this file has not reached the help desk.');
  await expect(page.getByTestId(`photo-slot-${ID.PHOTO_TREAD}`)).toContainText('Not sent: tread.png');
  for (const width of [390, 1280]) {
    await page.setViewportSize({ width, height: 844 });
    await failed.scrollIntoViewIfNeeded();
    await screenshot(page, `photo-upload-failed-${width}`);
  }

  await page.getByTestId('add-claim').click();
  await expect(page.getByTestId('send-notice')).toHaveText(
    'The file for "Tread view" has not reached the help desk. Tap "Try again" under it, or attach it again, before you send the claim.',
  );
  // The notice must come from the form itself: no ticket request may go out while a photo lacks
  // its token.
  expect(posts(await api.requests(), '/api/v2/tickets')).toHaveLength(0);

  await page.getByTestId(`photo-slot-retry-${ID.PHOTO_TREAD}`).click();
  // Waits for the failure text to go before sending, because the send stays blocked for as long as
  // the file has not arrived.
  await expect(failed).toHaveCount(0);
  await expect(page.getByTestId(`photo-slot-${ID.PHOTO_TREAD}`)).toContainText('tread.png');
  await page.getByTestId('add-claim').click();
  await expect(page.getByTestId('popup')).toContainText('Ticket created successfully.');
  const requests = await api.requests();
  expect(posts(requests, '/api/v2/uploads').map((r) => r.status)).toEqual([500, 201]);
  const tickets = posts(requests, '/api/v2/tickets');
  expect(tickets).toHaveLength(1);
  expect((nth(tickets, 0, 'the tickets').body as { ticket: { comment: { uploads: string[] } } }).ticket.comment.uploads).toHaveLength(1);
});

test('a wrong file type is refused with its alert', async ({ page }) => {
  await signIn(page);
  await openClaimForm(page);
  const alerts: string[] = [];
  // The handler must be in place before the first file is chosen. Once a listener exists
  // Playwright no longer closes dialogs by itself, so each one has to be accepted or the page
  // stays blocked.
  page.on('dialog', (dialog) => {
    alerts.push(dialog.message());
    void dialog.accept();
  });
  // The two files meet different checks. `notes.txt` is refused for its type `text/plain`,
  // although "txt" is among the allowed extensions. `sheet.xlsx` comes with an accepted type and
  // is refused for its extension, so its alert lists the allowed ones.
  await attach(page, ID.PHOTO_TREAD, { name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('hello') });
  await attach(page, ID.PHOTO_TREAD, { name: 'sheet.xlsx', mimeType: 'application/pdf', buffer: Buffer.from('x') });
  await expect.poll(() => alerts.length).toBe(2);
  expect(alerts).toEqual(['Wrong file type selected', 'Wrong file type selected\n\nAllowed extensions: jpg, jpeg, png, pdf, doc, txt']);
  // The slot still shows its starting text, so neither refused file was attached.
  await expect(page.getByTestId(`photo-slot-${ID.PHOTO_TREAD}`)).toContainText('Attached File');
});

test('offline: "Add Claim" saves a draft, "Save Draft" shows its toast and the drafts screen; back online the pass uploads, the editor sends', async ({
  page,
  context,
  request,
}) => {
  test.setTimeout(120_000);
  const api = emulator(request);
  await signIn(page);

  // A claim without a connection: Add Claim keeps it as a draft.
  await openClaimForm(page);
  await chooseClaimType(page);
  await goOffline(page, context);
  await page.getByTestId('add-claim').click();
  const dialog = page.getByTestId('popup');
  await expect(dialog).toContainText('No Internet Connection available. Claim saved to the Drafts. Please try again later.');
  await dialog.getByRole('button', { name: 'Ok' }).click();
  await expect(page.getByTestId('route-DashBoard')).toBeVisible();
  // The first draft holds nothing but the claim type, and its description is the same text that a
  // sent ticket has as its subject.
  expect((await storedDrafts(page))?.map((d) => d.description)).toEqual(['request_for_warranty_claim_replacement']);

  // A complete claim filled online, its photos attached offline, saved with Save Draft.
  await context.setOffline(false);
  await page.evaluate(() => window.dispatchEvent(new Event('online')));
  // The fields are filled while online and the connection is cut before the photos, so this draft
  // is complete except for its uploads.
  await openClaimForm(page);
  await fillClaim(page);
  await goOffline(page, context);
  await attach(page, ID.PHOTO_TREAD, { name: 'tread.png', mimeType: 'image/png', buffer: png(3) });
  await attach(page, ID.PHOTO_INSIDE, { name: 'inside.png', mimeType: 'image/png', buffer: png(4) });
  await expect(page.getByTestId(`photo-slot-${ID.PHOTO_INSIDE}`)).toContainText('inside.png');
  await page.getByTestId('save-draft').click();
  await expect(page.getByText('Internet connection not available ticket save in draft')).toBeVisible();
  await expect(dialog).toContainText('Claim saved to the Drafts.');
  await screenshot(page, 'drafts-saved-dialog');
  await dialog.getByRole('button', { name: 'Ok' }).click();
  await expect(page.getByTestId('route-DraftScreen')).toBeVisible();
  // Rows are numbered from zero, so `draft-1` is the second draft. Waiting for it shows that the
  // earlier draft is still in the list.
  await expect(page.getByTestId('draft-1')).toBeVisible();
  await expect(page.getByTestId('draft-title-0')).toHaveText('Request For Warranty Claim Replacement');
  await screenshot(page, 'drafts-list');

  let drafts = (await storedDrafts(page))!;
  expect(drafts).toHaveLength(2);
  // The newest draft comes first, so index 0 is the complete claim. Its empty tokens mark the
  // files as not yet uploaded.
  expect(nth(drafts, 0, 'the drafts').comment.uploads.map((u) => [u.name, u.token, u.data?.fileName])).toEqual([
    ['tread.png', '', 'tread.png'],
    ['inside.png', '', 'inside.png'],
  ]);
  // Decodes the stored file and compares it with a fresh `png(3)`, the bytes that were attached to
  // the tread field.
  expect(Buffer.from(nth(nth(drafts, 0, 'the drafts').comment.uploads, 0, 'the uploads').data!.base64!, 'base64').equals(png(3))).toBe(true);
  expect(posts(await api.requests(), '/api/v2/uploads')).toHaveLength(0);

  // Back online with the drafts screen open: the pass uploads the kept files and stores their tokens.
  await context.setOffline(false);
  await page.evaluate(() => window.dispatchEvent(new Event('online')));
  // The names are sorted, so the check does not depend on which of the two files is uploaded
  // first.
  await expect.poll(async () => posts(await api.requests(), '/api/v2/uploads').map((r) => r.fileName).sort()).toEqual([
    'inside.png',
    'tread.png',
  ]);
  // Each token is stored with its time, and the file stays in case the token expires before the send.
  await expect
    .poll(async () =>
      nth((await storedDrafts(page))!, 0, 'the drafts').comment.uploads.map(
        (u) => Boolean(u.token) && typeof u.uploadedAt === 'number' && typeof u.data?.base64 === 'string',
      ),
    )
    .toEqual([true, true]);

  // The draft editor reads the draft as the pass left it: it sends the pass's tokens and
  // uploads nothing again.
  await api.clearFaults();
  // The delay keeps the send running for 800 ms, so that the progress text at 100% can be seen
  // before the success dialog.
  await api.fault({ method: 'POST', path: '/api/v2/tickets', delayMs: 800 });
  // The upload count and the tokens are noted before the editor opens. After the send, the count
  // must be the same and the ticket must carry exactly these tokens.
  const uploadsBefore = posts(await api.requests(), '/api/v2/uploads').length;
  const passTokens = nth((await storedDrafts(page))!, 0, 'the drafts').comment.uploads.map((u) => u.token);
  await page.getByTestId('draft-edit-0').click();
  await expect(page.getByRole('heading', { name: 'Edit Claim' })).toBeVisible();
  await expect(control(page, ID.DESCRIPTION)).toHaveValue(DESCRIPTION);
  await expect(control(page, ID.CATALOGUE_NUMBER)).toHaveValue('QB10001');
  await expect(page.getByTestId(`photo-slot-${ID.PHOTO_TREAD}`)).toContainText('tread.png');
  await screenshot(page, 'drafts-editor');
  // Opens the chooser on a slot without a file and cancels. This must leave the uploads alone; an
  // extra entry would show up in the token comparison after the send.
  await page.getByTestId(`photo-slot-${ID.PHOTO_SIDEWALL}`).click();
  await expect(page.getByTestId('source-chooser')).toBeVisible();
  await screenshot(page, 'drafts-source-chooser');
  await page.getByTestId('source-chooser').getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByTestId('source-chooser')).toHaveCount(0);

  const before = posts(await api.requests(), '/api/v2/tickets').length;
  await page.getByTestId('add-claim').click();
  await expect(page.getByTestId('upload-progress')).toContainText('Uploading... 100%');
  await expect(dialog).toContainText('Ticket created successfully.');
  const tickets = posts(await api.requests(), '/api/v2/tickets');
  expect(tickets).toHaveLength(before + 1);
  expect(posts(await api.requests(), '/api/v2/uploads')).toHaveLength(uploadsBefore);
  const sent = (nth(tickets, tickets.length - 1, 'the tickets').body as { ticket: { subject: string; comment: { body: string; uploads: string[] } } }).ticket;
  expect(sent.subject).toBe('request_for_warranty_claim_replacement');
  expect(sent.comment.body).toBe(DESCRIPTION);
  expect(sent.comment.uploads).toEqual(passTokens);
  // The sent draft is removed some time after the ticket is created, so the length is polled. The
  // empty body below then tells that the draft left over is the first one, which had no
  // description.
  await expect.poll(async () => (await storedDrafts(page))?.length).toBe(1);
  drafts = (await storedDrafts(page))!;
  expect(nth(drafts, 0, 'the drafts').comment.body).toBe('');
  await dialog.getByRole('button', { name: 'Ok' }).click();
  await expect(page.getByTestId('route-DashBoard')).toBeVisible();
});

test('delete asks first: "No" keeps the draft, "Yes" removes it and says so', async ({ page }) => {
  await signIn(page);
  // Builds a draft in the stored form without files, so the rows differ just in their date and
  // description.
  const draft = (createdAt: string, description: string) => ({
    description,
    createdAt,
    comment: { body: '', uploads: [] },
    requester: { locale_id: DEALER.zendeskId, name: 'Dana Dealer', email: DEALER.email },
    custom_fields: [{ id: ID.REQUEST_TYPE, value: description }],
    checked: false,
  });
  // The second draft has a date that cannot be parsed and a description already in plain words, to
  // show that neither breaks its row.
  await writeDrafts(page, [
    draft('2024-05-02T13:50:00.000Z', 'request_for_warranty_claim_credit'),
    draft('not a date', 'Request for Warranty Claim Replacement'),
  ]);
  await page.getByTestId('tile-DraftScreen').click();
  await expect(page.getByTestId('draft-1')).toBeVisible();
  await expect(page.getByTestId('draft-0')).toContainText('#1');
  // 13:50 UTC is shown as 3:50 PM, so the browser has to run in a time zone two hours ahead of UTC
  // on that day.
  await expect(page.getByTestId('draft-0')).toContainText('Thu, May 2, 3:50 PM');
  await expect(page.getByTestId('draft-1')).toContainText('Invalid Date');
  await expect(page.getByTestId('draft-title-0')).toHaveText('Request For Warranty Claim Credit');

  await page.getByTestId('draft-delete-0').click();
  const dialog = page.getByTestId('popup');
  await expect(dialog).toContainText('Confirm');
  await expect(dialog).toContainText('Are you sure you want to delete claim?');
  await dialog.getByRole('button', { name: 'No' }).click();
  await expect(page.getByTestId('draft-1')).toBeVisible();

  await page.getByTestId('draft-delete-0').click();
  await dialog.getByRole('button', { name: 'Yes' }).click();
  await expect(page.getByText('Claim Deleted Successfully')).toBeVisible();
  await expect(page.getByTestId('draft-1')).toHaveCount(0);
  // The rows are numbered anew after a delete: the former second draft is now row 0.
  await expect(page.getByTestId('draft-title-0')).toHaveText('Request For Warranty Claim Replacement');
  expect((await storedDrafts(page))!.map((d) => d.createdAt)).toEqual(['not a date']);

  await page.getByTestId('draft-delete-0').click();
  await dialog.getByRole('button', { name: 'Yes' }).click();
  await expect(page.getByText('No Drafts Found')).toBeVisible();
  // Deleting the last draft leaves an empty list in storage and does not remove the key.
  expect(await storedDrafts(page)).toEqual([]);
});

test('storage: twenty drafts of three 1 MB files each save and read back', async ({ page, context }) => {
  test.setTimeout(180_000);
  const MB = 1024 * 1024;
  const photoFields = [ID.PHOTO_SIDEWALL, ID.PHOTO_TREAD, ID.PHOTO_INSIDE];
  // The same bytes in Node and in the page: byte i of file f of draft d.
  const fileOf = (d: number, f: number) => {
    const bytes = Buffer.alloc(MB);
    for (let i = 0; i < MB; i += 1) bytes[i] = (i * 31 + d * 7 + f * 13) & 0xff;
    return bytes;
  };
  await signIn(page);

  // Nineteen drafts as the app stores them, made in the page, then the twentieth saved through the form.
  await page.evaluate(
    ({ key, size, fields, user }) => {
      const base64Of = (d: number, f: number) => {
        let text = '';
        // The chunk length of 24,576 is a multiple of three, so each full chunk encodes without
        // padding and the pieces can simply be joined. A file takes 43 chunks, and the last one,
        // of 16,384 bytes, is the one that ends in padding. The size also keeps the number of
        // arguments to `String.fromCharCode` moderate.
        const chunk = new Uint8Array(3 * 8192);
        for (let start = 0; start < size; start += chunk.length) {
          const length = Math.min(chunk.length, size - start);
          for (let i = 0; i < length; i += 1) chunk[i] = ((start + i) * 31 + d * 7 + f * 13) & 0xff;
          // The buffer is reused, so the short last chunk is cut to its length; otherwise old
          // bytes from the chunk before would be added to the file.
          text += btoa(String.fromCharCode(...chunk.subarray(0, length)));
        }
        return text;
      };
      // Drafts 0 to 18 are dated January 1 to 19 and then reversed, so the newest comes first, as
      // in the app's own list.
      const drafts = Array.from({ length: 19 }, (_, n) => ({
        description: 'request_for_warranty_claim_credit',
        createdAt: new Date(Date.UTC(2024, 0, 1 + n)).toISOString(),
        comment: {
          body: `draft ${n}`,
          uploads: fields.map((field, f) => ({
            name: `d${n}f${f}.png`,
            index: Number(field),
            token: '',
            data: { fileName: `d${n}f${f}.png`, fileType: 'image/png', base64: base64Of(n, f) },
          })),
        },
        requester: { locale_id: user, name: 'Dana Dealer', email: 'dealer@quillam.test' },
        custom_fields: [],
        checked: false,
      })).reverse();
      return new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('quillam');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction('kv', 'readwrite');
          tx.objectStore('kv').put(JSON.stringify(drafts), key);
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      });
    },
    { key: DRAFT_KEY, size: MB, fields: photoFields, user: DEALER.zendeskId },
  );

  await openClaimForm(page);
  await chooseClaimType(page);
  await goOffline(page, context);
  // The twentieth draft takes its files from `fileOf(19, …)`, continuing the numbering of the
  // nineteen made above. Each slot must show its file before the next one is attached.
  for (const [f, fieldId] of photoFields.entries()) {
    await attach(page, fieldId, { name: `new${f}.png`, mimeType: 'image/png', buffer: fileOf(19, f) });
    await expect(page.getByTestId(`photo-slot-${fieldId}`)).toContainText(`new${f}.png`);
  }
  await page.getByTestId('save-draft').click();
  // Saving rewrites the whole list, about 80 MB of text, so the dialog gets a longer timeout.
  await expect(page.getByTestId('popup')).toContainText('Claim saved to the Drafts.', { timeout: 60_000 });
  await page.getByTestId('popup').getByRole('button', { name: 'Ok' }).click();
  await expect(page.getByTestId('route-DraftScreen')).toBeVisible();
  await expect(page.getByTestId('draft-0')).toBeVisible({ timeout: 60_000 });

  // Read back in the page: every file whole, byte for byte.
  const check = await page.evaluate(
    ({ key, size }) =>
      new Promise<{ drafts: number; files: number; wrong: string[]; totalMB: number }>((resolve, reject) => {
        const open = indexedDB.open('quillam');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const get = open.result.transaction('kv', 'readonly').objectStore('kv').get(key);
          get.onerror = () => reject(get.error);
          get.onsuccess = () => {
            open.result.close();
            const text = get.result as string;
            const drafts = JSON.parse(text) as Draft[];
            const wrong: string[] = [];
            let files = 0;
            drafts.forEach((draft, position) => {
              // The newest draft is at position 0, so the draft number runs backwards: position 0
              // is draft 19, saved through the form, and position 19 is draft 0.
              const d = 19 - position;
              draft.comment.uploads.forEach((upload, f) => {
                files += 1;
                const bytes = atob(upload.data?.base64 ?? '');
                let ok = bytes.length === size;
                // Checks every 4,099th byte, 256 positions in a file, and stops at the first that
                // differs. The step is not a multiple of 256, the length after which the pattern
                // repeats, so the samples fall on different values of it.
                for (let i = 0; ok && i < size; i += 4099) ok = bytes.charCodeAt(i) === ((i * 31 + d * 7 + f * 13) & 0xff);
                if (!ok) wrong.push(`${position}/${f}`);
              });
            });
            resolve({ drafts: drafts.length, files, wrong, totalMB: Math.round(text.length / 1024 / 1024) });
          };
        };
      }),
    { key: DRAFT_KEY, size: MB },
  );
  // The counts matter as much as the empty `wrong` list, which would also be empty if there were
  // no files to check.
  expect(check).toMatchObject({ drafts: 20, files: 60, wrong: [] });
  // A 1 MB file becomes 1,398,104 base64 characters, and 60 of them make about 80 MB. A result of
  // 75 or less would mean that files are missing or cut short.
  expect(check.totalMB).toBeGreaterThan(75);
});

test('the upload pass says how many files it could not upload; a second "Yes" deletes nothing more', async ({ page, request }) => {
  const api = emulator(request);
  await signIn(page);
  // The uploads are stored without a token, which is what makes the pass pick them up. A draft
  // with an empty list of names gives the pass nothing to do.
  const draft = (createdAt: string, names: string[]) => ({
    description: 'request_for_warranty_claim_credit',
    createdAt,
    comment: {
      body: '',
      uploads: names.map((name, index) => ({ name, index: Number(ID.PHOTO_TREAD) + index, data: { base64: png(index).toString('base64'), fileName: name } })),
    },
    requester: { locale_id: DEALER.zendeskId, name: 'Dana Dealer', email: DEALER.email },
    custom_fields: [{ id: ID.REQUEST_TYPE, value: 'request_for_warranty_claim_credit' }],
    checked: false,
  });
  await writeDrafts(page, [draft('2024-05-02T13:50:00.000Z', ['tread.png', 'inside.png']), draft('2024-05-01T13:50:00.000Z', [])]);
  // Two failures for two files, set before the drafts screen opens, because opening it starts the
  // pass.
  await api.fault({ method: 'POST', path: '/api/v2/uploads', status: 500, times: 2 });
  await page.getByTestId('tile-DraftScreen').click();
  await expect(page.getByText('2 files of your drafts could not be uploaded. They stay with their drafts and are tried again later.')).toBeVisible();
  // Said in the toast, and under the draft's row with its "Retry".
  await expect(page.getByText('The service did not accept the file. Please try again later.')).toHaveCount(2);
  await expect(page.getByTestId('draft-files-0')).toContainText('Upload failed');
  const stored = nth((await storedDrafts(page))!, 0, 'the drafts');
  // A missing token and an empty one both mean "not uploaded", so they are made equal before the
  // comparison.
  expect(stored.comment.uploads.map((upload) => upload.token ?? '')).toEqual(['', '']);

  await page.getByTestId('draft-delete-0').click();
  // After the first "Yes" the other draft moves up to row 0. If the second click deleted row 0
  // again, that draft would be lost as well.
  await page.getByTestId('popup').getByRole('button', { name: 'Yes' }).dblclick();
  await expect(page.getByText('Claim Deleted Successfully')).toBeVisible();
  await expect(page.getByTestId('draft-0')).toBeVisible();
  await expect(page.getByTestId('draft-1')).toHaveCount(0);
  expect((await storedDrafts(page))!.map((d) => d.createdAt)).toEqual(['2024-05-01T13:50:00.000Z']);
});
