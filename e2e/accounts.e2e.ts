/*
 * Drives the account flows of the app in a browser against an emulated backend: sign-in, remember
 * me, logout, forgotten and changed password, and the toasts that report failures. Before each
 * test the emulator is reset and two module-level lists are emptied; page listeners then fill them
 * with console output and issued access tokens. After each test the two lists are compared, so a
 * credential that reaches the console fails whichever test caused it. The helpers build on each
 * other, from opening sign-in to submitting it to walking on to the change-password screen. Tests
 * set delays or error answers on the emulator before the step that meets them, and read its
 * request log afterwards.
 */
import { expect, test, type Page } from '@playwright/test';

import { emulator } from './support/emulator';
import { nth, screenshot } from './support/page';

/**
 * The tests sign in with this account without creating it, so the emulator has to know it after a
 * reset. The name is compared with what the profile screen shows.
 */
const DEALER = { email: 'dealer@quillam.test', password: 'Dealer@2026', name: 'Dana Dealer' };
/**
 * Has to satisfy PASSWORD_RULE, or the reset and change tests would be refused: it has 10
 * characters, with "F", lowercase letters, digits and "@".
 */
const NEW_PASSWORD = 'Fresh@2026';
/**
 * Compared with the toast's whole text, so a change of wording in the app has to be made here too.
 */
const PASSWORD_RULE =
  'Password must have at least 8 characters, one uppercase, one lowercase, one number, and one special character.';

/** Every console line and page error of the test, to prove that none holds a credential. */
let consoleLines: string[];
/** Access tokens the backend handed out during the test. */
let tokens: string[];

test.beforeEach(async ({ page, request }) => {
  // Tests count logged requests from zero and read the first mail in the outbox, so each one
  // depends on this reset.
  await emulator(request).reset();
  // Both lists are assigned before the listeners are attached, because the listeners push into
  // whatever these variables hold at that moment.
  consoleLines = [];
  tokens = [];
  page.on('console', (message) => consoleLines.push(message.text()));
  page.on('pageerror', (error) => consoleLines.push(error.message));
  page.on('response', async (response) => {
    // Matches on the end of the URL, so the host does not matter, but a login URL with a query
    // string would be passed over.
    if (!response.url().endsWith('/backend/login')) return;
    // An answer that is not JSON becomes null, and the optional chaining below then skips it; an
    // answer without a token adds nothing either.
    const body = await response.json().catch(() => null);
    if (body?.data?.access_token) tokens.push(body.data.access_token);
  });
});

test.afterEach(async () => {
  // Built when the test is over, so it includes the tokens collected on the way. "Wrong@2026" is
  // listed because the failing sign-ins and password changes type it.
  const secrets = [DEALER.password, NEW_PASSWORD, 'Wrong@2026', ...tokens];
  // A substring search: a secret embedded in a longer message, such as a dumped request body, is
  // found as well.
  for (const line of consoleLines) for (const secret of secrets) expect(line).not.toContain(secret);
});

/**
 * A locator is looked up again at each use, so these helpers can be called before the element
 * exists.
 */
const toast = (page: Page) => page.getByTestId('toastText1');
const rememberSwitch = (page: Page) => page.getByRole('switch', { name: 'Remember me' });

/**
 * Needs a browser without a stored user, since the start page is expected to lead to sign-in.
 */
async function openSignIn(page: Page) {
  await page.goto('/');
  await expect(page.getByTestId('route-SignIn')).toBeVisible();
}

/**
 * Submits and returns without waiting for an outcome, so the caller has to assert the dashboard or
 * a toast next. The sign-in screen must already be open.
 */
async function signIn(page: Page, password = DEALER.password, { remember = false } = {}) {
  await page.getByTestId('signin-email').fill(DEALER.email);
  await page.getByTestId('signin-password').fill(password);
  // A click toggles the switch, so it is clicked only when off; otherwise a remembered "on" would
  // be turned off.
  if (remember && !(await rememberSwitch(page).isChecked())) await rememberSwitch(page).click();
  await page.getByTestId('signin-submit').click();
}

/**
 * Goes by way of the dashboard and the profile, which leaves the profile as the screen to return
 * to after a successful change.
 */
