/*
 * Walks the app's screens, menus and dialogs in a browser and has axe check them for accessibility
 * faults, at a phone's and a desktop's width. Each test takes one route through the app, signed
 * out or signed in, and stops at each state worth checking. There it first waits for something
 * that shows the state has arrived, since axe judges only what is in the page at that moment, and
 * then hands over to `audit`. Steps within a test build on each other, so a dialog or menu is
 * closed before the next screen is opened.
 */
import { AxeBuilder } from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';

import { emulator } from './support/emulator';
import { animationsEnded, screenshot, signInFromStart } from './support/page';

/**
 * The account the tests sign in with; its e-mail also goes into the forgot-password form and is
 * what the profile has to show.
 */
const DEALER = { email: 'dealer@quillam.test', password: 'Dealer@2026', zendeskId: 21473920581137 };
/**
 * Form field ids, kept as strings because they are only joined into test ids: BRANCH gives
 * `field-21465985362449`, and other prefixes reach a field's info button, photo slot or required
 * mark.
 */
const ID = {
  BRANCH: '21465985362449',
  REQUEST_TYPE: '21880416048145',
  BRAND: '22339240830993',
  PHOTO_SIDEWALL: '22544341212433',
};
/**
 * Each audit runs once per width, so `a11y-SignIn` yields pictures named `a11y-SignIn-390` and
 * `a11y-SignIn-1280`.
 */
const WIDTHS = [390, 1280] as const;

/**
 * The rules broken on the page at `serious` or `critical` impact, each with the elements that break it.
 * The claims list's status chips are left out: their colours, with white text, are the help desk's own
 * status colours, which the app keeps as they are.
 */
async function seriousViolations(page: Page) {
  const { violations } = await new AxeBuilder({ page }).exclude('[data-testid="status-chip"]').analyze();
  // Moderate and minor findings are dropped. Each rule keeps at most five elements and 120
  // characters of their HTML, to keep a failure readable: a rule broken by twelve elements lists
  // five, so the list is no count.
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => ({ rule: v.id, impact: v.impact, nodes: v.nodes.slice(0, 5).map((n) => `${n.target.join(' ')}: ${n.html.slice(0, 120)}`) }));
}

/**
 * Checks the page as it stands at both widths: no serious or critical axe
 * violation, and a picture of each width for the record.
 */
async function audit(page: Page, name: string) {
  const viewport = page.viewportSize();
  for (const width of WIDTHS) {
    await page.setViewportSize({ width, height: 900 });
    // The layout follows the window's size on the next frame.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    // A soft expectation marks the test as failed but lets it go on, so one run reports both
    // widths and the later screens too. Comparing with an empty list puts the broken rules
    // themselves in the failure message.
    expect.soft(await seriousViolations(page), `${name} at ${width} px`).toEqual([]);
    await screenshot(page, `${name}-${width}`);
  }
  // Later steps get the size they started with. `viewportSize()` is null when the page has no
  // fixed viewport; the page then stays at the last width, 1280.
  if (viewport) await page.setViewportSize(viewport);
}

/**
 * Waits for the dialog to show before waiting for its animations, as there may be none to wait for
 * until it is drawn. Returns the locator, so that callers can look for buttons inside this dialog
 * only.
 */
async function settledDialog(page: Page, testId: string) {
  const dialog = page.getByTestId(testId);
  await expect(dialog).toBeVisible();
  await animationsEnded(dialog);
  return dialog;
}

test.beforeEach(async ({ request }) => {
  // axe reads every element of a screen twice (two widths): the long claim form takes a while.
  test.setTimeout(180_000);
  // Each test starts from a freshly reset emulator, so what one test changes there does not reach
  // the next.
  await emulator(request).reset();
});

