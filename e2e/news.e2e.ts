/*
 * Drives the app in a browser against the emulated help desk and checks when a claim counts as
 * having news, shown by a mark on its row in the claims list and by a count on the dashboard tile.
 * Before each test the emulator is reset and the dealer signs in, so the tests start from the
 * dashboard. Changes by the other side go straight to the emulator's control routes, while the app
 * is left to find them by itself. The tests list the claims before changing one, so that the app
 * has seen the earlier state.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { CONTROL_HEADERS, emulator } from './support/emulator';
import { screenshot, signInFromStart } from './support/page';

const DEALER = { email: 'dealer@quillam.test', password: 'Dealer@2026', zendeskId: 21473920581137 };

/** The warranty team's side, through the emulator's controls. */
const warrantyTeam = (request: APIRequestContext) => ({
  // The answer's ok() is asserted inside the helper, so a control call that the emulator turns
  // down fails here and not later as a missing mark.
  reply: async (ticket: number, body: string) =>
    expect((await request.post(`/_emulator/tickets/${ticket}/reply`, { headers: CONTROL_HEADERS, data: { body } })).ok()).toBe(true),
  setStatus: async (ticket: number, status: string) =>
    expect((await request.post(`/_emulator/tickets/${ticket}/status`, { headers: CONTROL_HEADERS, data: { status } })).ok()).toBe(true),
});

const row = (page: Page, ticket: number) => page.getByTestId(`claim-${ticket}`);
const markOf = (page: Page, ticket: number) => row(page, ticket).getByTestId('news-mark');
/**
 * The count sits beside the tile's test id element, not inside it, so the locator climbs to the
 * parent with '..' and searches there. Without news the element is absent, which is why the tests
 * expect a count of 0 and not the text "0".
 */
const badge = (page: Page) => page.getByTestId('tile-HomeScreen').locator('..').getByTestId('tile-count');

async function toDashboard(page: Page) {
  await page.getByRole('button', { name: 'Go back' }).click();
  await expect(page.getByTestId('route-DashBoard')).toBeVisible();
}

/**
 * Call it from the dashboard. Waiting for row 1001 proves that the list has loaded; without it, a
 * following check for zero marks would pass on a list that is still empty.
 */
async function toClaimsList(page: Page) {
  await page.getByTestId('tile-HomeScreen').click();
  await expect(page.getByTestId('route-HomeScreen')).toBeVisible();
  await expect(row(page, 1001)).toBeVisible();
}

/** Opens a claim from the list, and comes back to the list. */
async function openAndReturn(page: Page, ticket: number) {
  await row(page, ticket).click();
  // The list has a "Go back" button of its own, so clicking before the claim view is up could lead
  // to the dashboard instead.
  await expect(page.getByTestId('route-EditFieldViewScreen')).toBeVisible();
  await page.getByRole('button', { name: 'Go back' }).click();
  await expect(page.getByTestId('route-HomeScreen')).toBeVisible();
}

test.beforeEach(async ({ page, request }) => {
  await emulator(request).reset();
  await signInFromStart(page, DEALER);
});

test('a reply after the user has seen his claim marks its row and the dashboard, and opening the claim clears both', async ({ page, request }) => {
  // A new phone: nothing is marked.
  await toClaimsList(page);
  await expect(page.getByTestId('news-mark')).toHaveCount(0);
  await openAndReturn(page, 1002);
  await toDashboard(page);
  await expect(badge(page)).toHaveCount(0);

  await warrantyTeam(request).reply(1002, 'Your credit has been approved.');
  await toClaimsList(page);
  await expect(markOf(page, 1002)).toHaveText('New reply');
  await expect(row(page, 1002)).toHaveAccessibleName('Claim #1002, Request for Warranty Claim Replacement, status open, New reply');
  // Counts marks over the whole page: the reply to 1002 must not mark another row.
  await expect(page.getByTestId('news-mark')).toHaveCount(1);
  await screenshot(page, 'news-list-reply');

  await toDashboard(page);
  await expect(badge(page)).toHaveAccessibleName('1 claim updated');
  await expect(badge(page)).toHaveText('1');
  await screenshot(page, 'news-dashboard-badge');

  await toClaimsList(page);
  await openAndReturn(page, 1002);
  await expect(markOf(page, 1002)).toHaveCount(0);
  await toDashboard(page);
  await expect(badge(page)).toHaveCount(0);
});