async function openChangePassword(page: Page) {
  await openSignIn(page);
  await signIn(page);
  await expect(page.getByTestId('route-DashBoard')).toBeVisible();
  await page.getByTestId('tile-Profile').click();
  await expect(page.getByTestId('route-Profile')).toBeVisible();
  await expect(page.getByTestId('profile-name')).toHaveText(DEALER.name);
  await expect(page.getByTestId('profile-email')).toHaveText(DEALER.email);
  await screenshot(page, 'Profile');
  await page.getByTestId('profile-change-password').click();
  await expect(page.getByTestId('route-ChangePassword')).toBeVisible();
}

/**
 * Puts the same value in both new-password fields, so a mismatch is never what gets refused.
 * Filling replaces the old content, which lets a test call this twice on the same screen.
 */
async function fillChange(page: Page, old: string, next: string) {
  await page.getByTestId('change-old').fill(old);
  await page.getByTestId('change-next').fill(next);
  await page.getByTestId('change-confirm').fill(next);
  await page.getByTestId('change-submit').click();
}

test('the demo user signs in and reaches the dashboard', async ({ page }) => {
  await openSignIn(page);
  await screenshot(page, 'SignIn');
  await signIn(page);
  await expect(page.getByTestId('route-DashBoard')).toBeVisible();
  // A count of zero means that the screen has left the page; a screen that was merely hidden would
  // still be counted.
  await expect(page.getByTestId('route-SignIn')).toHaveCount(0);
});

test("a wrong password shows the backend's message and stays", async ({ page }) => {
  await openSignIn(page);
  await signIn(page, 'Wrong@2026');
  await expect(toast(page)).toHaveText('Invalid email or password.');
  await expect(page.getByTestId('route-SignIn')).toBeVisible();
  // The typed password stays in its field after the refusal, so the user can correct it.
  await expect(page.getByTestId('signin-password')).toHaveValue('Wrong@2026');
});

test('a toast goes away 2000 ms after it shows', async ({ page }) => {
  await openSignIn(page);
  // Both fields are still empty here, and the missing email is what gets reported.
  await page.getByTestId('signin-submit').click();
  await expect(toast(page)).toHaveText('Please enter your Email');
  const container = page.getByTestId('toastAnimatedContainer');
  // Full opacity has to be seen first. Without this step, the zero opacity of a toast that has not
  // faded in yet could satisfy the next line.
  await expect(container).toHaveCSS('opacity', '1');
  // 4000 ms leaves room for the display time and the fade-out that follows it.
  await expect(container).toHaveCSS('opacity', '0', { timeout: 4000 });
});

test('remember me survives a reload', async ({ page }) => {
  await openSignIn(page);
  // The refused password keeps the test on sign-in, so the reload comes back to this form and not
  // to the dashboard. It also shows that the pair is remembered even when the backend rejects it.
  await signIn(page, 'Wrong@2026', { remember: true });
  // Waits for the answer, so that the reload does not cut the submission short.
  await expect(toast(page)).toHaveText('Invalid email or password.');
  await page.reload();
  await expect(page.getByTestId('route-SignIn')).toBeVisible();
  await expect(page.getByTestId('signin-email')).toHaveValue(DEALER.email);
  await expect(page.getByTestId('signin-password')).toHaveValue('Wrong@2026');
  await expect(rememberSwitch(page)).toBeChecked();
});

test('a double tap on SIGN IN makes exactly one login request', async ({ page, request }) => {
  const api = emulator(request);
  await openSignIn(page);
  // The answer is held back, so that the second tap lands while the first request runs.
  await api.fault({ method: 'POST', path: '/backend/login', delayMs: 800 });
  // The fields are filled directly because signIn would click the button only once.
  await page.getByTestId('signin-email').fill(DEALER.email);
  await page.getByTestId('signin-password').fill(DEALER.password);
  await page.getByTestId('signin-submit').dblclick();
  await expect(page.getByTestId('route-DashBoard')).toBeVisible();
  // The emulator's log counts what arrived, and the token list below confirms from the browser's
  // side that one login was answered.
  expect((await api.requests()).filter((r) => r.path === '/backend/login')).toHaveLength(1);
  expect(tokens).toHaveLength(1);
});

