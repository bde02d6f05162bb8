/*
 * These tests drive the app's start in a browser: from the root address, from a password reset
 * address, and through sign-in into screens whose script is fetched later. The emulator is reset
 * before each test and its request log shows what the page really sent. Listeners and route blocks
 * are set up before the navigation or click they watch, since they see nothing that happened
 * earlier.
 */
import { expect, test } from '@playwright/test';

import { emulator } from './support/emulator';
import { nth, screenshot } from './support/page';

test.beforeEach(async ({ request }) => {
  await emulator(request).reset();
});

test('the app loads without console errors and the splash gives way to sign-in', async ({ page }) => {
  const errors: string[] = [];
  // Logged errors and uncaught exceptions arrive as different events, so both listeners feed the
  // one list, and both are attached before the page loads.
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(error.message));

  await page.goto('/');
  await expect(page.getByTestId('route-SignIn')).toBeVisible();
  await expect(page.getByTestId('splash')).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('a reset address opens the reset screen, which checks its token as written', async ({ page, request }) => {
  await page.goto('/ResetPassword?user_token=abc&x=%41');
  await expect(page.getByTestId('route-ResetPassword')).toBeVisible();
  await expect(page.getByTestId('splash')).toHaveCount(0);
  // The screen can be visible before its request has reached the emulator, so the log is polled
  // until exactly one entry is there.
  await expect
    .poll(async () => (await emulator(request).requests()).filter((r) => r.path === '/backend/verify_link'))
    .toHaveLength(1);
  const verify = nth(
    (await emulator(request).requests()).filter((r) => r.path === '/backend/verify_link'),
    0,
    'the verify_link requests',
  );
  // The comparison covers the whole body: `x` from the address must not be passed on with the
  // token.
  expect(verify.body).toEqual({ user_token: 'abc' });
  // The route's parameters are the link's, undecoded: the address bar, drawn
  // from them, still says %41 (decoded it would say x=A).
  expect(new URL(page.url()).search).toBe('?user_token=abc&x=%41');
  // The unknown token's refusal reaches the user.
  await expect(page.getByTestId('toastText1')).toHaveText('This password reset link is invalid or has already been used.');
});

test('a reset screen opened from a web address leads back to sign-in, or to the dashboard when signed in', async ({
  page,
}) => {
  await page.goto('/ResetPassword?user_token=abc');
  await expect(page.getByTestId('route-ResetPassword')).toBeVisible();
  await page.getByRole('button', { name: 'Go back' }).click();
  await expect(page.getByTestId('route-SignIn')).toBeVisible();
  await expect(page.getByTestId('route-ResetPassword')).toHaveCount(0);
  expect(new URL(page.url()).pathname).toBe('/');

  await page.getByTestId('signin-email').fill('dealer@quillam.test');
  await page.getByTestId('signin-password').fill('Dealer@2026');
  await page.getByTestId('signin-submit').click();
  await expect(page.getByTestId('route-DashBoard')).toBeVisible();
  // This loads the app anew, so ending on the dashboard also needs the sign-in to outlive a page
  // load.
  await page.goto('/ResetPassword?user_token=abc');
  await expect(page.getByTestId('route-ResetPassword')).toBeVisible();
  await page.getByRole('button', { name: 'Go back' }).click();
  await expect(page.getByTestId('route-DashBoard')).toBeVisible();
  await expect(page.getByText('Hi, Dana Dealer')).toBeVisible();
});

test('signed-in screens load after sign-in; a failed load says so and "Try again" loads them', async ({ page }) => {
  const scripts: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
  });
  await page.goto('/');
  await expect(page.getByTestId('route-SignIn')).toBeVisible();
  // Baseline for the later check that signing in asked for more scripts; a request that is then
  // aborted still counts, as the event fires when it is issued.
  const atSignIn = scripts.length;

  // The signed-in bundle cannot be fetched once: a bad connection at the moment the dashboard opens.
  let refused = 0;
  await page.route(/\/_expo\/static\/js\/web\/HomeStack-[^/]*\.js$/, async (route) => {
    refused += 1;
    await route.abort('internetdisconnected');
  });
  await page.getByTestId('signin-email').fill('dealer@quillam.test');
  await page.getByTestId('signin-password').fill('Dealer@2026');
  await page.getByTestId('signin-submit').click();
  await expect(page.getByTestId('screen-load-failed')).toContainText(
    'This screen could not be loaded. Please check your connection and try again.',
  );
  // The block stays in force, so a count of one also shows that the app did not retry by itself.
  expect(refused).toBe(1);
  expect(scripts.length).toBeGreaterThan(atSignIn);
  await page.setViewportSize({ width: 390, height: 844 });
  await screenshot(page, 'screen-load-failed-390');
  await page.setViewportSize({ width: 1280, height: 800 });
  await screenshot(page, 'screen-load-failed-1280');

  // The block has to go before the retry, or "Try again" would be refused as well.
  await page.unrouteAll();
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByTestId('route-DashBoard')).toBeVisible();
});
