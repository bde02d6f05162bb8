/*
 * Browser tests of the claims screens: the list with its filter and paging, a claim's fields, its
 * conversation, and sending and downloading files. The opening helpers build on each other, from
 * sign-in to the list, to one claim, to its comments. What the page shows is compared with data
 * read straight from the API under the agent's authorisation, and with the emulator's log of
 * requests. A fault is set before the step that is meant to meet it, so the order of faults and
 * clicks matters.
 */
import { expect, test, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { claimRowHeight } from '../src/screens/tracking/claimsList';

import { CONTROL_HEADERS, emulator } from './support/emulator';
import { nth, screenshot, signInFromStart } from './support/page';

/**
 * The id appears in request paths, as requester of the claims filed here and as expected author of
 * a sent comment, so it must match the emulator's user. Its 14 digits stay below
 * `Number.MAX_SAFE_INTEGER`, so a plain number holds it exactly.
 */
const DEALER = { email: 'dealer@quillam.test', password: 'Dealer@2026', zendeskId: 21473920581137 };
/**
 * Kept in ascending order, oldest first: the list test reverses it to get the expected order, and
 * the scrolling test takes its first entry as the last row to reach.
 */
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
  // An empty variable counts as unset here and falls through to the file.
  if (process.env[name]) return process.env[name];
  const env = readFileSync(path.resolve(__dirname, '..', '.env'), 'utf8');
  // Only a line that begins with the name and an equals sign matches, so an indented or
  // commented-out one is passed over. The slice then cuts the name and the sign, and the trim
  // drops a trailing carriage return; quotes would stay in the value.
  const line = env.split('\n').find((row) => row.startsWith(`${name}=`));
  if (!line) throw new Error(`${name} is not set`);
  return line.slice(name.length + 1).trim();
}

/**
 * Builds a Basic authorisation value whose user part is the address followed by `/token` and whose
 * password part is the API token. Unlike the support helper of similar purpose, it lets the
 * environment override the file, so it agrees with a build that was given other settings.
 */
function agentAuth(): string {
  const identity = `${buildSetting('EXPO_PUBLIC_ZENDESK_AGENT_EMAIL')}/token:${buildSetting('EXPO_PUBLIC_ZENDESK_API_TOKEN')}`;
  return `Basic ${Buffer.from(identity).toString('base64')}`;
}

/**
 * The part of a comment's JSON that these tests read. Answers are cast to it and not checked, so a
 * missing member shows up only where a test uses it.
 */
interface SeenComment {
  id: number;
  body: string;
  public: boolean;
  author_id: number;
  attachments: { file_name: string; content_url: string }[];
}

/**
 * Reads a ticket's comments as the agent, which brings the internal ones along with the public
 * ones. It makes one request and follows no further pages, so it suits short conversations;
 * callers take the last entry as the newest.
 */
async function commentsOf(page: Page, ticket: number): Promise<SeenComment[]> {
  const answer = await page.request.get(`/api/v2/tickets/${ticket}/comments.json`, { headers: { Authorization: agentAuth() } });
  expect(answer.ok()).toBe(true);
  return ((await answer.json()) as { comments: SeenComment[] }).comments;
}

/**
 * Starts from the root address and expects the sign-in screen, so it works once per test, while
 * nobody is signed in yet. To reach the list again, tests go back and click the dashboard tile.
 */
async function openClaimsList(page: Page) {
  await signInFromStart(page, DEALER);
  await page.getByTestId('tile-HomeScreen').click();
  await expect(page.getByTestId('route-HomeScreen')).toBeVisible();
}

/**
 * Waits only for the claim's screen, not for its comments, so tests that make the comments request
 * fail can use it too.
 */
async function openClaim(page: Page, ticket: number) {
  await openClaimsList(page);
  await page.getByTestId(`claim-${ticket}`).click();
  await expect(page.getByTestId('route-EditFieldViewScreen')).toBeVisible();
}

/**
 * Waits for the conversation to be shown. A test that makes the conversation fail must open the
 * claim and click the tab itself, or it would stall here.
 */
async function openComments(page: Page, ticket: number) {
  await openClaim(page, ticket);
  await page.getByRole('tab', { name: 'Comments' }).click();
  await expect(page.getByTestId('comments-list')).toBeVisible();
}

/**
 * The hyphen in the prefix matters: `claim-1002` matches, while `claims-list` and `claims-empty`
 * do not. The count covers the rows present in the page, which for a long list can be fewer than
 * the claims that exist.
 */
const claimRows = (page: Page) => page.locator('[data-testid^="claim-"]');

// Tests add claims, replies and faults to the emulator, and totals such as 230 are worked out from
// the seeded claims alone, so every test has to start from a fresh state.
test.beforeEach(async ({ request }) => {
  await emulator(request).reset();
});

