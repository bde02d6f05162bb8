import { expect, test, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { CONTROL_HEADERS, emulator } from './support/emulator';
import { nth, screenshot } from './support/page';

const DEALER = { email: 'dealer@quillam.test', password: 'Dealer@2026', zendeskId: 21473920581137 };
const SEEDED = [1001, 1002, 1003, 1004, 1005, 1006, 1007, 1008];
/** Seeded statuses by ticket, and the chip colour each one shows. */
const STATUS = {
  1001: ['new', 'rgb(255, 176, 87)'],
  1002: ['open', 'rgb(199, 42, 28)'],
  1003: ['pending', 'rgb(48, 145, 236)'],
  1004: ['hold', 'rgb(47, 57, 65)'],
  1005: ['solved', 'rgb(135, 146, 157)'],
  1006: ['closed', 'rgb(255, 0, 0)'],
} as const;

/** A setting as the web build got it: the environment first, else the committed `.env`. */
function buildSetting(name: string): string {
  if (process.env[name]) return process.env[name];
  const env = readFileSync(path.resolve(__dirname, '..', '.env'), 'utf8');
  const line = env.split('\n').find((row) => row.startsWith(`${name}=`));
  if (!line) throw new Error(`${name} is not set`);
  return line.slice(name.length + 1).trim();
}

function agentAuth(): string {
  const identity = `${buildSetting('EXPO_PUBLIC_ZENDESK_AGENT_EMAIL')}/token:${buildSetting('EXPO_PUBLIC_ZENDESK_API_TOKEN')}`;
  return `Basic ${Buffer.from(identity).toString('base64')}`;
}

interface SeenComment {
  id: number;
  body: string;
  public: boolean;
  author_id: number;
  attachments: { file_name: string; content_url: string }[];
}

async function commentsOf(page: Page, ticket: number): Promise<SeenComment[]> {
  const answer = await page.request.get(`/api/v2/tickets/${ticket}/comments.json`, { headers: { Authorization: agentAuth() } });
  expect(answer.ok()).toBe(true);
  return ((await answer.json()) as { comments: SeenComment[] }).comments;
}

async function openClaimsList(page: Page) {
  await page.goto('/');
  await expect(page.getByTestId('route-SignIn')).toBeVisible();
  await page.getByTestId('signin-email').fill(DEALER.email);
  await page.getByTestId('signin-password').fill(DEALER.password);
  await page.getByTestId('signin-submit').click();
  await expect(page.getByTestId('route-DashBoard')).toBeVisible();
  await page.getByTestId('tile-HomeScreen').click();
  await expect(page.getByTestId('route-HomeScreen')).toBeVisible();
}

async function openClaim(page: Page, ticket: number) {
  await openClaimsList(page);
  await page.getByTestId(`claim-${ticket}`).click();
  await expect(page.getByTestId('route-EditFieldViewScreen')).toBeVisible();
}

async function openComments(page: Page, ticket: number) {
  await openClaim(page, ticket);
  await page.getByRole('tab', { name: 'Comments' }).click();
  await expect(page.getByTestId('comments-list')).toBeVisible();
}

const claimRows = (page: Page) => page.locator('[data-testid^="claim-"]');

test.beforeEach(async ({ request }) => {
  await emulator(request).reset();
});

test('the claims list shows the seeded claims newest first with their chips, and the filter narrows and restores it', async ({
  page,
}) => {
  await openClaimsList(page);
  await expect(claimRows(page)).toHaveCount(SEEDED.length);
  const ids = await claimRows(page).evaluateAll((rows) => rows.map((row) => row.getAttribute('data-testid')));
  expect(ids).toEqual([...SEEDED].reverse().map((id) => `claim-${id}`));

  for (const [id, [status, colour]] of Object.entries(STATUS)) {
    const chip = page.getByTestId(`claim-${id}`).getByTestId('status-chip');
    await expect(chip).toHaveText(status);
    await expect(chip).toHaveCSS('background-color', colour);
  }
  const second = page.getByTestId('claim-1002');
  await expect(second).toContainText('#1002');
  await expect(second).toContainText(/(Mon|Tue|Wed|Thu|Fri|Sat|Sun), [A-Z][a-z]{2} \d{1,2}, \d{1,2}:\d{2} (AM|PM)/);
  await expect(second).toContainText('Request for Warranty Claim Replacement');
  await expect(second).toContainText('Priority: Normal');
  await expect(second).toContainText('Type: Problem');
  await expect(page.getByTestId('claim-1001')).toContainText('Request for Warranty Claim Credit');
  await expect(page.getByTestId('claim-1001')).not.toContainText('Priority:');
  await screenshot(page, 'tracking-list');

  await page.getByRole('button', { name: 'Filter by status' }).click();
  await page.getByRole('menuitem', { name: 'Solved' }).click();
  await expect(claimRows(page)).toHaveCount(1);
  await expect(page.getByTestId('claim-1005')).toBeVisible();

  await page.getByRole('button', { name: 'Filter by status' }).click();
  await page.getByRole('menuitem', { name: 'All' }).click();
  await expect(claimRows(page)).toHaveCount(SEEDED.length);
});

test('a 404 on the claims request signs the user out quietly', async ({ page, request }) => {
  const api = emulator(request);
  await openClaimsList(page);
  await page.getByRole('button', { name: 'Go back' }).click();
  await expect(page.getByTestId('route-DashBoard')).toBeVisible();
  await api.fault({ method: 'GET', path: `/api/v2/users/${DEALER.zendeskId}/tickets/requested`, status: 404, times: 5 });
  await page.getByTestId('tile-HomeScreen').click();
  await expect(page.getByTestId('route-SignIn')).toBeVisible();
  const logouts = (await api.requests()).filter((logged) => logged.path.startsWith('/backend/logout'));
  expect(logouts).toEqual([]);
  // The stored user is gone: a reload starts on the sign-in screen again.
  await api.clearFaults();
  await page.reload();
  await expect(page.getByTestId('route-SignIn')).toBeVisible();
});

test('a claim opens on "My Claim" with option labels in capitals and the picture fields fixed', async ({ page }) => {
  await openClaim(page, 1003);
  await expect(page.getByRole('tab', { name: 'My Claim' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByText('View Claim', { exact: true })).toBeVisible();
  const requestType = page.getByTestId('field-21880416048145');
  await expect(requestType).toContainText('Request Type *');
  await expect(requestType).toContainText('REQUEST FOR WARRANTY CLAIM CREDIT');
  await expect(page.getByTestId('field-21465985362449')).toContainText(/AFTER MARKET|ORIGINAL EQUIPMENT MANUFACTURER/);
  for (const id of ['22544341212433', '22544356109713', '22569693221265']) {
    await expect(page.getByTestId(`field-${id}`).getByRole('textbox')).toHaveValue('Only for uploading image');
  }
  await expect(page.getByTestId('field-17459369077521').getByRole('textbox')).toHaveValue(/Tyre worn unevenly/);
  await expect(page.getByTestId('field-21115539269905')).toContainText(/\d{4}-\d{2}-\d{2}/);
  await screenshot(page, 'tracking-my-claim');
  await page.getByRole('button', { name: 'Reference pictures for Tire Brand' }).click();
  await expect(page.getByTestId('picture-viewer')).toContainText('1 / 2');
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(page.getByTestId('picture-viewer')).toHaveCount(0);
  await page.getByTestId('field-21115538454545').scrollIntoViewIfNeeded();
  await screenshot(page, 'tracking-my-claim-dates');
  await page.getByTestId('field-22569693221265').scrollIntoViewIfNeeded();
  await screenshot(page, 'tracking-my-claim-photos');
});

test('"Comments" shows only the public comments with their authors and ages', async ({ page }) => {
  await openComments(page, 1002);
  const seen = await commentsOf(page, 1002);
  const shown = seen.filter((comment) => comment.public);
  expect(shown.length).toBeLessThan(seen.length);
  await expect(page.getByTestId('comment-body')).toHaveCount(shown.length);
  for (const comment of seen) {
    await expect(page.getByTestId(`comment-${comment.id}`)).toHaveCount(comment.public ? 1 : 0);
  }
  await expect(page.getByText('Internal: check the batch number')).toHaveCount(0);
  await expect(page.getByTestId('comment-author').filter({ hasText: 'Priya Warranty' })).toHaveCount(1);
  await expect(page.getByTestId('comment-author').filter({ hasText: 'Dana Dealer' }).first()).toBeVisible();
  for (const age of await page.getByTestId('comment-age').allTextContents()) expect(age).toMatch(/ ago$/);
  await expect(page.getByTestId('agent-picture')).toHaveCount(1);
  await screenshot(page, 'tracking-comments');
});

test('a comment goes out with a picked file, which the service keeps with it', async ({ page, request }) => {
  const api = emulator(request);
  await openComments(page, 1004);
  const before = (await commentsOf(page, 1004)).length;

  await page.getByRole('button', { name: 'Attach a file' }).click();
  await expect(page.getByText('Select Image')).toBeVisible();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Gallery' }).click();
  await (await chooser).setFiles({ name: 'inspection-notes.txt', mimeType: 'text/plain', buffer: Buffer.from('tread 4 mm') });
  await expect(page.getByText('Select Image')).toHaveCount(0);
  await expect(page.getByTestId('pending-attachment')).toContainText('inspection-notes.txt');
  await expect(page.getByTestId('upload-busy')).toHaveCount(0);

  await page.getByRole('textbox', { name: 'Typing a comment' }).fill('   New tread photo attached');
  await expect(page.getByRole('textbox', { name: 'Typing a comment' })).toHaveValue('New tread photo attached');
  await page.getByRole('button', { name: 'Send' }).click();
  await expect(page.getByText('New tread photo attached')).toBeVisible();
  await expect(page.getByTestId('pending-attachment')).toHaveCount(0);
  await expect(page.getByRole('textbox', { name: 'Typing a comment' })).toHaveValue('');

  const after = await commentsOf(page, 1004);
  expect(after).toHaveLength(before + 1);
  const sent = nth(after, after.length - 1, 'the comments');
  expect(sent).toMatchObject({ body: 'New tread photo attached', public: true, author_id: DEALER.zendeskId });
  expect(sent.attachments.map((file) => file.file_name)).toEqual(['inspection-notes.txt']);
  const put = (await api.requests()).filter((logged) => logged.method === 'PUT' && logged.path.startsWith('/api/v2/tickets/1004'));
  expect(put).toHaveLength(1);
  const body = nth(put, 0, 'the ticket updates').body as { ticket: { comment: { uploads: unknown[] } } };
  expect(Object.keys(body.ticket)).toEqual(['comment']);
  expect(body.ticket.comment.uploads).toHaveLength(1);
  expect(typeof body.ticket.comment.uploads[0]).toBe('string');

  // The next comment goes out without the file.
  await page.getByRole('textbox', { name: 'Typing a comment' }).fill('And one more');
  await page.getByRole('button', { name: 'Send' }).click();
  await expect(page.getByText('And one more')).toBeVisible();
  const last = (await commentsOf(page, 1004)).at(-1);
  expect(last?.attachments).toEqual([]);
});

test('an empty comment is not sent; a 404 on the post says so and returns to the dashboard', async ({ page, request }) => {
  const api = emulator(request);
  await openComments(page, 1002);
  await page.getByRole('button', { name: 'Send' }).click();
  await expect(page.getByText('Please add your comment')).toBeVisible();
  expect((await api.requests()).filter((logged) => logged.method === 'PUT')).toEqual([]);

  await api.fault({ method: 'PUT', path: '/api/v2/tickets/1002', status: 404 });
  await page.getByRole('textbox', { name: 'Typing a comment' }).fill('Is there news?');
  await page.getByRole('button', { name: 'Send' }).click();
  await expect(page.getByText('Ticket no longer exists.')).toBeVisible();
  await expect(page.getByTestId('route-DashBoard')).toBeVisible();
});

test('a 404 on the comments request returns to the claims list', async ({ page, request }) => {
  await emulator(request).fault({ method: 'GET', path: '/api/v2/tickets/1002/comments', status: 404 });
  await openClaim(page, 1002);
  await page.getByRole('tab', { name: 'Comments' }).click();
  await expect(page.getByTestId('comments-loading')).toBeVisible();
  await expect(page.getByTestId('route-HomeScreen')).toBeVisible();
  await expect(page.getByTestId('route-ChatScreen')).toHaveCount(0);
});

test("the agent's attachment downloads under a millisecond time stamp and its extension", async ({ page }) => {
  await openComments(page, 1002);
  const seen = await commentsOf(page, 1002);
  const withPdf = seen.find((comment) => comment.attachments.some((file) => file.file_name.endsWith('.pdf')));
  expect(withPdf).toBeDefined();
  const row = page.getByTestId(`comment-${withPdf?.id}`);
  const started = Date.now();
  const download = page.waitForEvent('download');
  await row.getByRole('button', { name: 'Download attachment' }).click();
  const file = await download;
  const match = /^(\d{13})\.pdf$/.exec(file.suggestedFilename());
  expect(match).not.toBeNull();
  expect(Number(match?.[1])).toBeGreaterThanOrEqual(started - 1000);
  expect(Number(match?.[1])).toBeLessThanOrEqual(Date.now());
  expect(readFileSync(await file.path()).subarray(0, 5).toString()).toBe('%PDF-');
  await expect(page.getByText('file download successfully')).toBeVisible();
  await expect(row.getByRole('button', { name: 'Download attachment' })).toBeVisible();
});

test('comment HTML with scripts, handlers and frames shows its text and runs nothing', async ({ page, request }) => {
  // The seeded payload calls alert(); an injected one sets a flag of its own.
  await page.addInitScript(() => {
    const w = window as unknown as Record<string, unknown>;
    w.alert = (message: unknown) => {
      w.__commentPayloadRan = String(message);
    };
  });
  const dialogs: string[] = [];
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  const reply = await request.post('/_emulator/tickets/1003/reply', {
    headers: CONTROL_HEADERS,
    data: {
      body: 'Frame test',
      html_body:
        '<p>Frame test</p><script>window.__commentPayloadRan="script"</script>' +
        '<img src="missing.png" onerror="window.__commentPayloadRan=\'onerror\'">' +
        '<iframe srcdoc="<script>parent.__commentPayloadRan=\'frame\'</script>"></iframe>' +
        '<a href="javascript:window.__commentPayloadRan=\'link\'">press me</a>',
    },
  });
  expect(reply.ok()).toBe(true);

  await openComments(page, 1003);
  await expect(page.getByText('Please see the inspection notes.')).toBeVisible();
  await expect(page.getByText('Frame test')).toBeVisible();
  await page.getByText('notes', { exact: true }).click();
  await page.getByText('press me').click();
  // Nothing must run: no event marks that, so the payloads get a moment in
  // which they would have run before the checks below.
  await page.waitForTimeout(500);
  expect(await page.evaluate(() => (window as unknown as Record<string, unknown>).__commentPayloadRan)).toBeUndefined();
  expect(dialogs).toEqual([]);
  await expect(page.locator('iframe, script[data-comment], img[onerror]')).toHaveCount(0);
  expect(page.context().pages()).toHaveLength(1);
});
