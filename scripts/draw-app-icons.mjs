#!/usr/bin/env node
// Draws the phone app's icons, splash picture and web favicon from the brand
// mark (drawn as MainLogoMark in src/components/MainLogo.tsx draws it) and
// writes them as PNGs to src/Assets/App/. Each SVG is rendered by the
// machine's Chromium through Playwright (CHROMIUM_PATH, else `chromium` on
// PATH). The PNGs are committed; run this only when the mark changes:
//   node scripts/draw-app-icons.mjs
import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';

const OUT_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'Assets', 'App');
const RED = '#E21E31';
const WHITE = '#ffffff';
const QUILL = '#222222';
const FONT = 'DejaVu Sans, Liberation Sans, Arial, sans-serif';

/** The tyre with its eight tread notches and the quill, in a 100 × 100 box. */
function tyre({ ring = RED, face = WHITE, quill = QUILL } = {}) {
  const notches = [0, 45, 90, 135, 180, 225, 270, 315]
    .map((angle) => `<path d="M47 6 h6 v10 h-6 z" transform="rotate(${angle} 50 50)"/>`)
    .join('');
  return `<circle cx="50" cy="50" r="46" fill="${ring}"/>
<circle cx="50" cy="50" r="30" fill="${face}"/>
<circle cx="50" cy="50" r="12" fill="${ring}"/>
<g fill="${face}">${notches}</g>
<path d="M62 62 L86 90 L80 92 L58 66 Z" fill="${quill}"/>`;
}

/** The tyre's outline alone in one colour (Android's themed icon tints it). */
function tyreSilhouette() {
  const notches = [0, 45, 90, 135, 180, 225, 270, 315]
    .map((angle) => `<path d="M47 6 h6 v10 h-6 z" transform="rotate(${angle} 50 50)"/>`)
    .join('');
  return `<mask id="holes"><rect width="100" height="100" fill="white"/><circle cx="50" cy="50" r="30" fill="black"/><g fill="black">${notches}</g></mask>
<circle cx="50" cy="50" r="46" fill="black" mask="url(#holes)"/>
<circle cx="50" cy="50" r="12" fill="black"/>
<path d="M62 62 L86 90 L80 92 L58 66 Z" fill="black"/>`;
}

/**
 * A square picture of `size` pixels: an optional background and the mark
 * scaled to `scale` of the side, centred.
 */
function square(size, { background, scale, mark = tyre() }) {
  const side = 100 / scale;
  const offset = (side - 100) / 2;
  const bg = background ? `<rect x="${-offset}" y="${-offset}" width="${side}" height="${side}" fill="${background}"/>` : '';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="${-offset} ${-offset} ${side} ${side}">${bg}${mark}</svg>`;
}

/** The mark with the word mark below it (the splash), as MainLogoMark draws it with its name. */
function markWithName(width) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${width * 1.3}" viewBox="0 0 100 130">${tyre()}
<text x="50" y="124" font-family="${FONT}" font-size="20" font-weight="bold" fill="${RED}" text-anchor="middle">Quillam</text></svg>`;
}

const PICTURES = [
  // iOS and the stores: opaque, the system rounds the corners.
  { file: 'icon.png', size: [1024, 1024], svg: square(1024, { background: WHITE, scale: 0.8 }) },
  // Android: the foreground keeps inside the 66 % safe circle that every mask shape shows.
  { file: 'adaptive-icon.png', size: [1024, 1024], svg: square(1024, { scale: 0.6 }) },
  { file: 'adaptive-icon-background.png', size: [1024, 1024], svg: square(1024, { background: WHITE, scale: 1, mark: '' }) },
  { file: 'adaptive-icon-monochrome.png', size: [1024, 1024], svg: square(1024, { scale: 0.6, mark: tyreSilhouette() }) },
  // iOS's splash shows it as drawn; Android 12 and later show a splash icon
  // only inside a circle, which the word mark would cross: there the mark alone.
  { file: 'splash-icon.png', size: [600, 780], svg: markWithName(600) },
  { file: 'splash-mark.png', size: [600, 600], svg: square(600, { scale: 1 }) },
  { file: 'favicon.png', size: [48, 48], svg: square(48, { scale: 0.96 }) },
];

mkdirSync(OUT_DIR, { recursive: true });
const executablePath = process.env.CHROMIUM_PATH || execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim();
const browser = await chromium.launch({ executablePath });
try {
  for (const { file, size, svg } of PICTURES) {
    const [width, height] = size;
    const page = await browser.newPage({ viewport: { width, height }, deviceScaleFactor: 1 });
    await page.setContent(`<!doctype html><html><body style="margin:0;background:transparent">${svg}</body></html>`);
    await page.screenshot({ path: join(OUT_DIR, file), omitBackground: true, clip: { x: 0, y: 0, width, height } });
    await page.close();
    console.log(`${file} ${width}x${height}`);
  }
} finally {
  await browser.close();
}
