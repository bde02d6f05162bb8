/**
 * Following claims on a slow phone, in the browser build with Chromium's CPU
 * slowed four times: a conversation of 200 comments (its first render, then
 * scrolling through it) and a claims list of 230 claims (scrolling through
 * it). The emulator runs in this process and serves the build.
 *
 * The first render is timed in the page, from the tap on the "Comments" tab to
 * the newest comment's text shown in the page (drawn ahead in a hidden tab
 * does not count), plus one animation frame. Scrolling
 * is judged by the page's long tasks (over 50 ms) while the wheel moves the
 * list in steps, as a finger would.
 */
import type { APIRequestContext, Page } from '@playwright/test';

import type { Emulator } from '../emulator/server.ts';

import { startBrowserBench, type BrowserBench } from './browser';
import { median, ms, now, print, recordMoment } from './support';

const CPU_SLOWDOWN = 4;
const COMMENTS = 200;
const CLAIMS = 230;
const OPEN_SAMPLES = 5;
const CONVERSATION_TICKET = 1004;

let bench: BrowserBench | undefined;
let emulator: Emulator;

afterAll(() => bench?.close());

/** Comments as the warranty team writes them: mostly plain paragraphs, every fifth with a link or emphasis. */
function replyBody(n: number): { body: string } | { html_body: string } {
  if (n % 5 === 0) {
    return { html_body: `<div class="zd-comment"><p>Reply <strong>number ${n}</strong>: see <a href="https://example.com/claims/${n}">the report</a>.</p><ul><li>tread</li><li>sidewall</li></ul></div>` };
  }
  return { body: `Reply number ${n}\n\nThe tyre was inspected at the depot; the tread shows uneven wear on the shoulder.\nWe will let you know once the assessment is done.` };
}

async function seed(request: APIRequestContext): Promise<void> {
  const { agentEmail, agentToken, demoUsers } = emulator.context.settings;
  const dealer = demoUsers[0];
  if (!dealer) throw new Error('the emulator has no demo user');
  const agent = `Basic ${Buffer.from(`${agentEmail}/token:${agentToken}`).toString('base64')}`;
  for (let n = 1; n <= CLAIMS; n++) {
    const answer = await request.post('/api/v2/tickets.json', {
      headers: { Authorization: agent },
      data: { ticket: { subject: `Claim ${n}`, comment: { body: `Claim ${n}` }, requester_id: dealer.zendeskId } },
    });
    if (answer.status() !== 201) throw new Error(`claim ${n}: ${answer.status()}`);
  }
  for (let n = 1; n <= COMMENTS; n++) {
    const answer = await request.post(`/_emulator/tickets/${CONVERSATION_TICKET}/reply`, {
      headers: { 'X-Emulator-Control': '1' },
      data: replyBody(n),
    });
    if (!answer.ok()) throw new Error(`reply ${n}: ${answer.status()}`);
  }
}

/**
 * Starts collecting the page's long tasks afresh. With `windowed`, only tasks that start inside a window opened by
 * `scrollSteps` count: between its batches Playwright's own queries run in the page (a text looked for among 200
 * comments, the checks before a hover), and those are not the app's.
 */
async function watchLongTasks(page: Page, windowed = false): Promise<void> {
  await page.evaluate((windowed) => {
    const w = window as unknown as {
      __long: number[];
      __longObserver?: PerformanceObserver;
      __noteLong?: (entries: PerformanceEntryList) => void;
      __windows?: [number, number][];
    };
    w.__longObserver?.disconnect();
    w.__long = [];
    w.__windows = windowed ? [] : undefined;
    // No destructuring in code that runs in the page: the bench's transform would call helpers the page lacks.
    const counts = (start: number) => !w.__windows || w.__windows.some((span) => start >= span[0] && start <= span[1]);
    w.__noteLong = (entries) => {
      for (const entry of entries) if (counts(entry.startTime)) w.__long.push(entry.duration);
    };
    w.__longObserver = new PerformanceObserver((list) => w.__noteLong?.(list.getEntries()));
    w.__longObserver.observe({ type: 'longtask' });
  }, windowed);
}

const longTasks = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as { __long: number[]; __longObserver?: PerformanceObserver; __noteLong?: (entries: PerformanceEntryList) => void };
    // Long tasks are reported a little after they end: those not yet delivered are read here.
    if (w.__longObserver) w.__noteLong?.(w.__longObserver.takeRecords());
    return w.__long;
  });

/** Arms the timer: from the next pointerdown to `selector` shown in the page (not only present, say in a hidden tab), plus a frame. */
async function armUntil(page: Page, selector: string): Promise<void> {
  await page.evaluate((selector) => {
    const w = window as unknown as { __until?: Promise<number> };
    w.__until = new Promise<number>((resolve, reject) => {
      let start = -1;
      const timeout = setTimeout(() => reject(new Error(`${selector} never showed`)), 30_000);
      const done = () => {
        if (start < 0 || !document.querySelector(selector)?.checkVisibility({ visibilityProperty: true, opacityProperty: true })) return;
        observer.disconnect();
        clearTimeout(timeout);
        requestAnimationFrame(() => resolve(performance.now() - start));
      };
      const observer = new MutationObserver(done);
      window.addEventListener(
        'pointerdown',
        (event) => {
          start = event.timeStamp;
          observer.observe(document.body, { childList: true, subtree: true, characterData: true, attributes: true });
          done();
        },
        { once: true, capture: true },
      );
    });
  }, selector);
}

