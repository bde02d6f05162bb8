/**
 * The claim form in the browser build, with Chromium's CPU slowed four times
 * as a mid-range phone runs it: opening it until it takes typing, the "Tire
 * Size" list (585 options) and its search, and the offline catalogue-number
 * search at 20,000 products. The web app is built for an in-process emulator that
 * serves it; Chromium is the machine's own (CHROMIUM_PATH, else `chromium`).
 *
 * Times are taken inside the page: from the input event's time stamp to the
 * moment a mutation observer sees the expected element, then one animation
 * frame so that the change has been painted.
 */
import type { Page } from '@playwright/test';

import type { Emulator } from '../emulator/server.ts';

import { startBrowserBench, type BrowserBench } from './browser';
import { median, ms, now, percentile, print, recordMoment } from './support';

const PRODUCTS = 20_000;
const PAGES = PRODUCTS / 100;
const OPEN_SAMPLES = 7;
const LIST_SAMPLES = 9;
const SEARCH_SAMPLES = 40;
const BROAD_SAMPLES = 15;
const COLD_SAMPLES = 5;
/** The CPU slowdown of the offline look-up figures: a mid-range phone against this machine. */
const CPU_SLOWDOWN = 4;

const ID = { SIZE: '22364299286289', CATALOGUE_NUMBER: '21115540894737' };

/**
 * Arms an observer in the page: the time from the next `trigger` event to the
 * first moment `ready` (a function source over `document`) holds, plus a frame.
 */
async function arm(page: Page, trigger: 'keydown' | 'pointerdown', ready: string, arg: unknown, limitMs = 10_000): Promise<void> {
  await page.evaluate(
    ({ trigger, ready, arg, limitMs }) => {
      const check = new Function('document', 'arg', `return (${ready})(document, arg);`) as (d: Document, a: unknown) => boolean;
      const w = window as unknown as { __bench?: Promise<number> };
      w.__bench = new Promise<number>((resolve, reject) => {
        let start = -1;
        const timeout = setTimeout(() => reject(new Error(`not ready: ${ready}`)), limitMs);
        const done = () => {
          if (start < 0 || !check(document, arg)) return;
          observer.disconnect();
          clearTimeout(timeout);
          requestAnimationFrame(() => resolve(performance.now() - start));
        };
        const observer = new MutationObserver(done);
        window.addEventListener(trigger, (event) => {
          start = event.timeStamp;
          observer.observe(document.body, { childList: true, subtree: true, characterData: true, attributes: true });
          done();
        }, { once: true, capture: true });
      });
    },
    { trigger, ready, arg, limitMs },
  );
}

const measured = (page: Page) => page.evaluate(() => (window as unknown as { __bench: Promise<number> }).__bench);

/** The measure, or what the page showed instead when it did not get ready. */
async function measuredOrShown(page: Page, what: string): Promise<number> {
  try {
    return await measured(page);
  } catch (error) {
    const shown = await page.evaluate(() => ({
      typed: (document.activeElement as HTMLInputElement | null)?.value,
      first: document.querySelector('[data-testid="catalogue-suggestions"] [data-testid^="suggestion-"]')?.getAttribute('data-testid'),
      message: document.querySelector('[data-testid="catalogue-message"]')?.textContent,
    }));
    print(`  ${what}: not ready; the page showed ${JSON.stringify(shown)}`);
    throw error;
  }
}

const FIRST_SUGGESTION = `(document, expected) => {
  const row = document.querySelector('[data-testid="catalogue-suggestions"] [data-testid^="suggestion-"]');
  return row !== null && row.getAttribute('data-testid') === 'suggestion-' + expected;
}`;
const LIST_OPEN = `(document, id) => document.querySelector('[data-testid="field-' + id + ' input"]') !== null
  && document.querySelector('[data-testid="10.0/75-15.3 (10PR)"]') !== null`;
const LIST_NARROWED = `(document, expected) => {
  const rows = [...document.querySelectorAll('[data-testid]')].map((e) => e.getAttribute('data-testid'));
  return expected.every((t) => rows.includes(t)) && !rows.includes('10.0/75-15.3 (10PR)');
}`;

