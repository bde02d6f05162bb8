import { expect, test, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { StorageKeys } from '../src/app/storage/keys';
import { CONTACT_GROUPS } from '../src/screens/contact/contactConfig';

import { emulator, type LoggedRequest } from './support/emulator';
import { countStorageReads, nth, screenshot, storageReads, storedValue } from './support/page';

const DEALER = { email: 'dealer@quillam.test', password: 'Dealer@2026', name: 'Dana Dealer' };
const RECORDS = '/api/v2/custom_objects/product_pdm/records';
const PROBE = '/backend/mobile_search_product';
/** The emulator's default catalogue: 2,000 products, 100 to a page. */
const CATALOGUE_PAGES = 20;

/** A setting as the web build got it: the environment first, else the committed `.env`. */
function buildSetting(name: string): string {
  // An unset or empty variable falls through to the file. The tests compare with this value, so it
  // must be looked up in the same order as the build did.
  if (process.env[name]) return process.env[name];
  const env = readFileSync(path.resolve(__dirname, '..', '.env'), 'utf8');
  // The name must start the line and be followed directly by "=", so a longer name with the same
  // beginning does not match.
  const line = env.split('\n').find((row) => row.startsWith(`${name}=`));
  if (!line) throw new Error(`${name} is not set`);
  // Cuts after the first "=" and keeps later ones: `NAME=a=b` gives `a=b`. The trim also drops a
  // carriage return left by Windows line ends.
  return line.slice(name.length + 1).trim();
}

/**
 * With `reachesDashboard` false it returns right after the click, for a test where the dashboard
 * may be gone before it can be seen.
 */
async function signIn(page: Page, { reachesDashboard = true } = {}) {
  await page.goto('/');
  await expect(page.getByTestId('route-SignIn')).toBeVisible();
  await page.getByTestId('signin-email').fill(DEALER.email);
  await page.getByTestId('signin-password').fill(DEALER.password);
  await page.getByTestId('signin-submit').click();
  if (reachesDashboard) await expect(page.getByTestId('route-DashBoard')).toBeVisible();
}

/**
 * Compares by prefix, so longer paths count too. The record pages need the exact comparison below,
 * because the count lies under the same prefix.
 */
function matching(requests: LoggedRequest[], method: string, prefix: string) {
  return requests.filter((request) => request.method === method && request.path.startsWith(prefix));
}

/** The record pages asked for (not the records count beside them). */
function recordPages(requests: LoggedRequest[]) {
  return requests.filter((request) => request.method === 'GET' && request.path === RECORDS);
}

/** Waits until the catalogue walk has asked for its last page. */
async function waitForMirror(api: ReturnType<typeof emulator>) {
  // Waits for exactly 20 requests. A walk that asks for more before a poll sees 20 runs into the
  // timeout and fails. It counts pages asked for, not pages stored.
  await expect
    .poll(async () => recordPages(await api.requests()).length, { timeout: 30_000 })
    .toBe(CATALOGUE_PAGES);
}

/** The browser tab goes to the background and comes back, as a phone app does. */
async function leaveAndReturn(page: Page) {
  // `visibilityState` has no setter, so a getter on the document itself hides the built-in one. It
  // must be configurable, or the second round could not redefine it. The event has to follow each
  // change, as listeners read the state when it fires.
  for (const state of ['hidden', 'visible']) {
    await page.evaluate((visibility) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  }
}

test.beforeEach(async ({ request }) => {
  await emulator(request).reset();
});

test('sign-in opens the dashboard, which greets the user and fetches the reference data once', async ({
  page,
  request,
}) => {
  const api = emulator(request);
  // A clock of the test's own (it runs on by itself) lets the mirror fall due later.
  await page.clock.install();
  // Set up before `signIn` loads the page, so that reads are counted from the app's start.
  await countStorageReads(page);
  await signIn(page);

  await expect(page.getByText(`Hi, ${DEALER.name}`, { exact: true })).toBeVisible();
  // Takes the hour from the page's clock, the one the greeting goes by, and not from Node's. Hour
  // 11 is still morning, 12 to 17 afternoon, and 18 onwards evening.
  const hour = await page.evaluate(() => new Date().getHours());
  const greeting = hour < 12 ? 'Good Morning' : hour < 18 ? 'Good Afternoon' : 'Good Evening';
  await expect(page.getByText(greeting, { exact: true })).toBeVisible();
  await expect(page.getByText('👏 Welcome to Vantor Dravik Clarvo', { exact: true })).toBeVisible();
  for (const label of ['Submit a Claim', 'My Submitted Claims', 'My Profile', 'My Drafts', 'Contact']) {
    await expect(page.getByRole('button', { name: label, exact: true })).toBeVisible();
  }

  await waitForMirror(api);
  const requests = await api.requests();
  const pages = recordPages(requests);
  // The walk starts at the first page and reads every page once, with the agent's credentials.
  expect(nth(pages, 0, 'the record pages').query['page[after]']).toBeUndefined();
  // Objects compare by identity, so the queries are turned into text first. Twenty different texts
  // in twenty requests mean that no page was read twice.
  expect(new Set(pages.map((page) => JSON.stringify(page.query))).size).toBe(CATALOGUE_PAGES);
  expect(pages.every((page) => page.auth === 'Basic' && page.status === 200)).toBe(true);
  const probes = matching(requests, 'GET', PROBE);
  expect(probes).toHaveLength(1);
  expect(nth(probes, 0, 'the probes').auth).toBe('Bearer');
  expect(matching(requests, 'GET', '/api/v2/ticket_fields')).toHaveLength(1);

  // Back in the foreground with a fresh mirror: the check reads the stored
  // time of the last run, finds nothing due and asks for no page.
  await expect.poll(() => storedValue(page, StorageKeys.LAST_PDM_DATA_CALL)).not.toBeNull();
  // The count is taken once the time is stored. A higher count after the return proves that the
  // check ran, so the unchanged number of pages below is a decision and not just a check that has
  // yet to happen.
  const checks = await storageReads(page, StorageKeys.LAST_PDM_DATA_CALL);
  await leaveAndReturn(page);
  await expect.poll(() => storageReads(page, StorageKeys.LAST_PDM_DATA_CALL)).toBeGreaterThan(checks);
  expect(recordPages(await api.requests())).toHaveLength(CATALOGUE_PAGES);
  await screenshot(page, 'dashboard');
  await page.getByTestId('dashboard-email').scrollIntoViewIfNeeded();
  await screenshot(page, 'dashboard-end');

  // Seven days and a minute later the next return to the foreground mirrors the catalogue again.
  await page.clock.setSystemTime(Date.now() + 7 * 24 * 3600 * 1000 + 60_000);
  // The clock now stands 604,800,000 + 60,000 ms ahead of Node's time. Moving it does not start
  // the mirror; this return to the foreground does.
  await leaveAndReturn(page);
  await expect
    .poll(async () => recordPages(await api.requests()).length, { timeout: 30_000 })
    .toBe(2 * CATALOGUE_PAGES);
  // The probe and the form-field list belong to the dashboard's start only.
  expect(matching(await api.requests(), 'GET', PROBE)).toHaveLength(1);
});

test('the claims address opens a mail link', async ({ page }) => {
  await signIn(page);
  // Replaces `window.open` with a recorder, after sign-in because a page load would bring the real
  // one back. Returning null is what a browser does when no window opens.
  await page.evaluate(() => {
    const opened: string[] = [];
    (window as unknown as { opened: string[] }).opened = opened;
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
  const address = buildSetting('EXPO_PUBLIC_CLAIMS_EMAIL');
  await expect(
    page.getByText('For any queries or questions, please do not hesitate to contact us at', { exact: false }),
  ).toBeVisible();
  await page.getByTestId('dashboard-email').click();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { opened: string[] }).opened))
    .toEqual([`mailto:${address}`]);
});

test('a 403 on the product-search probe signs the user out without a dialog', async ({ page, request }) => {
  const api = emulator(request);
  await api.fault({ method: 'GET', path: PROBE, status: 403, body: { code: 403, message: 'Unauthorized access.' } });
  // The dashboard may give way before the test sees it.
  await signIn(page, { reachesDashboard: false });
  // The sign-in screen was also the starting point, so seeing it proves nothing until the probe
  // has gone out.
  await expect.poll(async () => matching(await api.requests(), 'GET', PROBE).length).toBe(1);

  await expect(page.getByTestId('route-SignIn')).toBeVisible();
  await expect(page.getByTestId('route-DashBoard')).toHaveCount(0);
  await expect(page.getByTestId('popup')).toHaveCount(0);
  await expect.poll(async () => matching(await api.requests(), 'POST', '/backend/logout').length).toBe(1);
  // One entry with 403 shows that the refused probe was not sent again.
  expect(matching(await api.requests(), 'GET', PROBE).map((r) => r.status)).toEqual([403]);

  // The stored sign-in is gone: a fresh start opens sign-in, not the dashboard.
  await page.reload();
  await expect(page.getByTestId('route-SignIn')).toBeVisible();
});

test('logout asks first: "No" stays signed in, "Yes" signs out and tells the backend', async ({ page, request }) => {
  const api = emulator(request);
  await signIn(page);
  const logout = page.getByRole('button', { name: 'Logout', exact: true });

  await logout.click();
  const dialog = page.getByTestId('popup');
  await expect(dialog).toBeVisible();
  await expect(dialog.getByText('logout', { exact: true })).toBeVisible();
  await expect(dialog.getByText('Are you sure you want to logout?', { exact: true })).toBeVisible();
  await dialog.getByRole('button', { name: 'No', exact: true }).click();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByTestId('route-DashBoard')).toBeVisible();
  expect(matching(await api.requests(), 'POST', '/backend/logout')).toHaveLength(0);

  await logout.click();
  await page.getByTestId('popup').getByRole('button', { name: 'Yes', exact: true }).click();
  await expect(page.getByTestId('route-SignIn')).toBeVisible();
  await expect(page.getByTestId('popup')).toHaveCount(0);
  // The pair shows that the logout call still carried the user's token and was accepted, so the
  // token was not dropped before the call.
  await expect
    .poll(async () => matching(await api.requests(), 'POST', '/backend/logout').map((r) => [r.auth, r.status]))
    .toEqual([['Bearer', 200]]);

  await page.reload();
  await expect(page.getByTestId('route-SignIn')).toBeVisible();
});

