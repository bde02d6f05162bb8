/*
 * Exercises the claim form in a browser: filling tyre fields from a catalogue number, the rules by
 * which one field locks, hides or empties others, required marks, offline lookup, the picture
 * viewer and the loading state. Most tests open the form through a shared helper and address
 * fields by their id. Expected tyre data is fetched straight from the emulated backend and
 * compared with the form, so no product values are repeated here. The emulator's request log then
 * shows what the form did or did not send.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { StorageKeys } from '../src/app/storage/keys';

import { emulator } from './support/emulator';
import { animationsEnded, nth, screenshot, signInFromStart, storedValue } from './support/page';

const DEALER = { email: 'dealer@quillam.test', password: 'Dealer@2026' };
const RECORDS = '/api/v2/custom_objects/product_pdm/records';
/** The emulator's default catalogue: 2,000 products, 100 to a page. */
const CATALOGUE_PAGES = 20;

/**
 * Each id is spliced into test ids such as "field-…", "info-…" and "required-…", so an id that
 * differs from the form's finds nothing.
 */
const ID = {
  BRANCH: '21465985362449',
  REQUEST_TYPE: '21880416048145',
  CATALOGUE_NUMBER: '21115540894737',
  BARCODE: '22871600528401',
  BRAND: '22339240830993',
  SIZE: '22364299286289',
  PATTERN: '22339398247057',
  CONSTRUCTION: '22306316700433',
  TYPE: '21115518082321',
  CATEGORY: '22339929045777',
  LI_SS: '22339841877137',
  PR_SS: '22339490816145',
};
/**
 * These fields belong to the Earthmover category and are absent from the form until a product of
 * that category is chosen.
 */
const EARTHMOVER = [
  '21115526947345', '22306494599569', '21115534899729', '21115550970257', '21115661973649',
  '21115658804625', '21741936466961', '21115680073745', '21115613111697', '21938880960145',
];
/** The catalogue fields and the product column each is filled from. */
const FILLED: [string, string][] = [
  [ID.BRAND, 'brand'],
  [ID.SIZE, 'size'],
  [ID.PATTERN, 'pattern'],
  [ID.CONSTRUCTION, 'construction_r_b_s'],
  [ID.TYPE, 'tt_tl'],
  [ID.CATEGORY, 'category'],
];

type Product = Record<string, string>;

/** A product as the claims backend gives it, to compare with what the form shows. */
async function product(request: APIRequestContext, catNo: string): Promise<Product> {
  // Signs in over HTTP, apart from the page. The emulator logs these calls as well, so tests
  // filter the log by path or compare it with an earlier count.
  const login = await request.post('/backend/login', { data: DEALER });
  const token = ((await login.json()) as { data: { access_token: string } }).data.access_token;
  const answer = await request.get(`/backend/catalogue?cat_no=${encodeURIComponent(catNo)}`, {
    headers: { authorization: `Bearer ${token}` },
  });
  return ((await answer.json()) as { data: Product }).data;
}

async function openClaimForm(page: Page) {
  await signInFromStart(page, DEALER);
  await page.getByTestId('tile-CreateTicket').click();
  await expect(page.getByRole('heading', { name: 'Submit a Claim' })).toBeVisible();
  // The button is missing while the ticket fields load, so waiting for it means that the fields
  // can be used.
  await expect(page.getByTestId('add-claim')).toBeVisible();
}

/**
 * The first locator tells whether the form contains the field at all; the second is the part that
 * is clicked, typed into and read.
 */
const field = (page: Page, id: string) => page.getByTestId(`claim-field-${id}`);
const control = (page: Page, id: string) => page.getByTestId(`field-${id}`);

/** Opens a list and takes the row with that text. */
async function choose(page: Page, id: string, row: string) {
  await control(page, id).click();
  await page.getByTestId(row).click();
  // Waits for the list to close, so that the next click does not land on it.
  await expect(page.getByTestId(row)).toHaveCount(0);
}

async function typeCatalogueNumber(page: Page, text: string) {
  const input = control(page, ID.CATALOGUE_NUMBER);
  await input.click();
  // Sends one key at a time, because the form searches on each keystroke; filling the input in one
  // step would trigger a single search.
  await input.pressSequentially(text, { delay: 30 });
}