test('signed out: sign-in, forgot password, its dialog and reset password', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('route-SignIn')).toBeVisible();
  await audit(page, 'a11y-SignIn');

  await page.getByRole('link', { name: 'Forgot Password ?' }).click();
  await expect(page.getByTestId('route-ForgotPassword')).toBeVisible();
  await audit(page, 'a11y-ForgotPassword');
  await page.getByTestId('forgot-email').fill(DEALER.email);
  await page.getByTestId('forgot-submit').click();
  await settledDialog(page, 'popup');
  // The identity matrix means scale 1 and no shift. The expectation retries until the popup has
  // its final size and place, so axe and the picture do not catch it halfway.
  await expect(page.getByTestId('popup')).toHaveCSS('transform', 'matrix(1, 0, 0, 1, 0, 0)');
  await audit(page, 'a11y-ForgotPassword-sent');

  // The token only opens the screen; no new password is submitted here.
  await page.goto('/ResetPassword?user_token=abc');
  await expect(page.getByTestId('route-ResetPassword')).toBeVisible();
  await audit(page, 'a11y-ResetPassword');
});

test('signed in: dashboard with its logout dialog, profile, change password, contact', async ({ page }) => {
  await signInFromStart(page, DEALER);
  await audit(page, 'a11y-Dashboard');
  await page.getByRole('button', { name: 'Logout', exact: true }).click();
  const dialog = await settledDialog(page, 'popup');
  await expect(dialog).toHaveCSS('transform', 'matrix(1, 0, 0, 1, 0, 0)');
  await audit(page, 'a11y-Dashboard-logout');
  // Answering No keeps the session, which the profile steps need. `exact` matters for so short a
  // name: by default a name matches any button containing "no", in either case.
  await dialog.getByRole('button', { name: 'No', exact: true }).click();

  await page.getByTestId('tile-Profile').click();
  await expect(page.getByTestId('route-Profile')).toBeVisible();
  await expect(page.getByTestId('profile-email')).toHaveText(DEALER.email);
  await audit(page, 'a11y-Profile');
  await page.getByTestId('profile-change-password').click();
  await expect(page.getByTestId('route-ChangePassword')).toBeVisible();
  await audit(page, 'a11y-ChangePassword');

  // A full page load, not a step back in the app: it also relies on the session surviving a
  // reload, since the dashboard must appear without signing in again.
  await page.goto('/');
  await expect(page.getByTestId('route-DashBoard')).toBeVisible();
  await page.getByRole('button', { name: 'Contact', exact: true }).click();
  await expect(page.getByTestId('route-ContactScreen')).toBeVisible();
  await expect(page.getByTestId('contact-card').first()).toBeVisible();
  await audit(page, 'a11y-Contact');
});

test('signed in: claims list with its filter, a claim, its pictures, its comments with the source chooser', async ({ page }) => {
  await signInFromStart(page, DEALER);
  await page.getByTestId('tile-HomeScreen').click();
  await expect(page.getByTestId('route-HomeScreen')).toBeVisible();
  await expect(page.locator('[data-testid^="claim-"]').first()).toBeVisible();
  await audit(page, 'a11y-ClaimsList');
  await page.getByRole('button', { name: 'Filter by status' }).click();
  await expect(page.getByRole('menuitem', { name: 'Open' })).toBeVisible();
  await audit(page, 'a11y-ClaimsList-filter');
  await page.keyboard.press('Escape');
  // The menu has to be gone from the page, not just closing, before a claim beneath it is clicked.
  await expect(page.getByRole('menuitem', { name: 'Open' })).toHaveCount(0);

  await page.getByTestId('claim-1003').click();
  await expect(page.getByTestId('route-EditFieldViewScreen')).toBeVisible();
  // The route shows before its data need be there; waiting for a field's value makes sure axe
  // reads a filled claim.
  await expect(page.getByTestId(`field-${ID.REQUEST_TYPE}`)).toContainText('REQUEST FOR WARRANTY CLAIM CREDIT');
  await audit(page, 'a11y-MyClaim');
  await page.getByRole('button', { name: 'Reference pictures for Tire Brand' }).click();
  await settledDialog(page, 'picture-viewer');
  await audit(page, 'a11y-MyClaim-pictures');
  await page.getByRole('button', { name: 'Close' }).click();

  await page.getByRole('tab', { name: 'Comments' }).click();
  await expect(page.getByTestId('comments-list')).toBeVisible();
  await expect(page.getByTestId('comment-body').first()).toBeVisible();
  await audit(page, 'a11y-Comments');
  await page.getByRole('button', { name: 'Attach a file', exact: true }).click();
  await settledDialog(page, 'source-chooser');
  await audit(page, 'a11y-Comments-source-chooser');
});

