/*
 * Drives the dealer's claims list in the browser against the emulator: searching it, meeting the
 * search limit, reading it with no connection, and starting the app again while the API is
 * blocked. The emulator is reset before each test, so the seeded claims keep known ids that can be
 * written out as numbers. Set-up and lookups go straight to the API with the agent's credentials,
 * while the checks read the page, the request log and the browser's storage. The offline tests
 * need an online visit first, and they wait until the conversation is in storage before they cut
 * the connection.
 */
import { expect, test, type Page } from '@playwright/test';

import { agentAuthorization, CONTROL_HEADERS, emulator } from './support/emulator';
import { screenshot, signInFromStart, storedValue } from './support/page';

const DEALER = { email: 'dealer@quillam.test', password: 'Dealer@2026', zendeskId: 21473920581137 };
const SEEDED = 8;
const CAT_NO_FIELD = 21115540894737;
const SERIAL_FIELD = 21115566381201;
/**
 * Both storage keys end in the user's id, so what is kept belongs to one user. The sign-out test
 * reads these same keys to see that they are gone.
 */
const KEPT_CLAIMS = `keptClaims_${DEALER.zendeskId}`;
const KEPT_CONVERSATIONS = `keptConversations_${DEALER.zendeskId}`;

/**
 * The prefix is the singular word with its hyphen, so `claims-no-match` and `claims-search-failed`
 * do not count as rows.
 */
const claimRows = (page: Page) => page.locator('[data-testid^="claim-"]');
/**
 * Reads the ids in display order at the moment of the call, without waiting; no rows gives an
 * empty array. Callers wrap it in `expect.poll`, because the rows change some time after the
 * typing.
 */
const shownIds = (page: Page) => claimRows(page).evaluateAll((rows) => rows.map((row) => row.getAttribute('data-testid')));

/** Files `count` more claims for the dealer, each with its own catalogue and serial number; one holds the word "bead". */
async function fileClaims(page: Page, count: number): Promise<void> {
  // The claims are posted one after another, so the last one filed is also the newest, which the
  // newest-first check relies on. Claim 77, for example, gets XT20077 and SN-70077.
  for (let n = 1; n <= count; n += 1) {
    const answer = await page.request.post('/api/v2/tickets.json', {
      headers: { Authorization: agentAuthorization() },
      data: {
        ticket: {
          subject: `Extra claim ${n}`,
          comment: { body: n === 77 ? 'Bead damage near the rim after fitting.' : `Tread worn on claim ${n}.` },
          requester_id: DEALER.zendeskId,
          custom_fields: [
            { id: CAT_NO_FIELD, value: `XT${20000 + n}` },
            { id: SERIAL_FIELD, value: `SN-${70000 + n}` },
          ],
        },
      },
    });
    expect(answer.status()).toBe(201);
  }
}

/**
 * Looks up a value in the ticket itself, so the searches use what the emulator holds and not a
 * copy kept here. A ticket without the field makes this throw.
 */
async function fieldOf(page: Page, ticket: number, field: number): Promise<string> {
  const answer = await page.request.get(`/api/v2/tickets/${ticket}.json`, { headers: { Authorization: agentAuthorization() } });
  const body = (await answer.json()) as { ticket: { custom_fields: { id: number; value: string }[] } };
  return body.ticket.custom_fields.find((entry) => entry.id === field)!.value;
}

async function openClaimsList(page: Page): Promise<void> {
  await page.getByTestId('tile-HomeScreen').click();
  await expect(page.getByTestId('route-HomeScreen')).toBeVisible();
}

/**
 * `fileClaims` returns no ids, so the claim is found by its word. The length check comes before
 * index 0 is used, and it also proves that the word is unique among the tickets.
 */
async function idOfBeadClaim(page: Page): Promise<string> {
  const answer = await page.request.get(`/api/v2/search.json?query=${encodeURIComponent('type:ticket bead')}`, { headers: { Authorization: agentAuthorization() } });
  const { results } = (await answer.json()) as { results: { id: number }[] };
  expect(results).toHaveLength(1);
  return `claim-${results[0]!.id}`;
}

test.beforeEach(async ({ request }) => {
  await emulator(request).reset();
});

