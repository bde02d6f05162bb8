// react-native-web compiles every StyleSheet.create into atomic CSS rules and
// inserts them into its style sheet one by one while the app's modules load:
// on a slow phone a good part of start-up. When the page already holds a
// style sheet with its id, react-native-web reads the rules in it back and
// inserts only the ones it does not find (the way it takes over a
// server-rendered page). So after an export, the built app is opened once in
// Chromium until the sign-in screen is drawn, the rules it inserted by then
// are read, and index.html carries them in that sheet, in the same order and
// in the same place (first in <head>, where react-native-web puts its own).
//
// Every rule the page needs later is still inserted at run time as before:
// the sheet only saves work, it decides nothing.
//
// The same visit keeps what each style of StyleSheet.create compiled to, and
// index.html carries that table as JSON beside the sheet: the browser build's
// StyleSheet takes those styles from it instead of compiling them again
// (src/app/startup/webStyleCompiler.js).
//
// The same visit notes which modules of the bundles ran by the time the
// sign-in screen is drawn, for the build to load the others apart
// (scripts/splitBundle.mjs): written as a JSON list of module ids to the file
// given after `--ran-modules`.
import { chromium } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { STYLE_SHEET_ID, withCompiledStyles } from './compiledStyles.mjs';
import { recordRunModules } from './splitBundle.mjs';

export { STYLE_SHEET_ID };

/** A page origin for the capture: requests are answered from the export folder, never from a network. */
const CAPTURE_ORIGIN = 'http://prebuilt-styles.invalid';

const TYPES = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.wasm': 'application/wasm',
  '.ttf': 'font/ttf',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
};

/** The Chromium to run: CHROMIUM_PATH, else `chromium` or `chromium-browser` on the PATH; null when there is none. */
export function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return existsSync(process.env.CHROMIUM_PATH) ? process.env.CHROMIUM_PATH : null;
  for (const name of ['chromium', 'chromium-browser']) {
    const found = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
    if (found.status === 0 && found.stdout.trim()) return found.stdout.trim();
  }
  return null;
}

/**
 * `html` with `css` as react-native-web's style sheet, the first element of
 * <head>. Throws on a page without a <head> or one that has the sheet
 * already, and on CSS that could end the element early.
 */
export function withStyleSheet(html, css) {
  if (/<\/style/i.test(css)) throw new Error('the captured CSS holds "</style"');
  if (html.includes(`id="${STYLE_SHEET_ID}"`)) throw new Error(`index.html already holds #${STYLE_SHEET_ID}`);
  const head = /<head[^>]*>/i.exec(html);
  if (!head) throw new Error('index.html has no <head>');
  const at = head.index + head[0].length;
  return `${html.slice(0, at)}\n    <style id="${STYLE_SHEET_ID}">${css}</style>${html.slice(at)}`;
}

/**
 * Installed before the page's scripts: keeps the text of every rule inserted
 * into react-native-web's sheet, at its place. The text is the one
 * react-native-web wrote (with its vendor prefixes), not Chromium's reading of
 * it, so that every browser parses the pre-built sheet as it would have
 * parsed the inserted rules.
 */
function recordInsertedRules(id) {
  const rules = [];
  window.__insertedRules = rules;
  const insertRule = CSSStyleSheet.prototype.insertRule;
  CSSStyleSheet.prototype.insertRule = function recordingInsertRule(text, index = 0) {
    const at = insertRule.call(this, text, index);
    if (this.ownerNode && this.ownerNode.id === id) rules.splice(at, 0, text);
    return at;
  };
}

/**
 * Opens the export in `dist` in Chromium until the sign-in screen is drawn;
 * answers the CSS rules react-native-web inserted by then (null for none)
 * the ids of the modules that had run when the screen was drawn, and what
 * each style compiled to.
 */
export async function captureStart(dist, executablePath) {
  const browser = await chromium.launch({ executablePath });
  try {
    const context = await browser.newContext({ viewport: { width: 412, height: 900 }, locale: 'en-US' });
    await context.route('**/*', (route) => {
      const url = new URL(route.request().url());
      if (url.origin !== CAPTURE_ORIGIN) return route.abort();
      const file = path.join(dist, url.pathname === '/' ? 'index.html' : decodeURIComponent(url.pathname));
      if (!file.startsWith(dist + path.sep) || !existsSync(file)) return route.fulfill({ status: 404 });
      return route.fulfill({
        body: readFileSync(file),
        contentType: TYPES[path.extname(file)] ?? 'application/octet-stream',
        headers: { 'Cross-Origin-Opener-Policy': 'same-origin', 'Cross-Origin-Embedder-Policy': 'credentialless' },
      });
    });
    await context.addInitScript(recordInsertedRules, STYLE_SHEET_ID);
    await context.addInitScript(recordRunModules);
    await context.addInitScript(() => {
      window.__recordCompiledStyles = {};
    });
    const page = await context.newPage();
    await page.goto(`${CAPTURE_ORIGIN}/`);
    await page.waitForSelector('[data-testid="signin-submit"]', { timeout: 60_000 });
    const ranModules = await page.evaluate(() => [...new Set(window.__ranModules)]);
    // The parts drawn once the first frame is on the glass add their rules too.
    await page.waitForTimeout(1000);
    const rules = await page.evaluate(() => window.__insertedRules);
    const compiledStyles = await page.evaluate(() => window.__recordCompiledStyles);
    return { css: rules.length > 0 ? rules.join('\n') : null, ranModules, compiledStyles };
  } finally {
    await browser.close();
  }
}

/**
 * Puts the start-up style sheet and the compiled-styles table into
 * `dist`/index.html and answers the ids of
 * the modules start-up ran. Without a Chromium the export stays as it is
 * (correct, only slower to start), says so and answers null.
 */
export async function prebuildStyles(dist) {
  const executablePath = chromiumPath();
  if (!executablePath) {
    console.warn('No Chromium found (CHROMIUM_PATH, chromium): index.html goes without the pre-built style sheet.');
    return null;
  }
  const indexFile = path.join(dist, 'index.html');
  const { css, ranModules, compiledStyles } = await captureStart(path.resolve(dist), executablePath);
  if (!css) throw new Error(`the sign-in screen drew without react-native-web's #${STYLE_SHEET_ID}`);
  let html = withStyleSheet(readFileSync(indexFile, 'utf8'), css);
  if (compiledStyles && Object.keys(compiledStyles).length > 0) html = withCompiledStyles(html, compiledStyles);
  writeFileSync(indexFile, html);
  return ranModules;
}

//   node scripts/prebuiltStyles.mjs <export folder> [--ran-modules <file>]
if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const [dist, option, ranFile] = process.argv.slice(2);
  if (!dist || (option !== undefined && (option !== '--ran-modules' || !ranFile))) {
    console.error('usage: node scripts/prebuiltStyles.mjs <export folder> [--ran-modules <file>]');
    process.exit(2);
  }
  const ranModules = await prebuildStyles(path.resolve(dist));
  if (ranFile && ranModules) writeFileSync(ranFile, JSON.stringify(ranModules));
}