/**
 * Scrolls the list under the pointer by `steps` wheel turns of `delta` px, a frame or two apart. The time from the
 * first turn to half a second after the last is a window for `watchLongTasks`.
 */
async function scrollSteps(page: Page, testId: string, steps: number, delta: number): Promise<void> {
  await page.getByTestId(testId).hover();
  const opened = await page.evaluate(() => {
    const w = window as unknown as { __windows?: [number, number][] };
    w.__windows?.push([performance.now(), Infinity]);
    return w.__windows !== undefined;
  });
  for (let i = 0; i < steps; i++) {
    await page.mouse.wheel(0, delta);
    await page.waitForTimeout(60);
  }
  await page.waitForTimeout(500);
  if (opened) {
    await page.evaluate(() => {
      const windows = (window as unknown as { __windows: [number, number][] }).__windows;
      const last = windows[windows.length - 1];
      if (last) last[1] = performance.now();
    });
  }
}

function longestOf(tasks: number[]): { value: number; detail: string } {
  const longest = tasks.length ? Math.max(...tasks) : 0;
  return {
    value: longest,
    detail: tasks.length ? `${tasks.length} task(s) over 50 ms, longest ${ms(longest)}` : 'no task over 50 ms',
  };
}

test('following claims on a slow phone', async () => {
  const started = now();
  print(`Claims list and conversation, browser build (Chromium, 412 x 900, CPU slowed ${CPU_SLOWDOWN}x), in-process emulator`);
  bench = await startBrowserBench('tracking', { catalogue: 200 });
  const { origin, browser } = bench;
  emulator = bench.emulator;
  print(`  web build ${ms(bench.builtMs)}`);
  const context = await browser.newContext({ viewport: { width: 412, height: 900 }, locale: 'en-US', baseURL: origin });
  await seed(context.request);
  const page = await context.newPage();
  await page.goto(origin);
  await page.getByTestId('signin-email').fill('dealer@quillam.test');
  await page.getByTestId('signin-password').fill('Dealer@2026');
  await page.getByTestId('signin-submit').click();
  await page.getByTestId('route-DashBoard').waitFor();
  // The reference steps (field list, catalogue) finish before anything is timed.
  await page.waitForTimeout(3000);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

  // The claims list, scrolled through to its oldest claim.
  await page.getByTestId('tile-HomeScreen').click();
  await page.locator('[data-testid^="claim-"]').first().waitFor();
  await page.waitForTimeout(1000);
  await watchLongTasks(page, true);
  for (let i = 0; i < 12 && (await page.getByTestId('claim-1001').count()) === 0; i++) {
    await scrollSteps(page, 'claims-list', 20, 300);
  }
  if ((await page.getByTestId('claim-1001').count()) === 0) throw new Error('the oldest claim never showed');
  recordMoment({ moment: `claims list of ${CLAIMS} claims: longest task while scrolling`, unit: 'ms', goal: { atMost: 50 }, ...longestOf(await longTasks(page)) });

  // The conversation: its claim found with the list's search (the list has
  // moved far past it), then opened, newest comment first.
  await page.getByTestId('claims-search').fill(String(CONVERSATION_TICKET));
  await page.getByTestId(`claim-${CONVERSATION_TICKET}`).waitFor();
  await page.waitForTimeout(1000);
  const firstRender: number[] = [];
  const tasks: number[] = [];
  for (let i = 0; i < OPEN_SAMPLES; i++) {
    await page.getByTestId(`claim-${CONVERSATION_TICKET}`).click();
    await page.getByRole('tab', { name: 'Comments' }).waitFor();
    await page.waitForTimeout(1000);
    // The list is drawn newest first: its first comment body is the newest comment.
    await armUntil(page, '[data-testid="comments-list"] [data-testid="comment-body"]');
    await watchLongTasks(page);
    await page.getByRole('tab', { name: 'Comments' }).click();
    // Only the page's own observer runs until the comments are drawn: Playwright's text queries
    // walk the whole page many times a second, and at 4x they would hold up what is timed.
    firstRender.push(await page.evaluate(() => (window as unknown as { __until: Promise<number> }).__until));
    // What was drawn first is the newest end of the conversation.
    await page.getByText(`Reply number ${COMMENTS}`, { exact: false }).first().waitFor({ timeout: 5000 });
    await page.waitForTimeout(500);
    tasks.push(...(await longTasks(page)));
    if (i === OPEN_SAMPLES - 1) break;
    await page.getByRole('button', { name: 'Go back' }).click();
    await page.getByTestId('route-HomeScreen').waitFor();
  }
  recordMoment({
    moment: `conversation of ${COMMENTS} comments: first render`,
    value: median(firstRender),
    unit: 'ms',
    goal: { atMost: 250 },
    detail: `median of ${OPEN_SAMPLES}; ${longestOf(tasks).detail}`,
  });

  await watchLongTasks(page, true);
  const oldest = page.getByText(/Reply number 1(?!\d)/);
  for (let i = 0; i < 10 && (await oldest.count()) === 0; i++) {
    await scrollSteps(page, 'comments-list', 20, -300);
  }
  if ((await oldest.count()) === 0) throw new Error('the oldest comment never showed');
  recordMoment({ moment: `the same conversation: longest task while scrolling`, unit: 'ms', goal: { atMost: 50 }, ...longestOf(await longTasks(page)) });
  print();
  print(`(benchmark time ${ms(now() - started)})`);
});
