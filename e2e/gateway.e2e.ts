/*
 * Two checks on where the agent credential goes. One scans the built files for it. The other
 * drives the browser through sign-in, a claim and a comment, then sets the auth schemes the page
 * sent against those the emulator logged. The page talks to the configured base URL, while
 * `upstream` goes straight to the emulator to reset it, read its log and fetch the stored ticket.
 * The reset before each test matters, because claim ids such as 1008 and 1010 are written in as
 * fixed values.
 */
import { expect, request as playwrightRequest, test, type APIRequestContext, type Page } from '@playwright/test';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

import { emulator, type LoggedRequest } from './support/emulator';
import { screenshot, signInFromStart } from './support/page';

// The whole app in gateway mode: a build without agent credentials, served by
// the gateway, with the emulator of both services behind it on another port.
const DEALER = { email: 'dealer@quillam.test', password: 'Dealer@2026', zendeskId: 21473920581137 };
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
const AGENT_EMAIL = process.env.GATEWAY_ZENDESK_AGENT_EMAIL ?? '';
const AGENT_TOKEN = process.env.GATEWAY_ZENDESK_API_TOKEN ?? '';

/**
 * Shared by the whole file and separate from the page's own traffic. It is made in beforeAll
 * because the reset before each test already needs it, and disposed once at the end.
 */
let upstream: APIRequestContext;
test.beforeAll(async () => {
  upstream = await playwrightRequest.newContext({ baseURL: process.env.E2E_GATEWAY_UPSTREAM });
});
test.afterAll(() => upstream.dispose());
test.beforeEach(async () => {
  await emulator(upstream).reset();
});

/**
 * Calls itself for each subfolder, and flatMap joins the results into one flat list of paths: a
 * folder with `index.html` and `assets/app.js` gives two entries, both starting with the folder. A
 * folder that does not exist makes readdirSync throw, which fails the caller.
 */
function filesUnder(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const file = path.join(folder, name);
    return statSync(file).isDirectory() ? filesUnder(file) : [file];
  });
}

test('the gateway-mode build holds no agent e-mail, API token or Basic credential', () => {
  // These two checks come before the scan because searching for a missing or very short credential
  // would prove nothing about the build.
  expect(AGENT_EMAIL).toContain('@');
  expect(AGENT_TOKEN.length).toBeGreaterThanOrEqual(20);
  // The third form is needed because base64 hides the address and the token: a bundle holding only
  // the encoded pair would pass a search for the two plain strings.
  const secrets = [AGENT_EMAIL, AGENT_TOKEN, Buffer.from(`${AGENT_EMAIL}/token:${AGENT_TOKEN}`).toString('base64')];
  const texts = filesUnder(process.env.E2E_GATEWAY_DIST ?? '')
    .filter((file) => /\.(js|html|json|map|css)$/.test(file))
    .map((file) => ({ file, text: readFileSync(file, 'latin1') }));
  // The scan reads the build the suite runs: its bundle has the gateway's address built in.
  expect(texts.some(({ text }) => text.includes(`${test.info().project.use.baseURL}/api/v2/`))).toBe(true);
  for (const { file, text } of texts) {
    // Comparing a boolean keeps the secret and the file's text out of the failure report, which
    // names only the file.
    for (const secret of secrets) expect(text.includes(secret), `${path.basename(file)} holds an agent credential`).toBe(false);
  }
});

const control = (page: Page, id: string) => page.getByTestId(`field-${id}`);

async function choose(page: Page, id: string, row: string) {
  await control(page, id).click();
  await page.getByTestId(row).click();
  // Waits until the row is gone, so the next step does not act on a page where this list is still
  // open.
  await expect(page.getByTestId(row)).toHaveCount(0);
}