async function expectFilled(page: Page, item: Product) {
  for (const [id, column] of FILLED) {
    const value = item[column];
    // Names the missing column, so that gaps in the test data are not mistaken for a fault of the
    // form.
    if (value === undefined) throw new Error(`expected the product to have a ${column}`);
    // The form shows these values in capitals. The second argument puts the column name into a
    // failure message.
    await expect(control(page, id), column).toContainText(value.toUpperCase());
  }
  // Construction decides which rating field exists: "BIA" is checked against the PR field and
  // anything else against the LI field. A product without that rating must show "-".
  const [ratingId, ratingColumn] = item.construction_r_b_s === 'BIA' ? [ID.PR_SS, 'pr_rating'] : [ID.LI_SS, 'l_i_rating'];
  const rating = item[ratingColumn];
  await expect(control(page, ratingId)).toContainText(rating ? rating.toUpperCase() : '-');
}

test.beforeEach(async ({ request }) => {
  await emulator(request).reset();
});

test('an online claim: claim type, a typed catalogue number, a chosen suggestion fills the tyre fields', async ({
  page,
  request,
}) => {
  const item = await product(request, 'QB10001');
  await openClaimForm(page);
  await screenshot(page, 'claimform-top');

  await choose(page, ID.BRANCH, 'Original Equipment Manufacturer');
  await expect(control(page, ID.BRANCH)).toContainText('Original Equipment Manufacturer');
  await choose(page, ID.REQUEST_TYPE, 'Request for Warranty Claim Replacement');
  await expect(control(page, ID.REQUEST_TYPE)).toContainText('Request for Warranty Claim Replacement');

  await typeCatalogueNumber(page, 'QB1000');
  await expect(page.getByTestId('catalogue-suggestions')).toBeVisible();
  await page.getByTestId('suggestion-QB10001').click();
  await expect(page.getByTestId('catalogue-suggestions')).toBeHidden();
  await expect(control(page, ID.CATALOGUE_NUMBER)).toHaveValue('QB10001');
  await expectFilled(page, item);

  // Six typed characters give six searches, each one character longer. Choosing the suggestion
  // must not search again, or "QB10001" would follow as a seventh.
  const searches = (await emulator(request).requests()).filter((r) => r.path === '/backend/search_catalogue');
  expect(searches.map((r) => r.query.cat_no)).toEqual(['Q', 'QB', 'QB1', 'QB10', 'QB100', 'QB1000']);

  await field(page, ID.BRAND).scrollIntoViewIfNeeded();
  await screenshot(page, 'claimform-catalogue');
});

test('a bias Earthmover tyre: "PR & SS" replaces "LI & SS" after the redraw, and the ten Earthmover fields show', async ({
  page,
  request,
}) => {
  const item = await product(request, 'QA10000');
  // Confirms that the product is bias and Earthmover, which everything below depends on.
  expect(item).toMatchObject({ construction_r_b_s: 'BIA', category: 'Earthmover and Mining' });
  await openClaimForm(page);
  // All twelve are absent at first, so their later appearance is due to the chosen product.
  for (const id of [ID.LI_SS, ID.PR_SS, ...EARTHMOVER]) await expect(field(page, id)).toHaveCount(0);

  await typeCatalogueNumber(page, 'QA10000');
  await page.getByTestId('suggestion-QA10000').click();
  await expect(field(page, ID.PR_SS)).toBeVisible();
  await expect(field(page, ID.LI_SS)).toHaveCount(0);
  await expectFilled(page, item);
  for (const id of EARTHMOVER) await expect(field(page, id)).toBeVisible();

  await field(page, nth(EARTHMOVER, 0)).scrollIntoViewIfNeeded();
  await screenshot(page, 'claimform-other-details');
});