test('a double tap on "Yes" in the logout dialog makes exactly one logout request', async ({ page, request }) => {
  const api = emulator(request);
  await openSignIn(page);
  await signIn(page);
  await expect(page.getByTestId('route-DashBoard')).toBeVisible();
  // Set after signing in, so that the logout is still running when the second click lands.
  await api.fault({ method: 'POST', path: '/backend/logout', delayMs: 800 });
  await page.getByRole('button', { name: 'Logout' }).click();
  // A role name matches by substring and ignores case unless exact is set, and the search is
  // limited to the popup.
  await page.getByTestId('popup').getByRole('button', { name: 'Yes', exact: true }).dblclick();
  await expect(page.getByTestId('route-SignIn')).toBeVisible();
  // A second request would have gone out at once; by the time the first is answered it would be logged.
  const logouts = async () => (await api.requests()).filter((r) => r.path === '/backend/logout');
  // The status is undefined until the request is in the log, so polling goes on until the delayed
  // answer has been recorded. Counting earlier could miss a second request.
  await expect.poll(async () => (await logouts())[0]?.status).toBe(200);
  expect(await logouts()).toHaveLength(1);
});

test('a failing service is not blamed on the connection, on a phone and a desktop screen', async ({ page, request }) => {
  const api = emulator(request);
  for (const [width, height] of [
    [390, 844],
    [1280, 800],
  ] as const) {
    // The size is set before the page loads, so the layout is built for it from the start.
    await page.setViewportSize({ width, height });
    // Loading the page anew removes the toast of the previous round, which could otherwise pass
    // for this round's.
    await openSignIn(page);
    await api.fault({ method: 'POST', path: '/backend/login', status: 500 });
    await signIn(page);
    await expect(toast(page)).toHaveText('The service is not available right now. Please try again later.');
    // The position check below reads a missing toast box as -1, which is under 20, so polling
    // continues until the toast is there and in place.
    await expect(page.getByTestId('route-SignIn')).toBeVisible();
    // The toast has slid in once it rests at its offset from the top.
    await expect
      .poll(async () => (await page.getByTestId('toastAnimatedContainer').boundingBox())?.y ?? -1)
      .toBeGreaterThanOrEqual(20);
    await screenshot(page, `SignIn-service-unavailable-${width}`);
  }
});

test('offline, sign-in asks for the connection and sends nothing', async ({ page, context, request }) => {
  await openSignIn(page);
  // The connection is cut only after the page has loaded, because the page itself could not be
  // fetched offline.
  await context.setOffline(true);
  await signIn(page);
  await expect(toast(page)).toHaveText('Please check your internet connection');
  await context.setOffline(false);
  const logins = (await emulator(request).requests()).filter((r) => r.path === '/backend/login');
  expect(logins).toEqual([]);
});

test('forgot password: mail, link, password rule, new password, sign-in', async ({ page, request }) => {
  const api = emulator(request);
  await openSignIn(page);
  await page.getByRole('link', { name: 'Forgot Password ?' }).click();
  await expect(page.getByTestId('route-ForgotPassword')).toBeVisible();
  await screenshot(page, 'ForgotPassword');
  await page.getByTestId('forgot-email').fill(DEALER.email);
  await page.getByTestId('forgot-submit').click();
  await expect(page.getByText('Email Sent')).toBeVisible();
  await expect(
    page.getByText("We've sent an email to your account with a link to reset your password."),
  ).toBeVisible();
  // The dialog's spring has settled once its scale is exactly 1.
  await expect(page.getByTestId('popup')).toHaveCSS('transform', 'matrix(1, 0, 0, 1, 0, 0)');
  await screenshot(page, 'ForgotPassword-sent');
  await page.getByRole('button', { name: 'Ok' }).click();
  await expect(page.getByTestId('route-SignIn')).toBeVisible();

  // Only this test's mail can come first, given the reset before each test.
  const mail = nth(await api.outbox(), 0, 'the outbox');
  expect(mail.to).toBe(DEALER.email);
  const link = (mail.links as unknown as { web: string }).web;
  // Opens the link as a fresh page load, the way a mail program would, so the reset screen has
  // only the URL to work from.
  await page.goto(link);
  await expect(page.getByTestId('route-ResetPassword')).toBeVisible();
  await expect.poll(async () => (await api.requests()).filter((r) => r.path === '/backend/verify_link').length).toBe(1);
  // A link that the backend accepts raises no message.
  await expect(page.getByTestId('toastText1')).toHaveCount(0);
  await screenshot(page, 'ResetPassword');

  // "weakpass" has exactly 8 characters, so the length passes and the missing uppercase letter,
  // digit and special character cause the refusal. Both fields agree, which rules out a mismatch
  // message.
  await page.getByTestId('reset-password').fill('weakpass');
  await page.getByTestId('reset-confirm').fill('weakpass');
  await page.getByTestId('reset-submit').click();
  await expect(toast(page)).toHaveText(PASSWORD_RULE);

  await page.getByTestId('reset-password').fill(NEW_PASSWORD);
  await page.getByTestId('reset-confirm').fill(NEW_PASSWORD);
  await page.getByTestId('reset-submit').click();
  await expect(toast(page)).toHaveText('Your password has been reset successfully.');
  // The clock starts once the success message is seen. Sign-in must not appear within the next 700
  // ms, so a redirect that leaves no time to read the message fails.
  const shown = Date.now();
  await expect(page.getByTestId('route-SignIn')).toBeVisible();
  expect(Date.now() - shown).toBeGreaterThanOrEqual(700);

  // Signing in with the new password proves that the backend stored it, beyond the message on
  // screen.
  await signIn(page, NEW_PASSWORD);
  await expect(page.getByTestId('route-DashBoard')).toBeVisible();
});

