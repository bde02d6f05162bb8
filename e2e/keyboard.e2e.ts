/*
 * Drives sign-in, the password screens and the claim form mainly by keyboard, checking focus,
 * toasts and the chosen values after each step. Each test starts from a reset emulator, which is
 * also asked for its outbox and request log. The long-list tests fetch the expected options from
 * the backend first, then compare them with the row the page highlights. Many keyboard steps wait
 * for a visible effect before the next key, since a key goes to whatever has the focus at that
 * moment.
 */
import { type APIRequestContext, expect, test, type Page } from '@playwright/test';

import { COLORS } from '../src/components/colors';

import { emulator } from './support/emulator';
import { nth, screenshot, signInFromStart } from './support/page';

const DEALER = { email: 'dealer@quillam.test', password: 'Dealer@2026' };
const NEW_PASSWORD = 'Fresh@2026';
const ID = { BRANCH: '21465985362449', REQUEST_TYPE: '21880416048145', SIZE: '22364299286289' };
const OEM = 'Original Equipment Manufacturer';
const AFTER_MARKET = 'After Market';

const toast = (page: Page) => page.getByTestId('toastText1');
const control = (page: Page, id: string) => page.getByTestId(`field-${id}`);
/**
 * The input inside an opened list, as opposed to `control`, the field itself. The tests take a
 * count of zero for it as the sign that the list has closed.
 */
const search = (page: Page, id: string) => page.getByTestId(`field-${id} input`);

test.beforeEach(async ({ request }) => {
  await emulator(request).reset();
});

test('Enter in a field submits sign-in, forgot password, reset password and change password', async ({ page, request }) => {
  const api = emulator(request);

  // Forgot password: Enter in the e-mail field sends the link.
  await page.goto('/');
  await page.getByRole('link', { name: 'Forgot Password ?' }).click();
  await page.getByTestId('forgot-email').fill(DEALER.email);
  await page.getByTestId('forgot-email').press('Enter');
  await expect(page.getByText('Email Sent')).toBeVisible();
  await page.getByRole('button', { name: 'Ok' }).click();

  // Reset password: Enter in the first field checks both and sends.
  const link = (nth(await api.outbox(), 0, 'the outbox').links as unknown as { web: string }).web;
  await page.goto(link);
  await expect(page.getByTestId('route-ResetPassword')).toBeVisible();
  await page.getByTestId('reset-password').fill(NEW_PASSWORD);
  await page.getByTestId('reset-confirm').fill(NEW_PASSWORD);
  await page.getByTestId('reset-password').press('Enter');
  await expect(toast(page)).toHaveText('Your password has been reset successfully.');
  await expect(page.getByTestId('route-SignIn')).toBeVisible();

  // Sign-in: Enter in the password field signs in.
  await page.getByTestId('signin-email').fill(DEALER.email);
  // Signing in with the new password proves that the reset took effect, beyond the toast that
  // announced it.
  await page.getByTestId('signin-password').fill(NEW_PASSWORD);
  await page.getByTestId('signin-password').press('Enter');
  await expect(page.getByTestId('route-DashBoard')).toBeVisible();

  // Change password: Enter in the confirmation field sends; an empty form says what is missing.
  await page.getByTestId('tile-Profile').click();
  await page.getByTestId('profile-change-password').click();
  await expect(page.getByTestId('route-ChangePassword')).toBeVisible();
  // Pressed while the form is still empty, so the message about the old password has to come
  // before any field is filled.
  await page.getByTestId('change-old').press('Enter');
  await expect(toast(page)).toHaveText('Please enter old password');
  // The reset made NEW_PASSWORD the current one, so it is the old password here and the change
  // goes back to the dealer's first password.
  await page.getByTestId('change-old').fill(NEW_PASSWORD);
  await page.getByTestId('change-next').fill(DEALER.password);
  await page.getByTestId('change-confirm').fill(DEALER.password);
  await page.getByTestId('change-confirm').press('Enter');
  await expect(toast(page)).toHaveText('Password changed successfully.');
  await expect(page.getByTestId('route-Profile')).toBeVisible();
});

test('Enter on sign-in with an empty password says so and sends nothing', async ({ page, request }) => {
  await page.goto('/');
  await page.getByTestId('signin-email').fill(DEALER.email);
  await page.getByTestId('signin-email').press('Enter');
  await expect(toast(page)).toHaveText('Please enter your Password');
  // Checked only after the toast has appeared, when the key press has been handled. Checked
  // earlier, an empty log could just mean that the request had not gone out yet.
  expect((await emulator(request).requests()).filter((r) => r.path === '/backend/login')).toHaveLength(0);
});