test('"After Market" locks "Request Type" on the credit request; OEM unlocks it with the value kept', async ({ page }) => {
  await openClaimForm(page);
  // Replacement is chosen first, so that the lock has a different value to overwrite.
  await choose(page, ID.REQUEST_TYPE, 'Request for Warranty Claim Replacement');
  await choose(page, ID.BRANCH, 'After Market');
  await expect(control(page, ID.REQUEST_TYPE)).toContainText(/Request for Warranty Claim Credit/i);
  // A plain click would wait for a locked control to become usable; forcing it sends the click at
  // once.
  await control(page, ID.REQUEST_TYPE).click({ force: true });
  // No row means that the list stayed closed.
  await expect(page.getByTestId('Request for Warranty Claim Replacement')).toHaveCount(0);

  await choose(page, ID.BRANCH, 'Original Equipment Manufacturer');
  // Unlocking does not bring back the earlier choice: the credit request stays until the user
  // picks again, which the next step proves possible.
  await expect(control(page, ID.REQUEST_TYPE)).toContainText(/Request for Warranty Claim Credit/i);
  await choose(page, ID.REQUEST_TYPE, 'Request for Warranty Claim Replacement');
  await expect(control(page, ID.REQUEST_TYPE)).toContainText('Request for Warranty Claim Replacement');
});

test('"Is Cat number not available?" hides and empties the catalogue number and unlocks the catalogue fields', async ({
  page,
}) => {
  await openClaimForm(page);
  // Locked while the box is clear: the list does not open.
  await control(page, ID.SIZE).click({ force: true });
  // The search input exists only while the list is open.
  await expect(page.getByTestId(`field-${ID.SIZE} input`)).toHaveCount(0);

  await typeCatalogueNumber(page, 'QB10001');
  await page.getByTestId('suggestion-QB10001').click();
  // The brand has to be filled first, or finding it empty after the box is ticked would prove
  // nothing.
  await expect(control(page, ID.BRAND)).not.toContainText('-');

  const box = page.getByRole('checkbox', { name: 'Is Cat number not available?' });
  await box.click();
  await expect(box).toBeChecked();
  await expect(field(page, ID.CATALOGUE_NUMBER)).toHaveCount(0);
  await expect(field(page, ID.BARCODE)).toHaveCount(0);
  // An empty field shows "-", so this confirms that ticking the box cleared what the product had
  // filled in.
  for (const [id] of FILLED) await expect(control(page, id)).toContainText('-');

  // "Tire Size" opens now, with its option list, and filters as one types.
  await control(page, ID.SIZE).click();
  const search = page.getByTestId(`field-${ID.SIZE} input`);
  await expect(search).toBeVisible();
  await screenshot(page, 'claimform-dropdown');
  await search.fill('7.50-16');
  const row = page.getByTestId('7.50-16 (8PR)');
  await expect(row).toBeVisible();
  await row.click();
  await expect(control(page, ID.SIZE)).toContainText('7.50-16 (8PR)');
  // The cross inside the field empties it without opening the list.
  await control(page, ID.SIZE).getByRole('button', { name: 'Clear' }).click();
  await expect(control(page, ID.SIZE)).not.toContainText('7.50-16 (8PR)');
  // The cross is offered only while there is a value to remove.
  await expect(control(page, ID.SIZE).getByRole('button', { name: 'Clear' })).toHaveCount(0);
  await expect(page.getByTestId(`field-${ID.SIZE} input`)).toHaveCount(0);

  await box.click();
  await expect(box).not.toBeChecked();
  // The number typed earlier does not return with its field.
  await expect(control(page, ID.CATALOGUE_NUMBER)).toHaveValue('');
});

test('"Add Claim" with a required field empty shows "This field is required" and sends nothing', async ({
  page,
  request,
}) => {
  await openClaimForm(page);
  // One required field is filled and another left empty, so the marks can be told apart.
  await choose(page, ID.BRANCH, 'Original Equipment Manufacturer');
  await page.getByTestId('add-claim').click();
  await expect(page.getByTestId(`required-${ID.REQUEST_TYPE}`)).toHaveText('This field is required');
  await expect(page.getByTestId(`required-${ID.BRANCH}`)).toHaveCount(0);
  // The mark goes as soon as the field is filled through its control.
  await choose(page, ID.REQUEST_TYPE, 'Request for Warranty Claim Credit');
  await expect(page.getByTestId(`required-${ID.REQUEST_TYPE}`)).toHaveCount(0);
  // Filling one field removes its own mark only; the others stay until they are filled too.
  await expect(page.getByTestId(`required-${ID.SIZE}`)).toBeVisible();
  // Only POST requests count as sending a claim, and the prefix also takes in paths below the
  // tickets endpoint.
  const tickets = (await emulator(request).requests()).filter((r) => r.method === 'POST' && r.path.startsWith('/api/v2/tickets'));
  expect(tickets).toEqual([]);
});