/** The app goes to the background and comes back, as the browser tells it through the page's visibility. */
async function backgroundAndBack(page: Page) {
  await page.evaluate(() => {
    // Changing the property fires no event, so each state is followed by a dispatched one. The
    // property must be configurable, because the second round defines it again with another value
    // and would otherwise throw.
    for (const state of ['hidden', 'visible']) {
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }
  });
}

test('a status change marks "Status changed"; a reply as well as a status change shows "New reply"', async ({ page, request }) => {
  // This visit shows the app both claims in their old status before the help desk changes them.
  await toClaimsList(page);
  await toDashboard(page);
  await warrantyTeam(request).setStatus(1003, 'solved');
  await warrantyTeam(request).setStatus(1004, 'solved');
  // Claim 1004 now has two changes and 1003 has one. The badge counts claims, not changes, so
  // these three changes give 2.
  await warrantyTeam(request).reply(1004, 'Solved: a new tyre is on its way.');

  // The dashboard counts them again when the app returns to the foreground.
  await expect(badge(page)).toHaveCount(0);
  await backgroundAndBack(page);
  await expect(badge(page)).toHaveAccessibleName('2 claims updated');

  await toClaimsList(page);
  await expect(markOf(page, 1003)).toHaveText('Status changed');
  await expect(row(page, 1003).getByTestId('status-chip')).toHaveText('solved');
  await expect(markOf(page, 1004)).toHaveText('New reply');
  await screenshot(page, 'news-list-status');
  // Seeing the marks in the list does not clear them: no claim was opened, so the badge still says
  // 2.
  await toDashboard(page);
  await expect(badge(page)).toHaveAccessibleName('2 claims updated');
});

test("the user's own comment never marks his claim", async ({ page }) => {
  await toClaimsList(page);
  await row(page, 1005).click();
  await page.getByRole('tab', { name: 'Comments' }).click();
  await expect(page.getByTestId('comments-list')).toBeVisible();
  await page.getByRole('textbox', { name: 'Typing a comment' }).fill('Here is the invoice number: 4711.');
  await page.getByRole('button', { name: 'Send' }).click();
  await expect(page.getByText('Here is the invoice number: 4711.')).toBeVisible();
  // Playwright refuses to click a locator that matches several elements, so last() settles on one
  // when more than one "Go back" is in the page.
  await page.getByRole('button', { name: 'Go back' }).last().click();
  await expect(page.getByTestId('route-HomeScreen')).toBeVisible();
  await expect(row(page, 1005)).toBeVisible();
  // Leaving and entering the list again gives the app another chance to mistake the user's own
  // comment for news.
  await toDashboard(page);
  await toClaimsList(page);
  await expect(page.getByTestId('news-mark')).toHaveCount(0);
  await toDashboard(page);
  await expect(badge(page)).toHaveCount(0);
});

test('a list refresh with no news makes one request: the list itself', async ({ page, request }) => {
  const api = emulator(request);
  await toClaimsList(page);
  await row(page, 1002).click();
  await expect(page.getByTestId('route-EditFieldViewScreen')).toBeVisible();
  // The claim view loads the conversation ahead, out of sight: its request is not the list's.
  await expect(page.getByTestId('comments-list')).toBeAttached();
  // Emptying the log only after the conversation is attached leaves the return to the list as the
  // start of what is counted.
  await request.delete('/_emulator/requests', { headers: CONTROL_HEADERS });
  await page.getByRole('button', { name: 'Go back' }).click();
  await expect(page.getByTestId('route-HomeScreen')).toBeVisible();

  // The claims requests (the dashboard's catalogue mirror may still be running beside them).
  const claims = async () => (await api.requests()).map((logged) => logged.path).filter((path) => /^\/api\/v2\/.*tickets/.test(path));
  await expect.poll(claims).toHaveLength(1);
  // The news check runs after the list's answer; give it time to ask anything it would.
  await page.waitForTimeout(1000);
  // The poll above stops at the first moment the log holds one request, so the log is read again
  // after the pause to catch a late second one.
  expect(await claims()).toEqual([`/api/v2/users/${DEALER.zendeskId}/tickets/requested.json`]);
});