test('a list field is used by keyboard: Enter opens, typing filters, arrows and Enter choose, Escape closes', async ({ page }) => {
  await signInFromStart(page, DEALER);
  await page.getByTestId('tile-CreateTicket').click();
  await expect(page.getByTestId('add-claim')).toBeVisible();

  // Enter opens the list with its search field focused; typing narrows the rows; Enter takes the one left.
  await control(page, ID.BRANCH).focus();
  await page.keyboard.press('Enter');
  await expect(search(page, ID.BRANCH)).toBeFocused();
  await expect(page.getByRole('combobox', { name: 'Branch (OEM & AM)' })).toHaveAttribute('aria-expanded', 'true');
  // The lower-case `after` must still match "After Market". The other row has to disappear before
  // Enter is pressed, or the key could act on the unfiltered list.
  await page.keyboard.type('after');
  await expect(page.getByTestId(OEM)).toHaveCount(0);
  await page.keyboard.press('Enter');
  await expect(search(page, ID.BRANCH)).toHaveCount(0);
  await expect(control(page, ID.BRANCH)).toContainText(AFTER_MARKET);
  await expect(page.getByRole('combobox', { name: 'Branch (OEM & AM)' })).toHaveAttribute('aria-expanded', 'false');

  // Reopened, the whole list shows again; the arrows move through it and stop at its ends.
  await control(page, ID.BRANCH).focus();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId(OEM)).toBeVisible();
  // Takes the order from the page, so the test does not depend on which branch comes first.
  // evaluateAll does not wait for elements, which is why a row is checked as visible just before.
  const rows = await page
    .locator(`[data-testid="${OEM}"], [data-testid="${AFTER_MARKET}"]`)
    .evaluateAll((found) => found.map((row) => row.getAttribute('data-testid') ?? ''));
  expect(rows).toHaveLength(2);
  // With two rows, two presses must end on index 1. From no highlight they go to 0 and then 1;
  // from row 0 they go to 1 and must stay there, where a list that wrapped round would return to
  // 0.
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('Enter');
  await expect(control(page, ID.BRANCH)).toContainText(nth(rows, 1));
  await control(page, ID.BRANCH).focus();
  await page.keyboard.press('Enter');
  await expect(search(page, ID.BRANCH)).toBeFocused();
  // The same idea at the top end: from no highlight, Down reaches row 0 and Up must stay on it;
  // from row 0, the keys go to 1 and back. Either way Enter takes index 0.
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('ArrowUp');
  await page.keyboard.press('Enter');
  await expect(control(page, ID.BRANCH)).toContainText(nth(rows, 0));

  // Escape closes without choosing.
  await control(page, ID.BRANCH).focus();
  await page.keyboard.press('Enter');
  await expect(search(page, ID.BRANCH)).toBeFocused();
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('Escape');
  await expect(search(page, ID.BRANCH)).toHaveCount(0);
  await expect(control(page, ID.BRANCH)).toContainText(nth(rows, 0));
});

test('"Add Claim" with fields in error scrolls to the first one and focuses its control', async ({ page }) => {
  await signInFromStart(page, DEALER);
  await page.getByTestId('tile-CreateTicket').click();
  await expect(page.getByTestId('add-claim')).toBeVisible();
  // Branch and request type are filled in so that neither of them is the first field in error.
  await control(page, ID.BRANCH).click();
  await page.getByTestId(OEM).click();
  await control(page, ID.REQUEST_TYPE).click();
  await page.getByTestId('Request for Warranty Claim Replacement').click();
  // The catalogue number fills the tyre fields: the first field left in error lies further down.
  const catNo = control(page, '21115540894737');
  await catNo.click();
  await catNo.pressSequentially('QB10001', { delay: 20 });
  // One suggestion: the box is as tall as its one row, not the full box.
  await expect(page.getByTestId('suggestion-QB10001')).toBeVisible();
  // boundingBox gives null for an element that is not visible. The height is then undefined and
  // the comparison fails, so a missing box cannot pass as a small one.
  expect((await page.getByTestId('catalogue-suggestions').boundingBox())?.height).toBeLessThan(60);
  await screenshot(page, 'a11y-ClaimForm-suggestions');
  // Tab leads from the field to its suggestion; Enter chooses it.
  await page.keyboard.press('Tab');
  await expect(page.getByTestId('suggestion-QB10001')).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('catalogue-suggestions')).toBeHidden();
  await expect(catNo).toHaveValue('QB10001');

  await page.getByTestId('add-claim').click();
  // First means first in document order, which is how a locator orders its matches.
  const firstMark = page.locator('[data-testid^="required-"]').first();
  await expect(firstMark).toBeVisible();
  // Climbs from the mark to the field wrapper around it, whose test id can be compared with the
  // wrapper of the focused element. With no wrapper the result is undefined, and the next check
  // fails.
  const markedField = await firstMark.evaluate((mark) => mark.closest('[data-testid^="claim-field-"]')?.getAttribute('data-testid'));
  expect(markedField).toMatch(/^claim-field-/);
  // Polled because evaluate reads the focus once, and it may move a little after the marks appear.
  // Checking the tag as well means that focus on a button or on the wrapper of the right field
  // does not pass.
  await expect
    .poll(() =>
      page.evaluate(() => ({
        field: document.activeElement?.closest('[data-testid^="claim-field-"]')?.getAttribute('data-testid'),
        tag: document.activeElement?.tagName,
      })),
    )
    .toEqual({ field: markedField, tag: 'INPUT' });
  await expect(page.getByTestId(markedField!)).toBeInViewport();
});