test('offline, after the mirror: a typed prefix lists catalogue numbers from the local table and a choice fills the fields', async ({
  page,
  context,
  request,
}) => {
  const api = emulator(request);
  const item = await product(request, 'AB10007');
  await openClaimForm(page);
  // 2,000 products at 100 to a page make 20 requests, and the offline part needs all of them to
  // have been made.
  await expect
    .poll(async () => (await api.requests()).filter((r) => r.path === RECORDS).length, { timeout: 30_000 })
    .toBe(CATALOGUE_PAGES);
  // The last page's rows go in just after it is read; the run's time is stored after them.
  await expect.poll(() => storedValue(page, StorageKeys.LAST_PDM_DATA_CALL), { timeout: 30_000 }).not.toBeNull();
  // Back to the dashboard while still online, so that the form is opened anew without a
  // connection.
  await page.getByRole('button', { name: 'Go back' }).click();

  await context.setOffline(true);
  await page.getByTestId('tile-CreateTicket').click();
  await expect(page.getByTestId('add-claim')).toBeVisible();
  await api.requests().then(() => undefined);
  // Offline mode applies to the browser context, so the emulator can still be asked from here. The
  // count is taken after the form has opened, leaving only the typing and the choice to be
  // measured.
  const before = (await api.requests()).length;

  // Typed in lowercase although the number is "AB10007", so the local lookup has to ignore case.
  await typeCatalogueNumber(page, 'ab1000');
  await expect(page.getByTestId('suggestion-AB10007')).toBeVisible();
  await page.getByTestId('suggestion-AB10007').click();
  await expect(control(page, ID.CATALOGUE_NUMBER)).toHaveValue('AB10007');
  await expectFilled(page, item);
  // Nothing of it went to the services.
  expect((await api.requests()).length).toBe(before);
});

test('the information icon opens the reference pictures at the first, "1 / 2", and pages on', async ({ page }) => {
  await openClaimForm(page);
  await page.getByTestId(`info-${ID.BRAND}`).click();
  const viewer = page.getByTestId('picture-viewer');
  await expect(viewer).toBeVisible();
  await expect(page.getByTestId('picture-viewer-position')).toHaveText('1 / 2');
  await animationsEnded(viewer);
  await screenshot(page, 'claimform-pictures');
  // Scrolling the second picture into view stands in for a swipe, and the position text has to
  // follow.
  await page.getByRole('img', { name: 'Reference picture 2 / 2' }).scrollIntoViewIfNeeded();
  await expect(page.getByTestId('picture-viewer-position')).toHaveText('2 / 2');
  await page.getByRole('button', { name: 'Close pictures' }).click();
  await expect(viewer).toHaveCount(0);
  // A new opening starts at the first picture again.
  await page.getByTestId(`info-${ID.SIZE}`).click();
  await expect(page.getByTestId('picture-viewer-position')).toHaveText('1 / 2');
  // Escape is the browser's back action, once the fade-in has ended and the
  // modal has taken the keyboard (a render after the fade).
  await animationsEnded(viewer);
  // A key press that comes too early has no effect, so the press is repeated with the check. The
  // short 250 ms limit lets the next attempt follow quickly.
  await expect(async () => {
    await page.keyboard.press('Escape');
    await expect(viewer).toHaveCount(0, { timeout: 250 });
  }).toPass();
});

test('placeholders show while the ticket fields load; a failed request ends loading too', async ({ page, request }) => {
  // The delay keeps the placeholders up long enough to be seen, and the error status then tests
  // that loading ends without any fields having arrived.
  await emulator(request).fault({ method: 'GET', path: '/api/v2/ticket_fields', status: 500, delayMs: 1500 });
  await page.goto('/');
  await page.getByTestId('signin-email').fill(DEALER.email);
  await page.getByTestId('signin-password').fill(DEALER.password);
  await page.getByTestId('signin-submit').click();
  await page.getByTestId('tile-CreateTicket').click();
  await expect(page.getByTestId('claim-form-loading')).toBeVisible();
  await expect(page.getByTestId('add-claim')).toHaveCount(0);
  await screenshot(page, 'claimform-loading');
  // The form has to become usable although its request failed.
  await expect(page.getByTestId('add-claim')).toBeVisible();
  await expect(page.getByTestId('claim-form-loading')).toHaveCount(0);
});