test('the contact screen lists eleven offices and an address opens its map search', async ({ page, context }) => {
  // One setting gives both the origin to intercept and the expected address. The route is set on
  // the context, because the map opens in a new page that a route on `page` would not cover.
  const mapsUrl = buildSetting('EXPO_PUBLIC_MAPS_URL');
  // The map service is outside; its answer is stood in for here.
  await context.route(`${new URL(mapsUrl).origin}/**`, (route) =>
    route.fulfill({ contentType: 'text/plain', body: 'map' }),
  );
  await signIn(page);
  await page.getByRole('button', { name: 'Contact', exact: true }).click();
  const screen = page.getByTestId('route-ContactScreen');
  await expect(screen).toBeVisible();
  await expect(screen.getByText('Contact', { exact: true })).toBeVisible();
  for (const heading of ['Offices', 'Factories', 'R & D Centres']) {
    await expect(screen.getByText(heading, { exact: true })).toBeVisible();
  }
  await expect(screen.getByTestId('contact-card')).toHaveCount(11);

  const first = nth(nth(CONTACT_GROUPS, 0, 'the contact groups').cards, 0, 'the first group');
  // The wait starts before the click; started afterwards, it could miss the popup.
  const popup = page.waitForEvent('popup');
  await screen.getByTestId('contact-address').first().click();
  const opened = await popup;
  await opened.waitForLoadState();
  expect(first.mapQuery).toBe('Quill+House,+14+Harrowgate+Road,+Northvale+NV4+7QX');
  // Commas are encoded while the plus signs stay as spaces: `House,+14` becomes `House%2C+14`.
  // Encoding the stored text as it stands would turn each plus into `%2B` and search for a literal
  // plus.
  expect(opened.url()).toBe(`${mapsUrl}maps/search/?api=1&query=Quill+House%2C+14+Harrowgate+Road%2C+Northvale+NV4+7QX`);
  await opened.close();
  await screenshot(page, 'contact');

  await screen.getByRole('button', { name: 'Go back' }).click();
  await expect(page.getByTestId('route-DashBoard')).toBeVisible();
});

test('logout without a connection still reaches sign-in', async ({ page, context, request }) => {
  const api = emulator(request);
  await signIn(page);
  await context.setOffline(true);
  await page.getByRole('button', { name: 'Logout', exact: true }).click();
  await page.getByTestId('popup').getByRole('button', { name: 'Yes', exact: true }).click();
  await expect(page.getByTestId('route-SignIn')).toBeVisible();
  await expect(page.getByTestId('popup')).toHaveCount(0);
  // The `request` fixture has its own context, so the log can be read while the page is offline.
  expect(matching(await api.requests(), 'POST', '/backend/logout')).toHaveLength(0);
  // The reload has to fetch the app, so the connection comes back first. Landing on sign-in then
  // shows that the offline logout cleared the stored session.
  await context.setOffline(false);
  await page.reload();
  await expect(page.getByTestId('route-SignIn')).toBeVisible();
});