async function signIn(page: Page, origin: string): Promise<void> {
  await page.goto(origin);
  await page.getByTestId('signin-email').fill('dealer@quillam.test');
  await page.getByTestId('signin-password').fill('Dealer@2026');
  await page.getByTestId('signin-submit').click();
  await page.getByTestId('route-DashBoard').waitFor();
}

function report(name: string, times: number[], goalMs: number): void {
  recordMoment({
    moment: name,
    value: median(times),
    unit: 'ms',
    goal: { atMost: goalMs },
    detail: `median of ${times.length}, p95 ${ms(percentile(times, 95))}`,
  });
}

/**
 * Arms the opening timer: from the next tap to the moment the form's first
 * text field is in the page and the page is free to take a keystroke (a task
 * queued then has run), plus a frame.
 */
async function armTyping(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __bench?: Promise<number> };
    w.__bench = new Promise<number>((resolve, reject) => {
      let start = -1;
      const timeout = setTimeout(() => reject(new Error('the form never took typing')), 30_000);
      const done = () => {
        if (start < 0 || document.querySelector('[data-testid="claim-form"] input') === null) return;
        observer.disconnect();
        clearTimeout(timeout);
        setTimeout(() => requestAnimationFrame(() => resolve(performance.now() - start)), 0);
      };
      const observer = new MutationObserver(done);
      window.addEventListener(
        'pointerdown',
        (event) => {
          start = event.timeStamp;
          observer.observe(document.body, { childList: true, subtree: true });
          done();
        },
        { once: true, capture: true },
      );
    });
  });
}

async function benchOpen(page: Page): Promise<void> {
  const times: number[] = [];
  for (let i = 0; i < OPEN_SAMPLES; i++) {
    await armTyping(page);
    await page.getByTestId('tile-CreateTicket').click();
    times.push(await measured(page));
    await page.getByTestId('add-claim').waitFor();
    await page.waitForTimeout(1000);
    await page.getByRole('button', { name: 'Go back' }).click();
    await page.getByTestId('route-CreateTicket').waitFor({ state: 'detached' });
    await page.waitForTimeout(500);
  }
  report('claim form open until it accepts typing', times, 250);
}

async function benchTireSize(page: Page, emulator: Emulator): Promise<void> {
  await page.getByTestId('tile-CreateTicket').click();
  await page.getByTestId('add-claim').waitFor();
  const loads = () => emulator.context.requests.filter((r: { path: string }) => r.path.startsWith('/backend/mobile_search_product')).length;
  const before = loads();
  await page.getByRole('checkbox', { name: 'Is Cat number not available?' }).click();
  while (loads() === before) await page.waitForTimeout(20);
  await page.waitForTimeout(300);

  const opens: number[] = [];
  const narrows: number[] = [];
  const control = page.getByTestId(`field-${ID.SIZE}`);
  for (let i = 0; i < LIST_SAMPLES; i++) {
    await control.scrollIntoViewIfNeeded();
    await arm(page, 'pointerdown', LIST_OPEN, ID.SIZE);
    await control.click();
    opens.push(await measured(page));

    const search = page.getByTestId(`field-${ID.SIZE} input`);
    await search.fill('7.50-1');
    await page.waitForTimeout(100);
    await arm(page, 'keydown', LIST_NARROWED, ['7.50-16 (8PR)']);
    await search.press('6');
    narrows.push(await measured(page));
    await page.keyboard.press('Escape');
    await search.waitFor({ state: 'detached' });
  }
  report('tap on "Tire Size" to its 585 options shown', opens, 300);
  report('typed search to the narrowed "Tire Size" list', narrows, 300);
  await page.getByRole('button', { name: 'Go back' }).click();
  await page.getByTestId('route-CreateTicket').waitFor({ state: 'detached' });
}

/**
 * Slows the page's CPU by `rate` (1 is full speed), as a mid-range phone would
 * run it. The setting lasts as long as its session, so the session stays open.
 */
async function throttle(page: Page, rate: number): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate });
}