test('change password: a wrong old one is refused, the right one empties the fields and returns', async ({
  page,
}) => {
  await openChangePassword(page);
  await screenshot(page, 'ChangePassword');
  await fillChange(page, 'Wrong@2026', NEW_PASSWORD);
  await expect(toast(page)).toHaveText('Old password is incorrect.');
  // A refusal leaves the typed values in place; only success empties them.
  await expect(page.getByTestId('change-old')).toHaveValue('Wrong@2026');

  await fillChange(page, DEALER.password, NEW_PASSWORD);
  await expect(toast(page)).toHaveText('Password changed successfully.');
  // Has to run while the screen is still open: once it is gone, these locators find no field and
  // the checks fail. The return to the profile is therefore asserted afterwards.
  for (const id of ['change-old', 'change-next', 'change-confirm']) await expect(page.getByTestId(id)).toHaveValue('');
  await expect(page.getByTestId('route-ChangePassword')).toHaveCount(0);
  await expect(page.getByTestId('route-Profile')).toBeVisible();
});

test('a 401 on change_password signs out on the phone', async ({ page, request }) => {
  // Limited to this one path, so signing in and opening the profile on the way still work.
  await emulator(request).fault({ path: '/backend/change_password', status: 401 });
  await openChangePassword(page);
  await fillChange(page, DEALER.password, NEW_PASSWORD);
  await expect(page.getByTestId('route-SignIn')).toBeVisible();
  // The dashboard has to be gone from the page, not just covered by sign-in.
  await expect(page.getByTestId('route-DashBoard')).toHaveCount(0);
  // The stored user is gone: a new start opens sign-in.
  await page.reload();
  await expect(page.getByTestId('route-SignIn')).toBeVisible();
});

test('logout leaves the remembered sign-in offered', async ({ page, request }) => {
  await openSignIn(page);
  await signIn(page, DEALER.password, { remember: true });
  await expect(page.getByTestId('route-DashBoard')).toBeVisible();
  await page.getByRole('button', { name: 'Logout' }).click();
  await page.getByRole('button', { name: 'Yes' }).click();
  await expect(page.getByTestId('route-SignIn')).toBeVisible();
  await expect(page.getByTestId('signin-email')).toHaveValue(DEALER.email);
  await expect(page.getByTestId('signin-password')).toHaveValue(DEALER.password);
  await expect(rememberSwitch(page)).toBeChecked();
  // Polled because sign-in can show before the logout request has reached the log.
  await expect
    .poll(async () => (await emulator(request).requests()).filter((r) => r.path === '/backend/logout').length)
    .toBe(1);
  // Before the reload the form could have been filled from memory; after it, the email can only
  // come from storage.
  await page.reload();
  await expect(page.getByTestId('signin-email')).toHaveValue(DEALER.email);
});