test('the claims list shows the seeded claims newest first with their chips, and the filter narrows and restores it', async ({
  page,
}) => {
  await openClaimsList(page);
  // This check retries until the rows are there. `evaluateAll` below does not wait, so it would
  // read an empty or half-filled list without it.
  await expect(claimRows(page)).toHaveCount(SEEDED.length);
  const ids = await claimRows(page).evaluateAll((rows) => rows.map((row) => row.getAttribute('data-testid')));
  expect(ids).toEqual([...SEEDED].reverse().map((id) => `claim-${id}`));

  for (const [id, [status, colour]] of Object.entries(STATUS)) {
    const chip = page.getByTestId(`claim-${id}`).getByTestId('status-chip');
    await expect(chip).toHaveText(status);
    // The computed style is compared, which browsers report in `rgb()` form; that is why the table
    // above holds its colours that way.
    await expect(chip).toHaveCSS('background-color', colour);
  }
  const second = page.getByTestId('claim-1002');
  await expect(second).toContainText('#1002');
  // Only the shape of the date is checked, for example "Mon, Jan 5, 9:05 AM".
  await expect(second).toContainText(/(Mon|Tue|Wed|Thu|Fri|Sat|Sun), [A-Z][a-z]{2} \d{1,2}, \d{1,2}:\d{2} (AM|PM)/);
  await expect(second).toContainText('Request for Warranty Claim Replacement');
  await expect(second).toContainText('Priority: Normal');
  await expect(second).toContainText('Type: Problem');
  await expect(page.getByTestId('claim-1001')).toContainText('Request for Warranty Claim Credit');
  // A claim without a priority leaves the line out instead of showing an empty one, which also
  // gives the height check below rows with different contents.
  await expect(page.getByTestId('claim-1001')).not.toContainText('Priority:');
  await screenshot(page, 'tracking-list');
  // The list is told its rows' heights instead of measuring them: each row is as tall as it says, at any width.
  for (const width of [390, 1280]) {
    await page.setViewportSize({ width, height: 844 });
    // The callback runs in the browser, where the imported `claimRowHeight` does not exist. It
    // therefore sends back each measured height with markers for the parts the row shows, and the
    // expected height is worked out on the test's side. The `x` only says that a part is present.
    const rows = await claimRows(page).evaluateAll((all) =>
      all.map((row) => ({
        height: row.getBoundingClientRect().height,
        priority: row.textContent?.includes('Priority:') ? 'x' : undefined,
        type: row.textContent?.includes('Type:') ? 'x' : undefined,
        status: row.querySelector('[data-testid="status-chip"]') ? 'x' : undefined,
      })),
    );
    // No tolerance is given: a row that differs by a fraction of a pixel fails. A change to a
    // row's styles has to go together with a change to `claimRowHeight`.
    expect(rows.map((row) => row.height)).toEqual(rows.map((row) => claimRowHeight(row)));
  }
  await page.setViewportSize({ width: 412, height: 900 });

  await page.getByRole('button', { name: 'Filter by status' }).click();
  await page.getByRole('menuitem', { name: 'Solved' }).click();
  // One row in all, together with the next check for claim 1005, shows that the filter kept the
  // solved claim and dropped the others.
  await expect(claimRows(page)).toHaveCount(1);
  await expect(page.getByTestId('claim-1005')).toBeVisible();

  await page.getByRole('button', { name: 'Filter by status' }).click();
  await page.getByRole('menuitem', { name: 'All' }).click();
  await expect(claimRows(page)).toHaveCount(SEEDED.length);
});

test('a 404 on the claims request signs the user out quietly', async ({ page, request }) => {
  const api = emulator(request);
  // The list is opened once without a fault and left again, so that the 404 set below meets a
  // signed-in user and not the sign-in itself.
  await openClaimsList(page);
  await page.getByRole('button', { name: 'Go back' }).click();
  await expect(page.getByTestId('route-DashBoard')).toBeVisible();
  // Five answers leave room for repeated requests, so a retry would not find the service working
  // again.
  await api.fault({ method: 'GET', path: `/api/v2/users/${DEALER.zendeskId}/tickets/requested`, status: 404, times: 5 });
  await page.getByTestId('tile-HomeScreen').click();
  await expect(page.getByTestId('route-SignIn')).toBeVisible();
  // "Quietly" means that no logout request went to the backend. Comparing with an empty list makes
  // a failure print the entries found.
  const logouts = (await api.requests()).filter((logged) => logged.path.startsWith('/backend/logout'));
  expect(logouts).toEqual([]);
  // The stored user is gone: a reload starts on the sign-in screen again.
  await api.clearFaults();
  await page.reload();
  await expect(page.getByTestId('route-SignIn')).toBeVisible();
});