test('sign-in, the claims list, a claim sent with a photo and a comment, all through the gateway', async ({ page }) => {
  // Collects schemes, not tokens: `Bearer abc` is kept as `Bearer`, and a request without the
  // header as `none`, so that case fails the final check too. The listener is added before sign-in
  // so that no earlier call is missed.
  const sentAuth = new Set<string>();
  page.on('request', (request) => {
    if (request.url().includes('/api/v2/')) sentAuth.add((request.headers().authorization ?? 'none').split(' ')[0] ?? '');
  });

  await signInFromStart(page, DEALER);
  await page.getByTestId('tile-HomeScreen').click();
  await expect(page.getByTestId('route-HomeScreen')).toBeVisible();
  await expect(page.getByTestId('claim-1008')).toBeVisible();
  await expect(page.getByTestId('claim-1001')).toBeVisible();
  await screenshot(page, 'gateway-claims-list');

  // A claim with a photo.
  await page.getByRole('button', { name: 'Go back' }).click();
  await page.getByTestId('tile-CreateTicket').click();
  await expect(page.getByTestId('add-claim')).toBeVisible();
  await choose(page, ID.BRANCH, 'Original Equipment Manufacturer');
  await choose(page, ID.REQUEST_TYPE, 'Request for Warranty Claim Replacement');
  const catNo = control(page, ID.CATALOGUE_NUMBER);
  await catNo.click();
  // Types key by key, unlike the fill calls below, so the suggestions respond as they would to a
  // user.
  await catNo.pressSequentially('QB10001', { delay: 20 });
  await page.getByTestId('suggestion-QB10001').click();
  await control(page, ID.SERIAL_NUMBER).fill('SN 4711');
  await control(page, ID.INVOICE_NUMBER).fill('INV-2024-17');
  await control(page, ID.TREAD_DEPTH).fill('7');
  for (const id of [ID.PHOTO_SIDEWALL, ID.PHOTO_TREAD, ID.PHOTO_INSIDE]) await control(page, id).fill('see photos');
  await control(page, ID.DESCRIPTION).fill('Bulge through the gateway');
  await page.getByTestId(`photo-slot-${ID.PHOTO_TREAD}`).click();
  // Started before the click and awaited only afterwards: awaiting here would block the click that
  // opens the chooser, and starting later could miss the event.
  const picking = page.waitForEvent('filechooser');
  await page.getByTestId('source-chooser').getByRole('button', { name: 'Gallery' }).click();
  const photo = Buffer.alloc(256, 7);
  // Overwrites the first eight of the 256 bytes; the rest keep the value 7. The photo is built in
  // memory, so no file on disk is needed.
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]).copy(photo);
  await (await picking).setFiles({ name: 'tread.png', mimeType: 'image/png', buffer: photo });
  // The file name must show in its slot before the claim is sent, or the claim could go out
  // without the photo.
  await expect(page.getByTestId(`photo-slot-${ID.PHOTO_TREAD}`)).toContainText('tread.png');
  await page.getByTestId('add-claim').click();
  const dialog = page.getByTestId('popup');
  await expect(dialog).toContainText('Ticket created successfully.');
  await dialog.getByRole('button', { name: 'Ok' }).click();
  await expect(page.getByTestId('route-DashBoard')).toBeVisible();

  // The new claim heads the list; a comment on it.
  await page.getByTestId('tile-HomeScreen').click();
  await expect(page.getByTestId('claim-1010')).toBeVisible();
  await page.getByTestId('claim-1010').click();
  await page.getByRole('tab', { name: 'Comments' }).click();
  await expect(page.getByTestId('comments-list')).toBeVisible();
  await page.getByRole('textbox', { name: 'Typing a comment' }).fill('Sent through the gateway');
  await page.getByRole('button', { name: 'Send' }).click();
  await expect(page.getByText('Sent through the gateway')).toBeVisible();
  await screenshot(page, 'gateway-comment');

  // What reached the help desk: the ticket with the photo, requested by Dana, and her comment.
  const logged: LoggedRequest[] = await emulator(upstream).requests();
  const helpDesk = logged.filter((r) => r.path.startsWith('/api/v2/'));
  // Comparing whole sets also fails on an empty log, so this proves that requests arrived as well
  // as how they were authorised.
  expect(new Set(helpDesk.map((r) => r.auth))).toEqual(new Set(['Basic']));
  const ticket = (await (await upstream.get('/api/v2/tickets/1010.json', { headers: { authorization: basic() } })).json()).ticket;
  expect(ticket.requester_id).toBe(DEALER.zendeskId);
  const comments = (await (await upstream.get('/api/v2/tickets/1010/comments.json', { headers: { authorization: basic() } })).json()).comments;
  // The photo belongs to the ticket's first comment, and the text typed later is its last.
  expect(comments[0].attachments.map((a: { file_name: string }) => a.file_name)).toEqual(['tread.png']);
  expect(comments.at(-1)).toMatchObject({ body: 'Sent through the gateway', author_id: DEALER.zendeskId, public: true });
  // The browser only ever sent the user's token.
  expect([...sentAuth]).toEqual(['Bearer']);
});

function basic(): string {
  return `Basic ${Buffer.from(`${AGENT_EMAIL}/token:${AGENT_TOKEN}`).toString('base64')}`;
}
