/**
 * Start-up of the browser build on a slow phone: from navigation to a usable
 * sign-in screen, with Chromium's CPU slowed four times (CDP
 * `Emulation.setCPUThrottlingRate`), and the JavaScript the page fetched
 * until then. Each run is a fresh browser context (nothing cached, nothing
 * stored, so start-up ends on the sign-in screen).
 *
 * "Usable" is the moment, in the page's own clock from navigation start, that
 * the e-mail field and the sign-in button are in the page, plus one
 * animation frame (the frame is painted and the main thread free to answer).
 */
import { startBrowserBench, type BrowserBench } from './browser';
import { median, ms, now, print, recordMoment } from './support';

const SAMPLES = 5;
const CPU_SLOWDOWN = 4;
const GOAL_MS = 1000;
const GOAL_JS_BYTES = 1_000_000;

/** Installed before the page's own scripts: records when the sign-in screen is usable, and the longest task until then. */
function watchSignIn(): void {
  const w = window as unknown as { __signIn?: { readyMs: number; longestTaskMs: number } };
  let longest = 0;
  const note = (entries: PerformanceEntryList) => {
    for (const entry of entries) longest = Math.max(longest, entry.duration);
  };
  const tasks = new PerformanceObserver((list) => note(list.getEntries()));
  tasks.observe({ type: 'longtask', buffered: true });
  const ready = () =>
    document.querySelector('[data-testid="signin-email"]') !== null &&
    document.querySelector('[data-testid="signin-submit"]') !== null;
  const observer = new MutationObserver(() => {
    if (!ready()) return;
    observer.disconnect();
    requestAnimationFrame(() => {
      // Long tasks are reported a little after they end: those not yet delivered are read here.
      note(tasks.takeRecords());
      w.__signIn = { readyMs: performance.now(), longestTaskMs: longest };
    });
  });
  observer.observe(document, { childList: true, subtree: true });
}

let bench: BrowserBench | undefined;

afterAll(() => bench?.close());

test('navigation to a usable sign-in screen', async () => {
  const started = now();
  print(`Sign-in screen, browser build (Chromium, 412 x 900, CPU slowed ${CPU_SLOWDOWN}x), in-process emulator`);
  bench = await startBrowserBench('signin');
  const { origin, browser } = bench;
  print(`  web build ${ms(bench.builtMs)}`);

  const times: number[] = [];
  const longest: number[] = [];
  let scripts: { url: string; bytes: number }[] = [];
  for (let i = 0; i < SAMPLES; i++) {
    const context = await browser.newContext({ viewport: { width: 412, height: 900 }, locale: 'en-US' });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.addInitScript(watchSignIn);
    const fetched: Promise<{ url: string; bytes: number }>[] = [];
    let usable = false;
    page.on('response', (response) => {
      if (!usable && response.request().resourceType() === 'script') {
        fetched.push(response.body().then((body) => ({ url: new URL(response.url()).pathname, bytes: body.length })));
      }
    });
    await page.goto(origin);
    const handle = await page.waitForFunction(
      () => (window as unknown as { __signIn?: { readyMs: number; longestTaskMs: number } }).__signIn,
      undefined,
      { timeout: 30_000 },
    );
    usable = true;
    const result = (await handle.jsonValue()) as { readyMs: number; longestTaskMs: number };
    times.push(result.readyMs);
    longest.push(result.longestTaskMs);
    scripts = await Promise.all(fetched);
    await context.close();
  }

  const bytes = scripts.reduce((sum, s) => sum + s.bytes, 0);
  const med = median(times);
  recordMoment({
    moment: 'navigation to a usable sign-in screen',
    value: med,
    unit: 'ms',
    goal: { atMost: GOAL_MS },
    detail: `median of ${SAMPLES} fresh starts; longest task until then, median ${ms(median(longest))}`,
  });
  recordMoment({
    moment: "the sign-in screen's JavaScript",
    value: bytes / 1e6,
    unit: 'MB',
    goal: { atMost: GOAL_JS_BYTES / 1e6 },
    detail: `${scripts.length} file(s) fetched until it was usable`,
  });
  for (const s of scripts) print(`    ${(s.bytes / 1e3).toFixed(0).padStart(6)} kB  ${s.url}`);
  print();
  print(`(benchmark time ${ms(now() - started)})`);
});