test('a claim opens on "My Claim" with option labels in capitals and the picture fields fixed', async ({ page }) => {
  await openClaim(page, 1003);
  // No tab has been clicked yet, so this checks which one a claim opens on.
  await expect(page.getByRole('tab', { name: 'My Claim' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByText('View Claim', { exact: true })).toBeVisible();
  const requestType = page.getByTestId('field-21880416048145');
  await expect(requestType).toContainText('Request Type *');
  await expect(requestType).toContainText('REQUEST FOR WARRANTY CLAIM CREDIT');
  // Either label passes; the check is that the option's label in capitals is shown.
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
  // The viewer must leave the page, not merely be hidden, before the fields below it are scrolled
  // to.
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
  // Makes sure the ticket has at least one internal comment; otherwise the checks below would
  // prove nothing about hiding them.
  expect(shown.length).toBeLessThan(seen.length);
  await expect(page.getByTestId('comment-body')).toHaveCount(shown.length);
  // Checks every comment by its id: a public one is drawn once, an internal one not at all. With
  // the total above, this rules out both a missing row and a duplicate.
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
  // The wait is started before the click and awaited after it. Started later it could miss the
  // event, and awaited here it would block the click that opens the chooser.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Gallery' }).click();
  await (await chooser).setFiles({ name: 'inspection-notes.txt', mimeType: 'text/plain', buffer: Buffer.from('tread 4 mm') });
  await expect(page.getByText('Select Image')).toHaveCount(0);
  await expect(page.getByTestId('pending-attachment')).toContainText('inspection-notes.txt');
  // Sending comes only after the upload has ended; a file still on its way could not be part of
  // the comment.
  await expect(page.getByTestId('upload-busy')).toHaveCount(0);

  // The three leading spaces are typed on purpose: the box itself must drop them, as the next
  // check shows before anything is sent.
  await page.getByRole('textbox', { name: 'Typing a comment' }).fill('   New tread photo attached');
  await expect(page.getByRole('textbox', { name: 'Typing a comment' })).toHaveValue('New tread photo attached');
  await page.getByRole('button', { name: 'Send' }).click();
  await expect(page.getByText('New tread photo attached')).toBeVisible();
  await expect(page.getByTestId('pending-attachment')).toHaveCount(0);
  await expect(page.getByRole('textbox', { name: 'Typing a comment' })).toHaveValue('');

  const after = await commentsOf(page, 1004);
  expect(after).toHaveLength(before + 1);
  // The API lists comments oldest first, so the one just sent is last.
  const sent = nth(after, after.length - 1, 'the comments');
  expect(sent).toMatchObject({ body: 'New tread photo attached', public: true, author_id: DEALER.zendeskId });
  expect(sent.attachments.map((file) => file.file_name)).toEqual(['inspection-notes.txt']);
  const put = (await api.requests()).filter((logged) => logged.method === 'PUT' && logged.path.startsWith('/api/v2/tickets/1004'));
  expect(put).toHaveLength(1);
  const body = nth(put, 0, 'the ticket updates').body as { ticket: { comment: { uploads: unknown[] } } };
  // The update may carry the comment and nothing else, so that sending one cannot change the
  // claim's other fields.
  expect(Object.keys(body.ticket)).toEqual(['comment']);
  expect(body.ticket.comment.uploads).toHaveLength(1);
  // The comment refers to its file by a string; the file's content went up in a request of its
  // own.
  expect(typeof body.ticket.comment.uploads[0]).toBe('string');

  // The next comment goes out without the file.
  await page.getByRole('textbox', { name: 'Typing a comment' }).fill('And one more');
  await page.getByRole('button', { name: 'Send' }).click();
  await expect(page.getByText('And one more')).toBeVisible();
  // Guards against the first file staying attached after it was sent: the second comment must
  // reach the service with an empty attachment list.
  const last = (await commentsOf(page, 1004)).at(-1);
  expect(last?.attachments).toEqual([]);
});

test('an empty comment is not sent; a 404 on the post says so and returns to the dashboard', async ({ page, request }) => {
  const api = emulator(request);
  await openComments(page, 1002);
  await page.getByRole('button', { name: 'Send' }).click();
  await expect(page.getByText('Please add your comment')).toBeVisible();
  // Read after the message has appeared, when the tap on "Send" has already been dealt with.
  expect((await api.requests()).filter((logged) => logged.method === 'PUT')).toEqual([]);

  await api.fault({ method: 'PUT', path: '/api/v2/tickets/1002', status: 404 });
  await page.getByRole('textbox', { name: 'Typing a comment' }).fill('Is there news?');
  await page.getByRole('button', { name: 'Send' }).click();
  await expect(page.getByText('Ticket no longer exists.')).toBeVisible();
  await expect(page.getByTestId('route-DashBoard')).toBeVisible();
});

test('a 404 on the comments request returns to the claims list', async ({ page, request }) => {
  // Every comments request: "My Claim" asks for the claim's first comment too.
  await emulator(request).fault({ method: 'GET', path: '/api/v2/tickets/1002/comments', status: 404, times: null });
  // The fault above is already in place, so the claim opens with its comments refused.
  // `openComments` cannot be used, as the conversation it waits for never shows.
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
  // Fails plainly if the seeded ticket has no PDF. The optional chaining further down then only
  // satisfies the type checker.
  expect(withPdf).toBeDefined();
  const row = page.getByTestId(`comment-${withPdf?.id}`);
  // Lower end of the range for the stamp in the file name. With a start of 1700000000000, a name
  // from 1699999999000.pdf up to the present moment passes; the second of slack below allows for
  // small clock differences.
  const started = Date.now();
  const download = page.waitForEvent('download');
  await row.getByRole('button', { name: 'Download attachment' }).click();
  const file = await download;
  // Thirteen digits are the length of a present-day time in milliseconds; a stamp in seconds would
  // have ten and fail.
  const match = /^(\d{13})\.pdf$/.exec(file.suggestedFilename());
  expect(match).not.toBeNull();
  expect(Number(match?.[1])).toBeGreaterThanOrEqual(started - 1000);
  expect(Number(match?.[1])).toBeLessThanOrEqual(Date.now());
  // `path()` waits until the download is complete. A PDF begins with these five characters, so an
  // error page saved under the right name would not pass.
  expect(readFileSync(await file.path()).subarray(0, 5).toString()).toBe('%PDF-');
  await expect(page.getByText('file download successfully')).toBeVisible();
  await expect(row.getByRole('button', { name: 'Download attachment' })).toBeVisible();
});

test('comment HTML with scripts, handlers and frames shows its text and runs nothing', async ({ page, request }) => {
  // The seeded payload calls alert(); an injected one sets a flag of its own.
  await page.addInitScript(() => {
    // Runs in the page before the app's own scripts. `alert` is replaced by a recorder, so that a
    // payload calling it leaves the same mark as the ones that set the flag directly.
    const w = window as unknown as Record<string, unknown>;
    w.alert = (message: unknown) => {
      w.__commentPayloadRan = String(message);
    };
  });
  const dialogs: string[] = [];
  // Catches dialogs that do not go through the replaced `alert`. Once a listener is registered it
  // has to close the dialog itself, or the page would hang.
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  // The reply tries four ways to run code: a script element, an error handler, a frame reaching
  // into its parent, and a link with a script address. Each writes a different value, so a failing
  // check tells which one ran.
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
  // The exact match picks the element whose whole text is "notes" and leaves out the sentence
  // checked above, which also contains the word. The two clicks try what only runs when the user
  // presses it.
  await page.getByText('notes', { exact: true }).click();
  await page.getByText('press me').click();
  // Nothing must run: no event marks that, so the payloads get a moment in
  // which they would have run before the checks below.
  await page.waitForTimeout(500);
  expect(await page.evaluate(() => (window as unknown as Record<string, unknown>).__commentPayloadRan)).toBeUndefined();
  expect(dialogs).toEqual([]);
  // Beyond not running, the frame and the handler must be absent from the page.
  await expect(page.locator('iframe, script[data-comment], img[onerror]')).toHaveCount(0);
  // Still one page in the context: neither click opened a new tab.
  expect(page.context().pages()).toHaveLength(1);
});

/** Files `count` more claims for the dealer through the help desk's API, as the app would. */
async function fileClaims(page: Page, count: number): Promise<void> {
  // The claims are filed one after another, never side by side, so a higher number is a later
  // claim. The agent's authorisation files them, while `requester_id` makes them the dealer's,
  // which puts them in the dealer's list.
  for (let n = 1; n <= count; n += 1) {
    const answer = await page.request.post('/api/v2/tickets.json', {
      headers: { Authorization: agentAuth() },
      data: { ticket: { subject: `Extra claim ${n}`, comment: { body: `Extra claim ${n}` }, requester_id: DEALER.zendeskId } },
    });
    expect(answer.status()).toBe(201);
  }
}

/**
 * Every claim id the list draws while it is scrolled to its end, page after
 * page, until `last` has shown. The page records each row as it is drawn, so
 * a row the list draws between two steps counts too.
 */
async function scrollThroughClaims(page: Page, last: number): Promise<Set<string>> {
  await page.evaluate(() => {
    const w = window as unknown as { __drawnClaims: Set<string> };
    w.__drawnClaims = new Set();
    const note = () => {
      for (const row of document.querySelectorAll('[data-testid^="claim-"]')) w.__drawnClaims.add(row.getAttribute('data-testid') ?? '');
    };
    // The observer reports only later changes, so the rows already on the page have to be noted
    // first.
    note();
    // Each change rescans the whole page; the set makes repeated sightings harmless. The recording
    // goes on after this helper returns, until the page is loaded anew.
    new MutationObserver(note).observe(document.body, { childList: true, subtree: true });
  });
  // The set is turned into an array to cross from the browser to the test and is rebuilt here.
  const drawn = async () => new Set(await page.evaluate(() => [...(window as unknown as { __drawnClaims: Set<string> }).__drawnClaims]));
  const list = page.getByTestId('claims-list');
  // An upper limit instead of an endless loop: 600 steps of 500 pixels allow 300,000 pixels of
  // scrolling. After that the helper throws with the number of claims seen.
  for (let step = 0; step < 600; step += 1) {
    const seen = await drawn();
    if (seen.has(`claim-${last}`)) return seen;
    // Wheel events go to whatever is under the pointer, so the pointer is put over the list again
    // before each turn.
    await list.hover();
    // Small steps, each once the list has drawn rows where the user looks: it
    // draws a few rows at a time, in a window around what is in view, and a
    // busy machine may lag behind the wheel.
    await page.mouse.wheel(0, 500);
    await list.evaluate(
      (node) =>
        new Promise<void>((resolve) => {
          const deadline = Date.now() + 5000;
          const check = () => {
            // Drawn where the user looks: at the top, the middle and the foot of the list's view.
            const box = node.getBoundingClientRect();
            const drawnAt = (y: number) =>
              document.elementFromPoint(box.left + box.width / 2, y)?.closest('[data-testid^="claim-"], [data-testid^="claims-"]');
            if ([box.top + 8, box.top + box.height / 2, box.bottom - 8].every(drawnAt) || Date.now() > deadline) resolve();
            else requestAnimationFrame(check);
          };
          // Leaves the wheel event 60 ms to take effect before the first look.
          setTimeout(check, 60);
        }),
    );
  }
  throw new Error(`claim ${last} never showed; saw ${(await drawn()).size} claims`);
}

test('230 claims are all reachable by scrolling, the oldest included, with a loading row between pages', async ({ page, request }) => {
  const api = emulator(request);
  // With the eight seeded claims this means filing 222.
  await fileClaims(page, 230 - SEEDED.length);
  await openClaimsList(page);
  // The first page must have arrived before the fault is set; otherwise the delay would be spent
  // on it and not on the page after it.
  await expect(claimRows(page).first()).toBeVisible();
  // The next page answers slowly once, so that its loading row can be seen.
  await api.fault({ method: 'GET', path: `/api/v2/users/${DEALER.zendeskId}/tickets/requested`, delayMs: 2000 });
  const list = page.getByTestId('claims-list');
  await list.hover();
  // Stops at the first sight of the loading row. The limit of 40 turns keeps the test from running
  // on if the row never comes; the check after the loop then reports it.
  for (let step = 0; step < 40 && (await page.getByTestId('claims-loading-more').count()) === 0; step += 1) {
    await page.mouse.wheel(0, 3000);
    await page.waitForTimeout(50);
  }
  await expect(page.getByTestId('claims-loading-more')).toContainText('Loading more claims…');
  await page.getByTestId('claims-loading-more').scrollIntoViewIfNeeded();
  await page.setViewportSize({ width: 390, height: 844 });
  await screenshot(page, 'tracking-list-loading-row-390');
  await page.setViewportSize({ width: 1280, height: 800 });
  await screenshot(page, 'tracking-list-loading-row-1280');

  await list.evaluate((node) => {
    // Which element scrolls depends on how the list is built: the marked element if its content is
    // taller than its box, else its first child.
    const scroller = node.scrollHeight > node.clientHeight ? node : (node.firstElementChild as HTMLElement | null);
    scroller?.scrollTo({ top: 0 });
  });
  await expect(claimRows(page).first()).toBeInViewport();
  // Wheel turns a busy machine still had queued must not move the list on from its top.
  await page.waitForTimeout(500);
  await list.evaluate((node) => {
    const scroller = node.scrollHeight > node.clientHeight ? node : (node.firstElementChild as HTMLElement | null);
    scroller?.scrollTo({ top: 0 });
  });
  await expect(claimRows(page).first()).toBeInViewport();
  // Recording starts only with this call, which is why the list was taken back to its top first.
  // Claim 1001 is the oldest and so the last row of a list sorted newest first.
  const seen = await scrollThroughClaims(page, SEEDED[0]);
  const asked = (await api.requests()).filter((logged) => logged.path.startsWith(`/api/v2/users/${DEALER.zendeskId}/tickets/requested`));
  // The first request is the one it always was; the pages after it only change `page`.
  expect(nth(asked, 0, 'the list requests').query).toEqual({ page: '1', sort_by: 'created_at', sort_order: 'desc' });
  // At 100 a page, 230 claims make 100 + 100 + 30, so three requests are enough. A page asked for
  // twice, also by scrolling up and down again, would lengthen this list and fail.
  expect(asked.map((logged) => logged.query.page)).toEqual(['1', '2', '3']);
  const all = await page.request.get(`/api/v2/users/${DEALER.zendeskId}/tickets/requested.json?per_page=100&page=1`, { headers: { Authorization: agentAuth() } });
  // Confirms the total with the service itself, so that the next check compares the rows drawn
  // with a number known to be right.
  expect(((await all.json()) as { count: number }).count).toBe(230);
  expect(seen.size).toBe(230);
  await expect(page.getByTestId('claims-empty')).toHaveCount(0);
});

test('the chosen filter shows, applies to later pages and stays when the user comes back from a claim', async ({ page }) => {
  // The new claims come before the seeded ones. Of 128 claims, 1005 stands at place 124, after the
  // 120 new ones and 1008, 1007 and 1006, which is beyond a first page of 100.
  await fileClaims(page, 120);
  await openClaimsList(page);
  await expect(page.getByTestId('claims-filter-label')).toHaveText('Showing: All');
  await page.getByRole('button', { name: 'Filter by status' }).click();
  await page.getByRole('menuitem', { name: 'Solved' }).click();
  await expect(page.getByTestId('claims-filter-label')).toHaveText('Showing: Solved');
  // The one solved claim is a seeded one, on the second page: it is asked without a scroll.
  await expect(page.getByTestId('claim-1005')).toBeVisible();
  await expect(claimRows(page)).toHaveCount(1);
  // Leaves the list by opening the claim and returns with "Go back": the label and the narrowed
  // rows must both still be there, so a label that outlives its filter would fail.
  await page.getByTestId('claim-1005').click();
  await expect(page.getByTestId('route-EditFieldViewScreen')).toBeVisible();
  await page.getByRole('button', { name: 'Go back' }).click();
  await expect(page.getByTestId('route-HomeScreen')).toBeVisible();
  await expect(page.getByTestId('claims-filter-label')).toHaveText('Showing: Solved');
  await expect(claimRows(page)).toHaveCount(1);
});

test('a claim tapped right after the list scrolls opens', async ({ page }) => {
  // Twenty claims with the seeded ones, more than a view 700 pixels high can show, so the list has
  // something to scroll.
  await fileClaims(page, 12);
  await page.setViewportSize({ width: 390, height: 700 });
  await openClaimsList(page);
  const list = page.getByTestId('claims-list');
  await list.hover();
  await page.mouse.wheel(0, 600);
  // The pointer moves onto the row in the middle of the view and presses at once, as the list has only just stopped.
  const target = await list.evaluate((node) => {
    const view = node.getBoundingClientRect();
    const y = view.top + view.height / 2;
    // The row must reach at least 10 pixels beyond the middle line on both sides, so that a last
    // bit of movement does not put the press on its neighbour.
    const row = [...node.querySelectorAll('[data-testid^="claim-"]')].find((r) => {
      const place = r.getBoundingClientRect();
      return place.top + 10 < y && y < place.bottom - 10;
    });
    const place = row?.getBoundingClientRect();
    return row && place ? { id: row.getAttribute('data-testid'), x: place.left + place.width / 2, y: (place.top + place.bottom) / 2 } : null;
  });
  // The middle line can fall on the edge between two rows; this says so, where a press at an
  // unknown place would fail without a reason.
  if (!target?.id) throw new Error('no row in the middle of the view');
  // Raw mouse steps are used because a locator's `click()` first waits for its element to stop
  // moving, and that wait would hide the very case under test.
  await page.mouse.move(target.x + 20, target.y, { steps: 2 });
  await page.mouse.down();
  await page.mouse.up();
  await expect(page.getByTestId('route-EditFieldViewScreen')).toBeVisible();
});

test('a claim clicked as the page scrolls the list itself opens', async ({ page }) => {
  await fileClaims(page, 12);
  await page.setViewportSize({ width: 390, height: 700 });
  await openClaimsList(page);
  const list = page.getByTestId('claims-list');
  await list.hover();
  // A scroll the page makes (as before a click on a row half in view), the pointer still: the press reaches a row.
  await list.evaluate((node) => {
    // Picks the element that really scrolls, as in the paging test.
    const scroller = node.scrollHeight > node.clientHeight ? node : (node.firstElementChild as HTMLElement | null);
    scroller?.scrollBy({ top: 300 });
  });
  await page.waitForTimeout(50);
  // There is no move before the press: the pointer still rests where `hover` put it, and the rows
  // have moved beneath it. Which claim opens does not matter, only that one does.
  await page.mouse.down();
  await page.mouse.up();
  await expect(page.getByTestId('route-EditFieldViewScreen')).toBeVisible();
});

test('a conversation of 150 replies shows the newest reply where the user looks', async ({ page, request }) => {
  // Replies are posted in turn, so number 150 is the newest.
  for (let n = 1; n <= 150; n += 1) {
    const reply = await request.post('/_emulator/tickets/1004/reply', { headers: CONTROL_HEADERS, data: { body: `Reply number ${n}` } });
    expect(reply.ok()).toBe(true);
  }
  // Opened at a phone's size, then again at a desktop's: the newest reply shows whole above the comment box.
  await page.setViewportSize({ width: 390, height: 844 });
  await openComments(page, 1004);
  // A ratio of 1 asks for the whole element inside the viewport; a reply cut off at the edge
  // fails.
  await expect(page.getByText('Reply number 150', { exact: true })).toBeInViewport({ ratio: 1 });
  await screenshot(page, 'tracking-conversation-390');
  await page.setViewportSize({ width: 1280, height: 800 });
  // The conversation is left and opened again so that it finds its newest reply from scratch at
  // the new size. `openComments` would not do, as it expects the sign-in screen.
  await page.getByRole('button', { name: 'Go back' }).click();
  await expect(page.getByTestId('route-HomeScreen')).toBeVisible();
  await page.getByTestId('claim-1004').click();
  await page.getByRole('tab', { name: 'Comments' }).click();
  await expect(page.getByTestId('comments-list')).toBeVisible();
  await expect(page.getByText('Reply number 150', { exact: true })).toBeInViewport({ ratio: 1 });
  await screenshot(page, 'tracking-conversation-1280');
  // "My Claim" asks for the claim's first comment alone (`per_page` 1): not the conversation's pages.
  const asked = (await emulator(request).requests()).filter(
    (logged) => logged.path.startsWith('/api/v2/tickets/1004/comments') && logged.query.per_page !== '1',
  );
  expect(nth(asked, 0, 'the comment requests').query).toEqual({ include: 'users', sort_by: 'created_at', sort_order: 'asc' });
  // Two openings with two pages each. The first page is asked for without a `page` parameter,
  // hence `undefined`, and the second with `2`; the pattern repeats for the second opening.
  expect(asked.map((logged) => logged.query.page)).toEqual([undefined, '2', undefined, '2']);
});

test('a claims list that fails to load says so, apart from an empty list, and "Try again" loads it', async ({ page, request }) => {
  const api = emulator(request);
  await api.fault({ method: 'GET', path: `/api/v2/users/${DEALER.zendeskId}/tickets/requested`, status: 500 });
  // The screen itself opens although its request fails, so the helper can be used here.
  await openClaimsList(page);
  const failed = page.getByTestId('claims-failed');
  await expect(failed).toContainText('Your claims could not be loaded.');
  await expect(failed).toContainText('The service is not available right now. Please try again later.');
  await expect(page.getByTestId('claims-empty')).toHaveCount(0);
  await page.setViewportSize({ width: 390, height: 844 });
  await screenshot(page, 'tracking-list-failed-390');
  await page.setViewportSize({ width: 1280, height: 800 });
  await screenshot(page, 'tracking-list-failed-1280');
  // The fault answered one request and is used up, so this retry reaches the working service.
  await failed.getByRole('button', { name: 'Try again' }).click();
  await expect(claimRows(page)).toHaveCount(SEEDED.length);
  await expect(failed).toHaveCount(0);

  // A later page that fails shows a row with its own retry, under the claims already shown.
  await fileClaims(page, 100);
  // Going back and opening the tile again makes the app load the list anew, now under the two
  // faults set below.
  await page.getByRole('button', { name: 'Go back' }).click();
  // The first page goes through (the first matching fault wins, once); the second is refused.
  const listPath = `/api/v2/users/${DEALER.zendeskId}/tickets/requested`;
  await api.fault({ method: 'GET', path: listPath, delayMs: 1 });
  await api.fault({ method: 'GET', path: listPath, status: 429 });
  await page.getByTestId('tile-HomeScreen').click();
  await expect(claimRows(page).first()).toBeVisible();
  const moreFailed = page.getByTestId('claims-more-failed');
  await page.getByTestId('claims-list').hover();
  for (let step = 0; step < 60 && (await moreFailed.count()) === 0; step += 1) await page.mouse.wheel(0, 2000);
  await expect(moreFailed).toContainText('More claims could not be loaded.');
  await expect(moreFailed).toContainText('The service is busy. Please try again in a moment.');
  // Scrolling on does not ask again by itself: the row stays until "Try again".
  await page.mouse.wheel(0, 2000);
  // Gives a request the app might send by itself time to show. The 429 has been used up, so such a
  // request would succeed and the row would vanish.
  await page.waitForTimeout(300);
  await expect(moreFailed).toBeVisible();
  await moreFailed.getByRole('button', { name: 'Try again' }).click();
  await expect(moreFailed).toHaveCount(0);
  // The oldest claim is at the end of the list and may be drawn outside the view, so it only has
  // to be in the page.
  await expect(page.getByTestId('claim-1001')).toBeAttached();
});

test('a conversation that fails to load says so and "Try again" loads it', async ({ page, request }) => {
  // (A dropped connection is not used here: the browser sends a GET again by itself when its connection drops.)
  // Every comments request until the failure shows: the claim view loads the conversation ahead, out of
  // sight, and "My Claim" asks for the claim's first comment too.
  const api = emulator(request);
  await api.fault({ method: 'GET', path: '/api/v2/tickets/1002/comments', status: 503, times: null });
  // Stops at the claim and clicks the tab separately, as `openComments` would wait for a
  // conversation that cannot load yet.
  await openClaim(page, 1002);
  await page.getByRole('tab', { name: 'Comments' }).click();
  const failed = page.getByTestId('comments-failed');
  await expect(failed).toContainText('The conversation could not be loaded.');
  await expect(failed).toContainText('The service is not available right now. Please try again later.');
  // This fault has no limit on its answers, so it must be cleared before the retry, or "Try again"
  // would fail too.
  await api.clearFaults();
  await failed.getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByTestId('comments-list')).toBeVisible();
  await expect(page.getByTestId('comment-author').first()).toBeVisible();
});

test('a comment the service cannot take now waits, marked; "Send now" sends it once, also on a double tap', async ({
  page,
  request,
}) => {
  const api = emulator(request);
  await openComments(page, 1002);
  const before = (await commentsOf(page, 1002)).length;
  await api.fault({ method: 'PUT', path: '/api/v2/tickets/1002', status: 500, times: 1 });
  const box = page.getByRole('textbox', { name: 'Typing a comment' });
  await box.fill('Any news on the claim?');
  await page.getByRole('button', { name: 'Send' }).click();
  const waiting = page.getByTestId('pending-comment');
  await expect(waiting).toContainText('Waiting to send');
  await expect(waiting).toContainText('Any news on the claim?');
  // The text has moved to the waiting row; left in the box as well, it could be sent twice.
  await expect(box).toHaveValue('');

  // Sent again slowly, with a second tap while it is on its way.
  await api.fault({ method: 'PUT', path: '/api/v2/tickets/1002', delayMs: 800, times: 1 });
  await page.getByRole('button', { name: 'Send now: Any news on the claim?' }).dblclick();
  await expect(page.getByTestId('comments-list')).toContainText('Any news on the claim?');
  await expect(waiting).toHaveCount(0);
  const after = await commentsOf(page, 1002);
  // One more comment than before: the refused attempt left nothing at the service and the double
  // tap did not add a second copy.
  expect(after).toHaveLength(before + 1);
  const puts = (await api.requests()).filter((logged) => logged.method === 'PUT' && logged.path.startsWith('/api/v2/tickets/1002'));
  // The refused request and the one from "Send now". A second tap that got through would make
  // three.
  expect(puts).toHaveLength(2);
});

test('an attachment whose upload fails says so and can be tried again; the comment waits for it', async ({ page, request }) => {
  const api = emulator(request);
  await openComments(page, 1004);
  // Set before the file is picked, since the upload starts with the picking and not with "Send".
  await api.fault({ method: 'POST', path: '/api/v2/uploads', status: 500 });
  await page.getByRole('button', { name: 'Attach a file' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Gallery' }).click();
  await (await chooser).setFiles({ name: 'invoice.txt', mimeType: 'text/plain', buffer: Buffer.from('invoice 42') });
  await expect(page.getByText('The file could not be uploaded.')).toBeVisible();
  await expect(page.getByTestId('upload-failed')).toHaveText('Upload failed');
  await page.getByRole('textbox', { name: 'Typing a comment' }).fill('Invoice attached');
  await page.getByRole('button', { name: 'Send' }).click();
  await expect(page.getByText('The file is not uploaded. Try the upload again, or remove the file.')).toBeVisible();
  // The comment must be held back whole: sending its text without the file would show up here as
  // an update.
  expect((await api.requests()).filter((logged) => logged.method === 'PUT')).toEqual([]);

  await page.getByRole('button', { name: 'Try again: upload' }).click();
  await expect(page.getByTestId('upload-failed')).toHaveCount(0);
  // The failure mark goes as soon as the retry begins, so the end of the upload is awaited
  // separately before sending.
  await expect(page.getByTestId('upload-busy')).toHaveCount(0);
  // The text is not typed again: it has to be still in the box after the refused attempt.
  await page.getByRole('button', { name: 'Send' }).click();
  await expect(page.getByText('Invoice attached')).toBeVisible();
  const last = (await commentsOf(page, 1004)).at(-1);
  expect(last?.attachments.map((file) => file.file_name)).toEqual(['invoice.txt']);
});

test('a download that fails says so; a double tap downloads once', async ({ page, request }) => {
  const api = emulator(request);
  await openComments(page, 1002);
  const seen = await commentsOf(page, 1002);
  const withPdf = seen.find((comment) => comment.attachments.some((file) => file.file_name.endsWith('.pdf')));
  const row = page.getByTestId(`comment-${withPdf?.id}`);
  await api.fault({ method: 'GET', path: '/attachments/', status: 500 });
  await row.getByRole('button', { name: 'Download attachment' }).click();
  await expect(page.getByText('The file could not be downloaded.')).toBeVisible();
  // The button must come back after a failure, since the next part uses it again.
  await expect(row.getByRole('button', { name: 'Download attachment' })).toBeVisible();

  // Holds the answer back for 800 ms so that the second click falls into a download still under
  // way.
  await api.fault({ method: 'GET', path: '/attachments/', delayMs: 800 });
  const downloads: string[] = [];
  // A listener that collects them all is needed, as `waitForEvent` would be content with the first
  // download and miss a second.
  page.on('download', (file) => downloads.push(file.suggestedFilename()));
  await row.getByRole('button', { name: 'Download attachment' }).dblclick();
  await expect(page.getByText('file download successfully')).toBeVisible();
  // A second download could finish a little after the message, so it gets a moment to appear
  // before the count.
  await page.waitForTimeout(300);
  expect(downloads).toHaveLength(1);
  // Other attachments can be served under the same path, so only requests whose `name` ends in
  // `.pdf` are kept. `String()` turns a missing name into text that does not match.
  const pdfs = (await api.requests()).filter((logged) => logged.path.startsWith('/attachments/') && String(logged.query.name).endsWith('.pdf'));
  // One failed request and one good one: the double tap asked the service once, so the second tap
  // was stopped before any request and not just before saving.
  expect(pdfs.map((logged) => logged.status)).toEqual([500, 200]);
});