test('a search by number, catalogue number, serial number or a word finds the one claim among 230', async ({ page }) => {
  // Files 230 - 8 = 222 claims on top of the seeded ones.
  await fileClaims(page, 230 - SEEDED);
  const catNo = await fieldOf(page, 1003, CAT_NO_FIELD);
  const serial = await fieldOf(page, 1005, SERIAL_FIELD);
  const bead = await idOfBeadClaim(page);
  // Empties the request log after the lookups above. The bead lookup is itself a search without a
  // requester, and it would fail the check on the logged queries at the end.
  await page.request.delete('/_emulator/requests', { headers: CONTROL_HEADERS });
  await signInFromStart(page, DEALER);
  await openClaimsList(page);
  await expect(claimRows(page).first()).toBeVisible();
  const field = page.getByPlaceholder('Search claims');

  // The number is tried with and without "#", and the catalogue number in lower case to show that
  // case does not matter. `fill` replaces the whole text at once, so each entry is one search.
  for (const [typed, expected] of [
    ['#1002', 'claim-1002'],
    ['1004', 'claim-1004'],
    [catNo.toLowerCase(), 'claim-1003'],
    [serial, 'claim-1005'],
    ['bead', bead],
  ] as const) {
    await field.fill(typed);
    await expect.poll(() => shownIds(page)).toEqual([expected]);
  }
  await page.setViewportSize({ width: 390, height: 844 });
  await screenshot(page, 'search-word-390');

  // A word in many claims finds them all, page by page, newest first; the status filter narrows it.
  await field.fill('unevenly');
  // The filed claims say "Tread worn" and lack this word, so just the eight seeded ones match.
  await expect(claimRows(page)).toHaveCount(SEEDED);
  await page.getByRole('button', { name: 'Filter by status' }).click();
  await page.getByRole('menuitem', { name: 'Solved' }).click();
  await expect.poll(() => shownIds(page)).toEqual(['claim-1005']);
  // The filter goes back to "All" before the next word, so that the empty result comes from the
  // word and not from the status.
  await page.getByRole('button', { name: 'Filter by status' }).click();
  await page.getByRole('menuitem', { name: 'All' }).click();

  await field.fill('sidewall');
  await expect(page.getByTestId('claims-no-match')).toHaveText('No claims match');
  await expect(claimRows(page)).toHaveCount(0);
  await page.setViewportSize({ width: 1280, height: 800 });
  await screenshot(page, 'search-no-match-1280');

  await page.getByRole('button', { name: 'Clear search' }).click();
  await expect(field).toHaveValue('');
  // The seeded ids end at 1009 and 222 claims were filed after them, so the newest is 1009 + 230 -
  // 8 = 1231.
  await expect(claimRows(page).first()).toHaveAttribute('data-testid', `claim-${1009 + 230 - SEEDED}`);
  const asked = (await emulator(page.request).requests()).filter((logged) => logged.path === '/api/v2/search.json');
  // One request for each search typed (the pause in typing), with the user's own claims asked for by id.
  expect(asked.length).toBeLessThanOrEqual(12);
  // The space after the id closes the number, so a longer id with the same beginning would not
  // pass. `every` also passes on an empty list; the check on the first entry below is what fails
  // when no search was logged.
  expect(asked.every((logged) => String(logged.query.query).startsWith(`type:ticket requester:${DEALER.zendeskId} `))).toBe(true);
  expect(asked[0]?.query).toMatchObject({ sort_by: 'created_at', sort_order: 'desc', page: '1' });
});

test('the search is answered "busy" at the help desk\'s search limit, and "Try again" searches again', async ({ page, request }) => {
  await signInFromStart(page, DEALER);
  await openClaimsList(page);
  // The limit is set once the list is open. The first search then uses up the one allowed per
  // minute, and the second is refused.
  await request.post('/_emulator/settings', { headers: CONTROL_HEADERS, data: { searchRateLimitPerMinute: 1 } });
  await page.getByPlaceholder('Search claims').fill('1002');
  await expect.poll(() => shownIds(page)).toEqual(['claim-1002']);
  await page.getByPlaceholder('Search claims').fill('1003');
  const failed = page.getByTestId('claims-search-failed');
  await expect(failed).toContainText('Your claims could not be searched.');
  await expect(failed).toContainText('The service is busy. Please try again in a moment.');
  // Zero lifts the limit. "Try again" then has to repeat the search for the text still in the
  // field, as nothing is typed again.
  await request.post('/_emulator/settings', { headers: CONTROL_HEADERS, data: { searchRateLimitPerMinute: 0 } });
  await failed.getByRole('button', { name: 'Try again' }).click();
  await expect.poll(() => shownIds(page)).toEqual(['claim-1003']);
});

