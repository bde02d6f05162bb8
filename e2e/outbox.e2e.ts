/*
 * Exercises work that the app keeps on the device until it can be sent: files in drafts, files on
 * an open claim form and comments written without a connection. The tests act through the screens,
 * and most then read the emulator's request log to prove what was sent and how often. Lost
 * connections are simulated in the browser, slow or refused answers by faults set in the emulator,
 * and a fault has to be in place before the step that triggers its request. The emulator is reset
 * before each test, but signing in is left to the test, since one of them first files a claim over
 * the API.
 */
import { expect, test, type BrowserContext, type Page } from '@playwright/test';

import { agentAuthorization, emulator, type LoggedRequest } from './support/emulator';
import { nth, screenshot, signInFromStart } from './support/page';

const DEALER = { email: 'dealer@quillam.test', password: 'Dealer@2026', zendeskId: 21473920581137 };
/**
 * The key ends in the dealer's id, so drafts written under it belong to this dealer and the test
 * has to sign in as him to see them.
 */
const DRAFT_KEY = `user_${DEALER.zendeskId}`;
/**
 * Kept as strings because they are mostly used inside test ids. Where a number is needed they go
 * through Number(), which is exact here, as the values lie well below 2^53.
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

const control = (page: Page, id: string) => page.getByTestId(`field-${id}`);
/**
 * Matches by prefix, so '/api/v2/uploads' also finds '/api/v2/uploads.json'.
 */
const posts = (requests: LoggedRequest[], path: string) => requests.filter((r) => r.method === 'POST' && r.path.startsWith(path));
/**
 * Also a prefix match: ticket 100 would catch requests for 1002 as well. The four-digit ids used
 * here do not overlap in that way.
 */
const puts = (requests: LoggedRequest[], ticket: number) => requests.filter((r) => r.method === 'PUT' && r.path.startsWith(`/api/v2/tickets/${ticket}`));

/** A small PNG: the emulator stores whatever bytes come. */
function png(seed: number, size = 256): Buffer {
  // Fills the buffer with the seed, then writes the eight-byte PNG signature over its start.
  // png(4) is thus 8 signature bytes and 248 bytes of value 4, which is no drawable image; a test
  // that expects a thumbnail needs PIXELS. A size below 8 would cut the signature short.
  const bytes = Buffer.alloc(size, seed);
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]).copy(bytes);
  return bytes;
}

/** A real 2 × 2 PNG, so that a thumbnail has something to draw. */
const PIXELS = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP8z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Cuts the network first and then tells the page, so that a listener reacting to the event already
 * finds the connection gone.
 */
async function goOffline(page: Page, context: BrowserContext) {
  await context.setOffline(true);
  await page.evaluate(() => window.dispatchEvent(new Event('offline')));
}
/**
 * The order matters more here: the network must be back before the event, or a send that the event
 * starts at once would fail.
 */
async function goOnline(page: Page, context: BrowserContext) {
  await context.setOffline(false);
  await page.evaluate(() => window.dispatchEvent(new Event('online')));
}

async function choose(page: Page, id: string, row: string) {
  await control(page, id).click();
  await page.getByTestId(row).click();
  // Waits until the option has left the page, so that the open picker cannot get in the way of the
  // next click.
  await expect(page.getByTestId(row)).toHaveCount(0);
}

/**
 * Starts from the dashboard and leaves the form open with its first two choices made.
 */
async function openClaimForm(page: Page) {
  await page.getByTestId('tile-CreateTicket').click();
  await expect(page.getByTestId('add-claim')).toBeVisible();
  await choose(page, ID.BRANCH, 'Original Equipment Manufacturer');
  await choose(page, ID.REQUEST_TYPE, 'Request for Warranty Claim Replacement');
}

async function attach(page: Page, fieldId: string, file: { name: string; mimeType: string; buffer: Buffer }) {
  await page.getByTestId(`photo-slot-${fieldId}`).click();
  const chooser = page.getByTestId('source-chooser');
  await expect(chooser).toBeVisible();
  // The wait begins before the click that opens the file dialog, because an event fired earlier
  // would be missed. It is not awaited on this line, since the dialog can't open until the click
  // below has run.
  const picking = page.waitForEvent('filechooser');
  await chooser.getByRole('button', { name: 'Gallery' }).click();
  await (await picking).setFiles(file);
  await expect(chooser).toHaveCount(0);
}