test('signed in: claim form with a list, a date chooser, the pictures, the source chooser and the result dialog', async ({
  page,
}) => {
  await signInFromStart(page, DEALER);
  await page.getByTestId('tile-CreateTicket').click();
  await expect(page.getByTestId('add-claim')).toBeVisible();
  await audit(page, 'a11y-ClaimForm');

  await page.getByTestId(`field-${ID.BRANCH}`).click();
  await expect(page.getByTestId('Original Equipment Manufacturer')).toBeVisible();
  await audit(page, 'a11y-ClaimForm-list');
  await page.getByTestId('Original Equipment Manufacturer').click();

  await page.getByTestId(`info-${ID.BRAND}`).click();
  await settledDialog(page, 'picture-viewer');
  await audit(page, 'a11y-ClaimForm-pictures');
  await page.getByRole('button', { name: 'Close pictures' }).click();

  await page.getByTestId(`photo-slot-${ID.PHOTO_SIDEWALL}`).click();
  await settledDialog(page, 'source-chooser');
  await audit(page, 'a11y-ClaimForm-source-chooser');
  // Looked up inside the chooser, so a Cancel button elsewhere on the page cannot be hit.
  await page.getByTestId('source-chooser').getByRole('button', { name: 'Cancel' }).click();

  await page.getByRole('button', { name: /Invoice Date/ }).click();
  await expect(page.getByRole('button', { name: 'Confirm' })).toBeVisible();
  await audit(page, 'a11y-ClaimForm-date');
  await page.getByRole('button', { name: 'Cancel' }).click();

  // Submitted with only the branch chosen, so the request type is still empty and its required
  // mark appears.
  await page.getByTestId('add-claim').click();
  await expect(page.getByTestId(`required-${ID.REQUEST_TYPE}`)).toBeVisible();
  await audit(page, 'a11y-ClaimForm-errors');
});

test('signed in: drafts list with its delete dialog, and the draft editor', async ({ page, context }) => {
  await signInFromStart(page, DEALER);
  await page.getByTestId('tile-CreateTicket').click();
  await page.getByTestId(`field-${ID.BRANCH}`).click();
  await page.getByTestId('Original Equipment Manufacturer').click();
  await page.getByTestId(`field-${ID.REQUEST_TYPE}`).click();
  await page.getByTestId('Request for Warranty Claim Replacement').click();
  await context.setOffline(true);
  // The event is dispatched by hand as well, so the page's listeners hear of the lost connection
  // before the claim is submitted. Submitting while offline is what turns the claim into a draft.
  await page.evaluate(() => window.dispatchEvent(new Event('offline')));
  await page.getByTestId('add-claim').click();
  const dialog = await settledDialog(page, 'popup');
  await expect(dialog).toContainText('Claim saved to the Drafts.');
  await expect(dialog).toHaveCSS('transform', 'matrix(1, 0, 0, 1, 0, 0)');
  await audit(page, 'a11y-ClaimForm-result');
  await dialog.getByRole('button', { name: 'Ok' }).click();
  // Back online only once the draft is saved and its dialog dismissed. The draft has to outlast
  // the reconnection, as the next steps open it from the list.
  await context.setOffline(false);
  await page.evaluate(() => window.dispatchEvent(new Event('online')));

  await page.getByTestId('tile-DraftScreen').click();
  await expect(page.getByTestId('draft-0')).toBeVisible();
  await audit(page, 'a11y-Drafts');
  await page.getByTestId('draft-delete-0').click();
  await expect(await settledDialog(page, 'popup')).toContainText('Are you sure you want to delete claim?');
  await audit(page, 'a11y-Drafts-delete');
  // Answering No keeps the draft, which the editor step below opens as `draft-edit-0`.
  await page.getByTestId('popup').getByRole('button', { name: 'No' }).click();

  await page.getByTestId('draft-edit-0').click();
  await expect(page.getByRole('heading', { name: 'Edit Claim' })).toBeVisible();
  await audit(page, 'a11y-DraftEditor');
});
