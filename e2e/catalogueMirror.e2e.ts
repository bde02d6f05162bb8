/*
 * Checks what the dashboard tells the user while the product catalogue is copied to the device,
 * both when the copy succeeds and when it fails. Each test resets the emulator, slows or breaks
 * the records endpoint, and only then signs in, because the copy runs once the user is in.
 */
import { expect, test } from '@playwright/test';

import { StorageKeys } from '../src/app/storage/keys';

import { emulator } from './support/emulator';
import { screenshot, signInFromStart, storedValue } from './support/page';

const DEALER = { email: 'dealer@quillam.test', password: 'Dealer@2026' };
const RECORDS = '/api/v2/custom_objects/product_pdm/records';

test.beforeEach(async ({ request }) => {
  await emulator(request).reset();
});

test('the dashboard shows "Updating catalogue" with the share done while the mirror runs, and nothing once it is done', async ({
  page,
  request,
}) => {
  // Every page (and the count) answers slowly, as on a phone network: 20 pages take some seconds.
  await emulator(request).fault({ method: 'GET', path: RECORDS, delayMs: 300, times: null });
  await signInFromStart(page, DEALER);

  const line = page.getByTestId('catalogue-progress');
  // One or two digits: a line reading 100% would not match, so the copy is caught while
  // unfinished.
  await expect(line).toHaveText(/^Updating catalogue \d{1,2}%$/, { timeout: 15_000 });
  const first = Number((await line.textContent())!.match(/(\d+)%/)![1]);
  await page.setViewportSize({ width: 390, height: 844 });
  await screenshot(page, 'catalogue-progress-390');
  await page.setViewportSize({ width: 1280, height: 800 });
  await screenshot(page, 'catalogue-progress-1280');
  // Only growth is required, since the exact shares depend on timing.
  await expect
    .poll(async () => Number((await line.textContent().catch(() => '100%'))?.match(/(\d+)%/)?.[1] ?? 100), { timeout: 30_000 })
    .toBeGreaterThan(first);

  await expect(line).toHaveCount(0, { timeout: 30_000 });
  // A finished run leaves its time behind and clears its own marker.
  expect(await storedValue(page, StorageKeys.LAST_PDM_DATA_CALL)).not.toBeNull();
  expect(await storedValue(page, StorageKeys.MIRROR_RUN)).toBeNull();
});

test('a failed mirror says so on the dashboard, and when it tries again', async ({ page, request }) => {
  // The fault has no limit on its uses, so that no later request of the run succeeds.
  await emulator(request).fault({ method: 'GET', path: RECORDS, status: 500, times: null });
  await signInFromStart(page, DEALER);
  await expect(page.getByTestId('catalogue-progress')).toHaveText(/^Catalogue update failed\. Trying again at \d{1,2}:\d\d [AP]M\.$/, { timeout: 15_000 });
  await page.setViewportSize({ width: 390, height: 844 });
  await screenshot(page, 'catalogue-failed-390');
});