/** The "Tire Size" options as the claims backend lists them. */
async function tireSizes(request: APIRequestContext): Promise<string[]> {
  // Signs in through the `request` fixture, apart from the page, so the browser still starts
  // signed out.
  const login = await request.post('/backend/login', { data: DEALER });
  const token = ((await login.json()) as { data: { access_token: string } }).data.access_token;
  const answer = await request.get('/backend/mobile_search_product', { headers: { authorization: `Bearer ${token}` } });
  const lists = ((await answer.json()) as { data: { title: string; value: string[] }[] }).data;
  // A missing "Tire Size" list gives an empty array, which the caller rejects when it asks for
  // more than 100 options.
  return lists.find((list) => list.title === 'Tire Size')?.value ?? [];
}

/** The label of the row the keys highlight in the open list (drawn in the highlight colour), if one is in the page. */
function highlightedRow(page: Page, listId: string): Promise<string | null> {
  // The callback runs in the browser and cannot see this module's variables, so the list id and
  // the colour are passed in as an argument.
  return page.evaluate(
    ({ id, colour }) => {
      // The colour as the browser computes it, whichever way the app writes it.
      const probe = document.createElement('div');
      // The computed form is needed because the rows are compared by exact string: `#ff0000`, for
      // example, is reported as `rgb(255, 0, 0)`. The probe has to be in the document to get a
      // computed style, and is removed once it has been read.
      probe.style.backgroundColor = colour;
      document.body.append(probe);
      const lit = getComputedStyle(probe).backgroundColor;
      probe.remove();
      // A list that is not in the page gives no rows and so a null result. Callers that poll then
      // keep trying until the row is drawn and highlighted.
      const rows = [...(document.getElementById(id)?.querySelectorAll('[data-testid]') ?? [])];
      return rows.find((row) => getComputedStyle(row).backgroundColor === lit)?.getAttribute('data-testid') ?? null;
    },
    { id: listId, colour: COLORS.HIGHLIGHT },
  );
}

// Registers one test per width. The width is part of the title because titles in a file must
// differ, and part of the screenshot name so that one run does not overwrite the other.
for (const width of [390, 1280]) {
  test(`End and Home in a long list highlight and show its last and first options, past the rows drawn so far (${width} px)`, async ({
    page,
    request,
  }) => {
    await page.setViewportSize({ width, height: 844 });
    const sizes = await tireSizes(request);
    // The list has to be long for this test to mean anything: in a short one the last option could
    // already be drawn when it opens.
    expect(sizes.length).toBeGreaterThan(100);
    await signInFromStart(page, DEALER);
    await page.getByTestId('tile-CreateTicket').click();
    await expect(page.getByTestId('add-claim')).toBeVisible();
    await page.getByRole('checkbox', { name: 'Is Cat number not available?' }).click();

    await control(page, ID.SIZE).click();
    await expect(search(page, ID.SIZE)).toBeFocused();
    // The combobox names the list it controls by element id. The value is read once and used again
    // after the list is reopened, so the id must stay the same between openings.
    const listId = await page.getByRole('combobox', { name: 'Tire Size' }).getAttribute('aria-controls');
    expect(listId).toBeTruthy();
    const first = nth(sizes, 0);
    const last = nth(sizes, sizes.length - 1);
    await expect(page.getByTestId(first)).toBeInViewport();
    // The last option is far past the rows a list draws as it opens.
    await expect(page.getByTestId(last)).toHaveCount(0);

    await page.keyboard.press('End');
    await expect(page.getByTestId(last)).toBeInViewport();
    // Being in view and being highlighted are checked apart, since a list could scroll to its end
    // without moving the highlight.
    await expect.poll(() => highlightedRow(page, listId!)).toBe(last);
    // Holds both when the first row has scrolled out of view and when the list has taken it out of
    // the page.
    await expect(page.getByTestId(first)).not.toBeInViewport();
    await screenshot(page, `dropdown-end-${width}`);

    await page.keyboard.press('Home');
    await expect(page.getByTestId(first)).toBeInViewport();
    await expect.poll(() => highlightedRow(page, listId!)).toBe(first);
    // Closes the list without choosing, so that the next part opens it afresh.
    await page.keyboard.press('Escape');

    // Opened again, End and Enter take the last option; the search field keeps the focus.
    await control(page, ID.SIZE).click();
    await expect(search(page, ID.SIZE)).toBeFocused();
    await page.keyboard.press('End');
    // Waits for the highlight to reach the last row before Enter, which could otherwise take
    // whichever row was highlighted before End was handled.
    await expect.poll(() => highlightedRow(page, listId!)).toBe(last);
    await expect(search(page, ID.SIZE)).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(search(page, ID.SIZE)).toHaveCount(0);
    await expect(control(page, ID.SIZE)).toContainText(last);
  });
}
