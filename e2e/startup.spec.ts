/*
 * Checks in a browser that the app starts cleanly on sign-in, and that a reset address reaches its
 * route with the query values undecoded.
 */
import { expect, test } from '@playwright/test';

import { emulator } from './support/emulator';

test.beforeEach(async ({ request }) => {
  await emulator(request).reset();
});

test('the app loads without console errors and the splash gives way to sign-in', async ({ page }) => {
  // Filled by two listeners that must be attached before the page loads.
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(error.message));

  await page.goto('/');
  await expect(page.getByTestId('route-SignIn')).toBeVisible();
  await expect(page.getByTestId('splash')).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('a reset address opens the reset route with its parameters as written', async ({ page }) => {
  await page.goto('/ResetPassword?user_token=abc&x=%41');
  await expect(page.getByTestId('route-ResetPassword')).toBeVisible();
  const params = await page.getByTestId('route-params').textContent();
  // The route's parameters are shown as JSON text; `%41` must not have become `A`.
  expect(JSON.parse(params ?? '{}')).toEqual({ params: { user_token: 'abc', x: '%41' } });
  await expect(page.getByTestId('splash')).toHaveCount(0);
});