async function benchOfflineSearch(page: Page, emulator: Emulator): Promise<void> {
  await page.context().setOffline(true);
  // Time for the app's connection flag to turn off.
  await page.waitForTimeout(3000);
  const input = page.getByTestId(`field-${ID.CATALOGUE_NUMBER}`);
  const first = emulator.context.db.prepare('SELECT cat_no FROM products WHERE cat_no LIKE ? ORDER BY seq LIMIT 1');

  // Right after the form opened offline, its first load of the option lists
  // (eight DISTINCT scans of the whole table) is still running; the first
  // keystroke's search must not wait for all of it.
  const cold: number[] = [];
  for (let i = 0; i < COLD_SAMPLES; i++) {
    await page.getByTestId('tile-CreateTicket').click();
    await page.getByTestId('add-claim').waitFor();
    await arm(page, 'keydown', FIRST_SUGGESTION, 'QA10000', 120_000);
    await input.press('Q');
    cold.push(await measuredOrShown(page, `first keystroke, form opened ${i + 1}`));
    if (i === COLD_SAMPLES - 1) break;
    // Let the option lists finish before the form is left and opened again.
    await page.waitForTimeout(3000);
    await page.getByRole('button', { name: 'Go back' }).click();
    await page.getByTestId('route-CreateTicket').waitFor({ state: 'detached' });
  }
  await page.waitForTimeout(3000);

  // The single letter "Q" begins most of the numbers.
  const matches = (emulator.context.db.prepare("SELECT count(*) AS n FROM products WHERE cat_no LIKE 'Q%'").get() as { n: number }).n;
  const broad: number[] = [];
  for (let i = 0; i < BROAD_SAMPLES; i++) {
    await input.fill('');
    await page.waitForTimeout(150);
    await arm(page, 'keydown', FIRST_SUGGESTION, 'QA10000');
    await input.press('Q');
    broad.push(await measuredOrShown(page, `keystroke "Q", ${i + 1}`));
  }

  // Three- and five-character prefixes of numbers spread over the table, the last keystroke timed.
  const series = ['QA', 'QB', 'QE', 'QM', 'QR', 'QT', 'QX', 'AB'];
  const prefixTimes = async (length: number): Promise<number[]> => {
    const times: number[] = [];
    for (let i = 0; i < SEARCH_SAMPLES; i++) {
      const index = Math.floor(((i + 0.5) / SEARCH_SAMPLES) * PRODUCTS);
      const prefix = `${series[index % series.length]}${10000 + index}`.slice(0, length);
      const expected = (first.get(`${prefix}%`) as { cat_no: string }).cat_no;
      await input.fill(prefix.slice(0, length - 1));
      await page.waitForTimeout(150);
      await arm(page, 'keydown', FIRST_SUGGESTION, expected);
      await input.press(prefix.charAt(length - 1));
      times.push(await measured(page));
    }
    return times;
  };
  const three = await prefixTimes(3);
  const five = await prefixTimes(5);
  const products = `${PRODUCTS.toLocaleString('en-US')} products`;
  report('first offline catalogue keystroke right after the form opens', cold, 100);
  report(`offline keystroke "Q" (${matches.toLocaleString('en-US')} matches of ${products})`, broad, 50);
  report(`offline keystroke completing a 3-character prefix, ${products}`, three, 50);
  report(`offline keystroke completing a 5-character prefix, ${products}`, five, 50);
}

let bench: BrowserBench | undefined;

afterAll(() => bench?.close());

test('claim form in the browser', async () => {
  const started = now();
  print(`Claim form, browser build (Chromium, 412 x 900, CPU slowed ${CPU_SLOWDOWN}x), in-process emulator with ${PRODUCTS.toLocaleString('en-US')} products`);
  bench = await startBrowserBench('web', { catalogue: PRODUCTS });
  const { origin, emulator, browser } = bench;
  print(`  web build ${ms(bench.builtMs)}`);

  const context = await browser.newContext({ viewport: { width: 412, height: 900 }, locale: 'en-US' });
  const page = await context.newPage();

  await signIn(page, origin);
  // The dashboard mirrors the whole catalogue into the browser's database first.
  const mirrorStart = now();
  const pages = () => emulator.context.requests.filter((r: { path: string }) => r.path.startsWith('/api/v2/custom_objects/')).length;
  while (pages() < PAGES) await page.waitForTimeout(250);
  await page.waitForTimeout(1500);
  print(`  catalogue mirror in the browser: ${PAGES} pages in ${ms(now() - mirrorStart)}`);

  await throttle(page, CPU_SLOWDOWN);
  await benchOpen(page);
  await benchTireSize(page, emulator);
  await benchOfflineSearch(page, emulator);
  print();
  print(`(benchmark time ${ms(now() - started)})`);
});