/** Puts drafts straight into the app's key-value storage (IndexedDB). */
async function writeDrafts(page: Page, drafts: unknown[]) {
  // The callback runs inside the browser and can't reach this module's variables, so the key and
  // the JSON text are handed over as an argument.
  await page.evaluate(
    ([key, value]) =>
      new Promise<void>((resolve, reject) => {
        // Opened without a version, so the database is used as it stands. The 'kv' store has to
        // exist already, which is why the caller signs in first and lets the app start.
        const open = indexedDB.open('quillam');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction('kv', 'readwrite');
          // Replaces whatever was stored under the key: the array passed in becomes the dealer's
          // whole list of drafts.
          tx.objectStore('kv').put(value, key);
          // Resolving when the transaction completes, and not when the put succeeds, means that
          // the drafts are committed before the test opens the list.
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
 * Builds a draft in its stored form, with the file bytes as base64 beside each name. Every file
 * gets the same picture, so only the names tell them apart in the request log. The index counts up
 * from the tread photo's id: the first name gets 22544356109713, a second would get
 * 22544356109714.
 */
function keptDraft(createdAt: string, names: string[]) {
  return {
    description: 'request_for_warranty_claim_credit',
    createdAt,
    comment: {
      body: 'Kept on the phone',
      uploads: names.map((name, i) => ({
        name,
        index: Number(ID.PHOTO_TREAD) + i,
        token: '',
        data: { fileName: name, fileType: 'image/png', base64: PIXELS.toString('base64') },
      })),
    },
    requester: { locale_id: DEALER.zendeskId, name: 'Dana Dealer', email: DEALER.email },
    custom_fields: [{ id: ID.REQUEST_TYPE, value: 'request_for_warranty_claim_credit' }],
    checked: false,
  };
}

test.beforeEach(async ({ request }) => {
  await emulator(request).reset();
});

test('a draft saved offline waits for the connection, then shows all files uploaded; the dashboard counts the drafts waiting', async ({
  page,
  context,
  request,
}) => {
  const api = emulator(request);
  await signInFromStart(page, DEALER);
  // With no drafts there is no badge at all; this is the starting point for the counts of 1 and 2
  // below.
  await expect(page.getByTestId('tile-count')).toHaveCount(0);

  await openClaimForm(page);
  // The form is opened while still online, so only attaching and saving happen without a
  // connection.
  await goOffline(page, context);
  await attach(page, ID.PHOTO_TREAD, { name: 'tread.png', mimeType: 'image/png', buffer: PIXELS });
  await attach(page, ID.PHOTO_INSIDE, { name: 'inside.png', mimeType: 'image/png', buffer: png(4) });
  // A kept photo shows as a thumbnail.
  await expect(page.getByTestId(`photo-slot-${ID.PHOTO_TREAD}-thumbnail`)).toBeVisible();
  await page.getByTestId('save-draft').click();
  await page.getByTestId('popup').getByRole('button', { name: 'Ok' }).click();
  await expect(page.getByTestId('route-DraftScreen')).toBeVisible();
  await expect(page.getByTestId('draft-files-0')).toContainText('Waiting for connection');
  await screenshot(page, 'outbox-draft-waiting');

  // A second draft, and the dashboard's badge.
  await page.getByRole('button', { name: 'Go back' }).click();
  await expect(page.getByTestId('route-DashBoard')).toBeVisible();
  await expect(page.getByLabel('1 draft waiting')).toBeVisible();
  await openClaimForm(page);
  await page.getByTestId('save-draft').click();
  await page.getByTestId('popup').getByRole('button', { name: 'Ok' }).click();
  await expect(page.getByTestId('route-DraftScreen')).toBeVisible();
  // The newer draft takes row 0 and pushes the first one down to row 1, so the row that was
  // "Waiting for connection" is looked up under another number from here on.
  await expect(page.getByTestId('draft-files-0')).toContainText('No files attached');
  await expect(page.getByTestId('draft-files-1')).toContainText('Waiting for connection');
  await page.getByRole('button', { name: 'Go back' }).click();
  // The second draft has no files and is still counted: the badge tells the number of drafts, not
  // of files to send.
  await expect(page.getByLabel('2 drafts waiting')).toBeVisible();
  await expect(page.getByLabel('2 drafts waiting')).toHaveText('2');
  await screenshot(page, 'outbox-dashboard-badge');

  // Back online with the list open: the pass sends both files, and the row says so.
  await page.getByTestId('tile-DraftScreen').click();
  await expect(page.getByTestId('route-DraftScreen')).toBeVisible();
  await goOnline(page, context);
  await expect(page.getByTestId('draft-files-1')).toContainText('All files uploaded');
  // Sorted, because the order in which the two files go out is not part of what is checked.
  expect(posts(await api.requests(), '/api/v2/uploads').map((r) => r.fileName).sort()).toEqual(['inside.png', 'tread.png']);
  await screenshot(page, 'outbox-draft-uploaded');
});

test('a failed upload shows "Upload failed" with why, and "Retry" sends that draft\'s file', async ({ page, request }) => {
  const api = emulator(request);
  await signInFromStart(page, DEALER);
  // The drafts are stored before the list is opened. They carry different file names, so the log
  // can later show whose file was sent.
  await writeDrafts(page, [keptDraft('2024-05-02T10:00:00.000Z', ['tread.png']), keptDraft('2024-05-01T10:00:00.000Z', ['rim.png'])]);
  // Every upload is refused until the fault is cleared.
  await api.fault({ method: 'POST', path: '/api/v2/uploads', status: 500, body: { error: 'InternalError' }, times: null });
  await page.getByTestId('tile-DraftScreen').click();
  await expect(page.getByTestId('draft-files-0')).toContainText('Upload failed');
  await expect(page.getByTestId('draft-files-1')).toContainText('Upload failed');
  await expect(page.getByTestId('draft-files-0')).toContainText('The service did not accept the file.');
  await screenshot(page, 'outbox-draft-failed');

  // The refusal above has no limit on its uses, so a retry can succeed only after it is cleared.
  await api.clearFaults();
  // The upload is slow enough for the row to show its progress.
  await api.fault({ method: 'POST', path: '/api/v2/uploads', delayMs: 1200, times: 1 });
  // Remembers how many uploads the log already holds, so that slice(before) below leaves just
  // those made after "Retry" was clicked.
  const before = posts(await api.requests(), '/api/v2/uploads').length;
  await page.getByTestId('draft-files-0-retry').click();
  // This text is there only while the upload runs, so it must be caught before "All files
  // uploaded" replaces it.
  await expect(page.getByTestId('draft-files-0')).toContainText(/Uploading 1 file… \d+%/);
  await expect(page.getByTestId('draft-files-0')).toContainText('All files uploaded');
  // Only the retried draft's file went; the other row still offers "Retry".
  const sent = posts(await api.requests(), '/api/v2/uploads').slice(before);
  expect(sent.map((r) => r.fileName)).toEqual(['tread.png']);
  await expect(page.getByTestId('draft-files-1')).toContainText('Upload failed');
});

test('a photo shows its thumbnail and upload percentage, and can be removed before the claim is sent', async ({ page, request }) => {
  const api = emulator(request);
  await signInFromStart(page, DEALER);
  await openClaimForm(page);
  const catNo = control(page, ID.CATALOGUE_NUMBER);
  await catNo.click();
  // Typed key by key with 20 ms between, as a user would, because the test goes on to pick from
  // the suggestions; fill() would set the whole value in one step.
  await catNo.pressSequentially('QB10001', { delay: 20 });
  await page.getByTestId('suggestion-QB10001').click();
  await control(page, ID.SERIAL_NUMBER).fill('SN 4711');
  await control(page, ID.INVOICE_NUMBER).fill('INV-2024-17');
  await control(page, ID.TREAD_DEPTH).fill('7');
  for (const id of [ID.PHOTO_SIDEWALL, ID.PHOTO_TREAD, ID.PHOTO_INSIDE]) await control(page, id).fill('see photos');
  await control(page, ID.DESCRIPTION).fill('Sidewall bulge');

  // The answer is held back: the slot shows how much of the file has been sent.
  await api.fault({ method: 'POST', path: '/api/v2/uploads', delayMs: 1500, times: 1 });
  await attach(page, ID.PHOTO_TREAD, { name: 'tread.png', mimeType: 'image/png', buffer: PIXELS });
  await expect(page.getByTestId(`photo-slot-${ID.PHOTO_TREAD}-percent`)).toHaveText(/^Uploading \d{1,3}%$/);
  await screenshot(page, 'outbox-photo-percent');
  await expect(page.getByTestId(`photo-slot-${ID.PHOTO_TREAD}-thumbnail`)).toBeVisible();
  await attach(page, ID.PHOTO_INSIDE, { name: 'inside.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4 inside') });
  // A PDF has no thumbnail to wait for, so the file name in the slot shows that it was taken.
  await expect(page.getByTestId(`photo-slot-${ID.PHOTO_INSIDE}`)).toContainText('inside.pdf');
  await screenshot(page, 'outbox-photo-slots');

  // The photo has already been uploaded by now, so removing it must keep it out of the claim; the
  // upload itself stays in the log.
  await page.getByRole('button', { name: 'Remove Tread view' }).click();
  await expect(page.getByTestId(`photo-slot-${ID.PHOTO_TREAD}`)).toContainText('Attached File');
  await expect(page.getByRole('button', { name: 'Remove Tread view' })).toHaveCount(0);
  // The value the file gave the field went with it.
  await expect(control(page, ID.PHOTO_TREAD)).toHaveValue('');
  // Removing the file emptied this field, so it gets its text back before the claim is sent.
  await control(page, ID.PHOTO_TREAD).fill('see photos');

  await page.getByTestId('add-claim').click();
  await expect(page.getByTestId('popup')).toContainText('Ticket created successfully.');
  const requests = await api.requests();
  const uploads = posts(requests, '/api/v2/uploads');
  expect(uploads.map((r) => r.fileName)).toEqual(['tread.png', 'inside.pdf']);
  const ticket = (nth(posts(requests, '/api/v2/tickets'), 0, 'the tickets').body as { ticket: { comment: { uploads: string[] } } }).ticket;
  // Two files were uploaded but the claim names one token, so the removed photo was left out.
  expect(ticket.comment.uploads).toHaveLength(1);
});

test("the claim details show the claim's photos, which open in the picture viewer", async ({ page, request }) => {
  // A claim filed with a photo and a document.
  const auth = { Authorization: agentAuthorization() };
  const tokens: string[] = [];
  // Carries the token from one upload to the next. The first request goes out without one and gets
  // one back; the second sends it along, which adds the PDF to the same upload. The ticket below
  // therefore needs just the last token to receive both files.
  let token: string | undefined;
  for (const [name, body] of [
    ['tread.png', PIXELS],
    ['invoice.pdf', Buffer.from('%PDF-1.4 invoice')],
  ] as const) {
    const answer = await request.post(`/api/v2/uploads.json?filename=${name}${token ? `&token=${token}` : ''}`, {
      headers: { ...auth, 'Content-Type': 'image/png' },
      data: body,
    });
    expect(answer.ok()).toBe(true);
    token = ((await answer.json()) as { upload: { token: string } }).upload.token;
    tokens.push(token);
  }
  const created = await request.post('/api/v2/tickets.json', {
    headers: auth,
    data: {
      ticket: {
        subject: 'request_for_warranty_claim_credit',
        status: 'new',
        requester_id: DEALER.zendeskId,
        comment: { body: 'Bulge on the sidewall', uploads: [token] },
        custom_fields: [{ id: Number(ID.REQUEST_TYPE), value: 'request_for_warranty_claim_credit' }],
      },
    },
  });
  expect(created.ok()).toBe(true);
  // The emulator gives out the id, so it is read from the answer to find the claim's row later.
  const ticketId = ((await created.json()) as { ticket: { id: number } }).ticket.id;

  // Signing in comes after the claim is filed, so the list already has it when first opened.
  await signInFromStart(page, DEALER);
  await page.getByTestId('tile-HomeScreen').click();
  await page.getByTestId(`claim-${ticketId}`).click();
  await expect(page.getByTestId('route-EditFieldViewScreen')).toBeVisible();
  const files = page.getByTestId('claim-files');
  await files.scrollIntoViewIfNeeded();
  await expect(files.getByRole('button', { name: 'Open photo tread.png' })).toBeVisible();
  await expect(files.getByRole('button', { name: 'Download invoice.pdf' })).toBeVisible();
  await screenshot(page, 'outbox-claim-files');
  await files.getByRole('button', { name: 'Open photo tread.png' }).click();
  // The claim has two files but the viewer counts one: the PDF is offered as a download and is no
  // page of the viewer.
  await expect(page.getByText('1 / 1')).toBeVisible();
  await screenshot(page, 'outbox-claim-photo-viewer');
});

test('a comment written offline waits, survives a reload, is sent once when the connection returns, and one can be cancelled', async ({
  page,
  context,
  request,
}) => {
  const api = emulator(request);
  const TICKET = 1002;
  // Starts from the dashboard, where the app is both after signing in and after the reload, so it
  // serves for both visits.
  const openComments = async () => {
    await page.getByTestId('tile-HomeScreen').click();
    await page.getByTestId(`claim-${TICKET}`).click();
    await page.getByRole('tab', { name: 'Comments' }).click();
    await expect(page.getByTestId('route-ChatScreen')).toBeVisible();
  };
  await signInFromStart(page, DEALER);
  await openComments();
  await expect(page.getByTestId('comments-list')).toBeVisible();

  await goOffline(page, context);
  const box = page.getByRole('textbox', { name: 'Typing a comment' });
  await box.fill('Written in the tunnel');
  await page.getByRole('button', { name: 'Send' }).click();
  await box.fill('A second thought');
  await page.getByRole('button', { name: 'Send' }).click();
  const pending = page.getByTestId('pending-comment');
  await expect(pending).toHaveCount(2);
  // first() is the comment written first: waiting comments are listed in the order of writing.
  await expect(pending.first()).toContainText('Waiting to send');
  await expect(pending.first()).toContainText('Written in the tunnel');
  // The box is emptied although nothing was sent, because the text now lives in the waiting
  // comment.
  await expect(box).toHaveValue('');
  await screenshot(page, 'outbox-comment-waiting');

  // The second is cancelled.
  await page.getByRole('button', { name: 'Cancel comment: A second thought' }).click();
  await expect(pending).toHaveCount(1);

  // A restart: the page loads again while the help desk still cannot be reached for the post.
  await page.route(`**/api/v2/tickets/${TICKET}.json`, (route) => (route.request().method() === 'PUT' ? route.abort() : route.continue()));
  await context.setOffline(false);
  await page.reload();
  await expect(page.getByTestId('route-DashBoard')).toBeVisible();
  await openComments();
  await expect(pending).toHaveCount(1);
  await expect(pending).toContainText('Written in the tunnel');
  await expect(pending).toContainText('Waiting to send');
  // The PUT is aborted in the browser, so no attempt made so far has reached the emulator's log.
  expect(puts(await api.requests(), TICKET)).toEqual([]);

  // The connection returns: the comment goes out once and shows in the conversation.
  await page.unroute(`**/api/v2/tickets/${TICKET}.json`);
  // Lifting the block gives the app no signal of its own. Going offline and online again produces
  // the event that tells it to send.
  await goOffline(page, context);
  await goOnline(page, context);
  await expect(page.getByTestId('comments-list')).toContainText('Written in the tunnel');
  await expect(pending).toHaveCount(0);
  const sent = puts(await api.requests(), TICKET);
  // Exactly one PUT, although the app was reloaded and the connection changed several times; the
  // cancelled comment was not sent either.
  expect(sent).toHaveLength(1);
  expect((nth(sent, 0, 'the posts').body as { ticket: { comment: { body: string } } }).ticket.comment.body).toBe('Written in the tunnel');
});

test('a waiting comment the help desk refuses for good says why and keeps its text', async ({ page, context, request }) => {
  const api = emulator(request);
  await signInFromStart(page, DEALER);
  await page.getByTestId('tile-HomeScreen').click();
  await page.getByTestId('claim-1002').click();
  await page.getByRole('tab', { name: 'Comments' }).click();
  await expect(page.getByTestId('comments-list')).toBeVisible();
  await goOffline(page, context);
  await page.getByRole('textbox', { name: 'Typing a comment' }).fill('Please check the batch');
  await page.getByRole('button', { name: 'Send' }).click();
  await expect(page.getByTestId('pending-comment')).toContainText('Waiting to send');
  // Set while the page is still offline, so the first attempt after the return meets it. It
  // answers once only: a second attempt would not be refused, so the "Not sent" row and the single
  // PUT at the end show that the app does not try a 422 again.
  await api.fault({ method: 'PUT', path: '/api/v2/tickets/1002', status: 422, body: { error: 'RecordInvalid', description: 'Body is invalid' }, times: 1 });
  await goOnline(page, context);
  const row = page.getByTestId('pending-comment');
  await expect(row).toContainText('Not sent');
  // The part in brackets is the description from the fault's body, passed on to the user after the
  // app's own advice.
  await expect(row).toContainText('The help desk refused this comment. Copy your text and write it again. (Body is invalid)');
  await expect(row).toContainText('Please check the batch');
  await screenshot(page, 'outbox-comment-refused');
  expect(puts(await api.requests(), 1002)).toHaveLength(1);
});