/** Every key and value of localStorage and of every IndexedDB store, bytes decoded as UTF-8. */
async function storedText(page: Page): Promise<string> {
  // This function runs inside the browser, where nothing of this module is reachable. Its helpers
  // are therefore declared within it, and the result comes back as one string.
  return page.evaluate(async () => {
    const decoder = new TextDecoder();
    // Turns nested values into searchable lines: { a: 1, b: [2, 3] } becomes "a=1", "b=2" and "3".
    // Null falls through to the last line and becomes "null".
    const flatten = (value: unknown): string => {
      if (value instanceof ArrayBuffer) return decoder.decode(new Uint8Array(value));
      // A view may cover only part of its buffer, so the offset and length restrict decoding to
      // the bytes that belong to it.
      if (ArrayBuffer.isView(value)) return decoder.decode(new Uint8Array(value.buffer, value.byteOffset, value.byteLength));
      if (Array.isArray(value)) return value.map(flatten).join('\n');
      if (value && typeof value === 'object') {
        return Object.entries(value).map(([key, member]) => `${key}=${flatten(member)}`).join('\n');
      }
      return String(value);
    };
    // Wraps an IndexedDB request in a promise, so that a failed read rejects and fails the test
    // instead of passing for an empty store.
    const answer = <T>(request: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
    const out: string[] = [];
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i) as string;
      out.push(key, localStorage.getItem(key) ?? '');
    }
    const databases = await indexedDB.databases();
    // Records the count so that the caller can tell an empty browser from a searched one. Ten
    // databases give "databases=10", which does not match the caller's "databases=0".
    out.push(`databases=${databases.length}`);
    for (const info of databases) {
      if (!info.name) continue;
      // Opened without a version, an existing database keeps its current one and no upgrade runs.
      const db = await answer(indexedDB.open(info.name));
      for (const name of Array.from(db.objectStoreNames)) {
        const store = db.transaction(name, 'readonly').objectStore(name);
        // Both reads are queued before anything is awaited, while the transaction is still active.
        const [keys, values] = await Promise.all([answer(store.getAllKeys()), answer(store.getAll())]);
        out.push(`${info.name}/${name}`, ...keys.map(flatten), ...values.map(flatten));
      }
      // An open connection would block a later upgrade or deletion of the same database.
      db.close();
    }
    return out.join('\n');
  });
}

test('security: neither the typed password nor the access token is stored in clear', async ({ page }) => {
  await openSignIn(page);
  await signIn(page, DEALER.password, { remember: true });
  await expect(page.getByTestId('route-DashBoard')).toBeVisible();
  // Makes sure there is a token to search for below.
  expect(tokens).toHaveLength(1);
  const stored = await storedText(page);
  // Both credential keys were written (encrypted), so there is something to search.
  expect(stored).not.toMatch(/databases=0/);
  expect(stored).toContain('UserData');
  expect(stored).toContain('rememberdata');
  for (const secret of [DEALER.password, nth(tokens, 0, 'the tokens')]) {
    expect(stored).not.toContain(secret);
    // Base64 can be reversed by anyone, so a secret stored that way counts as stored in clear.
    expect(stored).not.toContain(Buffer.from(secret).toString('base64'));
  }
});

test('a reset link without its token says it is incomplete and offers a new one', async ({ page }) => {
  // The query holds a parameter but no token, so the screen opens with nothing to verify.
  await page.goto('/ResetPassword?x=1');
  await expect(page.getByTestId('route-ResetPassword')).toBeVisible();
  await expect(toast(page)).toHaveText('This reset link is incomplete or has expired. Please request a new one.');
  // The wording about the missing field must not reach the user; the sentence above stands in its
  // place.
  await expect(page.getByText('The user token field is required.')).toHaveCount(0);
  await page.getByRole('link', { name: 'Request a new link' }).click();
  await expect(page.getByTestId('route-ForgotPassword')).toBeVisible();
});

test('a toast shows below the header: the back button and "Need Some Help?" stay visible', async ({ page }) => {
  await openSignIn(page);
  await page.getByRole('link', { name: 'Forgot Password ?' }).click();
  await page.getByTestId('forgot-submit').click();
  await expect(toast(page)).toHaveText('Please enter your Email');
  // Looked up within the forgot-password screen, so a button of the same name on another mounted
  // screen is not measured.
  const header = await page.getByTestId('route-ForgotPassword').getByRole('button', { name: 'Need Some Help?' }).boundingBox();
  // The toast's top must reach the header button's bottom edge: a button at y 10 with height 40
  // requires at least 50. A toast without a box counts as -1 and is polled again.
  await expect
    .poll(async () => (await page.getByTestId('route-ForgotPassword').getByTestId('toastAnimatedContainer').boundingBox())?.y ?? -1)
    .toBeGreaterThanOrEqual((header?.y ?? 0) + (header?.height ?? 0));
  // Playwright waits until nothing covers the button before it clicks, so this also fails if the
  // header stays blocked.
  await page.getByRole('button', { name: 'Go back' }).click();
  await expect(page.getByTestId('route-SignIn')).toBeVisible();
});