test('the list, a claim and its conversation read offline after one online visit, and reload when the connection returns', async ({ page, context }) => {
  await signInFromStart(page, DEALER);
  await openClaimsList(page);
  await expect(claimRows(page)).toHaveCount(SEEDED);
  await page.getByTestId('claim-1004').click();
  await expect(page.getByTestId('route-EditFieldViewScreen')).toBeVisible();
  // The field and the replies are read while online, to be compared with what the same screens
  // show offline.
  const catNo = await page.getByTestId(`field-${CAT_NO_FIELD}`).textContent();
  await page.getByRole('tab', { name: 'Comments' }).click();
  await expect(page.getByTestId('comments-list')).toBeVisible();
  const replies = await page.getByTestId('comments-list').textContent();
  await page.getByRole('button', { name: 'Go back' }).click();
  await page.getByRole('button', { name: 'Go back' }).click();
  await expect(page.getByTestId('route-DashBoard')).toBeVisible();
  // The conversation may reach storage after it is on the screen. Going offline before that would
  // leave nothing to read back.
  await expect.poll(() => storedValue(page, KEPT_CONVERSATIONS)).not.toBeNull();

  await context.setOffline(true);
  await openClaimsList(page);
  const notice = page.getByTestId('offline-notice');
  // The pattern is anchored at both ends, so the whole notice must fit, such as "Offline - last
  // updated Thu, May 2, 3:50 PM".
  await expect(notice).toHaveText(/^Offline - last updated (Mon|Tue|Wed|Thu|Fri|Sat|Sun), [A-Z][a-z]{2} \d{1,2}, \d{1,2}:\d{2} (AM|PM)$/);
  await expect(claimRows(page)).toHaveCount(SEEDED);
  await page.setViewportSize({ width: 390, height: 844 });
  await screenshot(page, 'offline-list-390');
  await page.setViewportSize({ width: 1280, height: 800 });
  await screenshot(page, 'offline-list-1280');
  // The kept claims are searched on the phone.
  await page.getByPlaceholder('Search claims').fill('#1004');
  await expect.poll(() => shownIds(page)).toEqual(['claim-1004']);
  await page.getByTestId('claim-1004').click();
  // The list shows a notice with the same test id, so the lookup is narrowed to the claim's own
  // screen.
  await expect(page.getByTestId('route-EditFieldViewScreen').getByTestId('offline-notice')).toBeVisible();
  await expect(page.getByTestId(`field-${CAT_NO_FIELD}`)).toHaveText(catNo ?? '');
  await screenshot(page, 'offline-details-1280');
  await page.getByRole('tab', { name: 'Comments' }).click();
  const chat = page.getByTestId('route-ChatScreen');
  await expect(chat.getByTestId('offline-notice')).toContainText('Offline - last updated');
  await expect(page.getByTestId('comments-list')).toHaveText(replies ?? '');
  await page.setViewportSize({ width: 390, height: 844 });
  await screenshot(page, 'offline-conversation-390');

  // Back online, the conversation loads again by itself.
  const api = emulator(page.request);
  await api.requests();
  await context.setOffline(false);
  await expect(chat.getByTestId('offline-notice')).toHaveCount(0);
  await expect(page.getByTestId('comments-list')).toBeVisible();
  await expect.poll(async () => (await api.requests()).some((logged) => logged.path.startsWith('/api/v2/tickets/1004/comments'))).toBe(true);
});

test('started again with the services out of reach, the app shows the kept claims; sign-out removes them', async ({ page }) => {
  await signInFromStart(page, DEALER);
  await openClaimsList(page);
  await expect(claimRows(page)).toHaveCount(SEEDED);
  await page.getByTestId('claim-1002').click();
  await page.getByRole('tab', { name: 'Comments' }).click();
  await expect(page.getByTestId('comments-list')).toBeVisible();
  await expect.poll(() => storedValue(page, KEPT_CONVERSATIONS)).not.toBeNull();

  // Only the API calls fail here. With the whole context offline, the reload below could not fetch
  // the app itself. The block must stand before the reload, so that the new start gets no live
  // answer.
  await page.route('**/api/v2/**', (route) => route.abort('connectionrefused'));
  await page.reload();
  await expect(page.getByTestId('route-DashBoard')).toBeVisible();
  await openClaimsList(page);
  await expect(page.getByTestId('offline-notice')).toContainText('Offline - last updated');
  await expect(claimRows(page)).toHaveCount(SEEDED);
  await page.getByTestId('claim-1002').click();
  await page.getByRole('tab', { name: 'Comments' }).click();
  await expect(page.getByTestId('route-ChatScreen').getByTestId('offline-notice')).toBeVisible();
  await expect(page.getByTestId('comments-list')).toBeVisible();
  await page.unroute('**/api/v2/**');

  // Shows that the claims are in storage before the logout; without this, finding null afterwards
  // would prove nothing.
  expect(await storedValue(page, KEPT_CLAIMS)).not.toBeNull();
  await page.getByRole('button', { name: 'Go back' }).click();
  await page.getByRole('button', { name: 'Go back' }).click();
  await expect(page.getByTestId('route-DashBoard')).toBeVisible();
  await page.getByRole('button', { name: 'Logout' }).click();
  await page.getByTestId('popup').getByRole('button', { name: 'Yes', exact: true }).click();
  await expect(page.getByTestId('route-SignIn')).toBeVisible();
  // Removal may finish after the sign-in screen appears, so the first key is polled. The second is
  // read once and must be gone by then.
  await expect.poll(() => storedValue(page, KEPT_CLAIMS)).toBeNull();
  expect(await storedValue(page, KEPT_CONVERSATIONS)).toBeNull();
});
