#!/usr/bin/env node
// Draws the claim form's reference pictures: where each marking sits on a
// tyre. Writes one SVG per picture to a temporary folder and renders it to
// src/Assets/Images/reference/tire_marking_NN.png with rsvg-convert
// (Debian: apt-get install librsvg2-bin), then shrinks it with pngquant when
// that is installed (apt-get install pngquant). The PNGs are committed; run
// this only when a drawing changes.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Resolved from the script's own location, so the pictures land in the same folder whatever
 * directory the command is started from.
 */
const OUT_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'Assets', 'Images', 'reference');
/**
 * W and H set the viewBox as well as the size handed to rsvg-convert, so one drawing unit is one
 * pixel of the PNG. The coordinates in the pictures below are absolute and don't follow a change
 * here.
 */
const W = 800;
const H = 600;
const INK = '#222';
const RUBBER = '#d9d9d9';
const TREAD = '#a9a9a9';
/**
 * Marks whatever a picture is about: highlights, callout borders, leader lines and camera frames
 * share this colour, so the eye can follow it from the box to the spot on the tyre.
 */
const MARK = '#ff9f1c';
const FONT = 'DejaVu Sans, Liberation Sans, sans-serif';
/**
 * Must stay monospaced: sidewallText and zoomPanel place glyphs and boxes by an advance of 0.602
 * of the font size, and a proportional face would drift away from them.
 */
const MONO = 'DejaVu Sans Mono, Liberation Mono, monospace';

/**
 * The ampersand goes first, or the & of a fresh &lt; would be escaped again. Quotes stay as they
 * are, so the result fits text between tags but not attribute values.
 */
const esc = (t) => String(t).replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
const rad = (deg) => (deg * Math.PI) / 180;
/**
 * Point on a circle as [x, y]. SVG's y axis points down, so angles grow clockwise from the right:
 * 0 is right, 90 bottom, 180 left, 270 top. The values are strings with one decimal, fit for
 * markup; code that calculates with them must convert them first, as sidePoint does.
 */
const pt = (cx, cy, r, deg) => [cx + r * Math.cos(rad(deg)), cy + r * Math.sin(rad(deg))].map((v) => v.toFixed(1));

/**
 * Wraps a drawing in the SVG document and adds the caption strip. `body` goes in as raw markup,
 * while title and caption are escaped here. The strip is painted after the body and covers
 * everything below y = 522 (600 - 78), so a drawing has to end above that.
 */
function page(body, title, caption) {
  return `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">
<rect width="${W}" height="${H}" fill="#ffffff"/>
${body}
<rect x="0" y="${H - 78}" width="${W}" height="78" fill="#f3f3f3"/>
<line x1="0" y1="${H - 78}" x2="${W}" y2="${H - 78}" stroke="#bbb"/>
<text x="24" y="${H - 46}" font-family="${FONT}" font-size="24" font-weight="bold" fill="${INK}">${esc(title)}</text>
<text x="24" y="${H - 16}" font-family="${FONT}" font-size="17" fill="#444">${esc(caption)}</text>
</svg>`;
}

// ---------------------------------------------------------------------------
// Building blocks

/** Arc path for text: on the upper half read left to right outward, on the lower half inward. */
function arcPath(cx, cy, r, from, to, lower) {
  const [x1, y1] = pt(cx, cy, r, from);
  const [x2, y2] = pt(cx, cy, r, to);
  // The large-arc flag is fixed at 0, so an arc must span less than 180 degrees or SVG draws the
  // short way round. The sweep flag follows the caller's order: 1 for growing angles on the upper
  // half, 0 for falling ones on the lower half.
  return `M ${x1} ${y1} A ${r} ${r} 0 0 ${lower ? 0 : 1} ${x2} ${y2}`;
}

/**
 * A marking moulded on the sidewall along an arc, one glyph at a time (in a
 * monospaced face, so the glyph advance is known). `at` is the centre angle in
 * degrees (270 top, 90 bottom); text on the lower half reads upright too.
 */
function sidewallText({ cx, cy, r, at, text, size, highlight }) {
  // Exactly 0 and 180 count as upper half. A marking at 180, such as the serial number, therefore
  // reads from bottom to top with its letters' tops pointing outward.
  const lower = at > 0 && at < 180;
  // Glyph advance of the monospaced face plus 8 % letter spacing. Size 34 gives 34 × 0.602 × 1.08
  // = 22.1 pixels.
  const advance = size * 0.602 * 1.08;
  // Turns the advance from a length along the arc into degrees. For the brand, 22.1 pixels at
  // radius 163.7 are 7.74 degrees, so the seven letters of QUILLAM take up about 54 degrees.
  const step = (advance / r) * (180 / Math.PI);
  const total = step * text.length;
  let out = '';
  // The band is added before the glyphs so that the letters are painted on top of it.
  if (highlight) {
    // The band reaches 2 degrees past the text at both ends. On the lower half it starts at the
    // larger angle, because left to right means falling angles there; arcPath's sweep flag relies
    // on this order.
    const from = lower ? at + total / 2 + 2 : at - total / 2 - 2;
    const to = lower ? at - total / 2 - 2 : at + total / 2 + 2;
    out += `<path d="${arcPath(cx, cy, r, from, to, lower)}" fill="none" stroke="${MARK}" stroke-opacity="0.55" stroke-width="${size * 1.6}" stroke-linecap="round"/>`;
  }
  // Moves the baseline so that the middle of the letters, not their foot, lies on radius r and
  // thus on the highlight band. Letters on the upper half have their foot towards the centre,
  // those on the lower half away from it, hence the opposite signs.
  const baseR = lower ? r + size * 0.36 : r - size * 0.36;
  [...text].forEach((ch, i) => {
    // A blank draws nothing but still uses up its slot, since the position comes from the index i.
    if (ch === ' ') return;
    // Centre angle of slot i; the half step is needed because glyphs are anchored in their middle.
    // The size text 12.4-28 8PR (11 characters, size 26) has a step of 5.92 and a total of 65.1
    // degrees, so its first glyph stands at 90 + 32.5 - 3.0 = 119.6 degrees, at the lower left,
    // and the last at 60.4.
    const theta = lower ? at + total / 2 - (i + 0.5) * step : at - total / 2 + (i + 0.5) * step;
    const [x, y] = pt(cx, cy, baseR, theta);
    // Keeps each glyph square to the radius: at the top 270 + 90 is a full turn and at the bottom
    // 90 - 90 is none, so text is upright at both places.
    const turn = (lower ? theta - 90 : theta + 90).toFixed(2);
    out += `<text transform="translate(${x} ${y}) rotate(${turn})" font-family="${MONO}" font-size="${size}" font-weight="bold" fill="${INK}" text-anchor="middle">${esc(ch)}</text>`;
  });
  return out;
}

/** A tyre seen from the side, with lugs on the tread and markings on the sidewall. */
function sideView({ cx = 290, cy = 262, R = 228, markings = [] }) {
  // Radius where the tread ring ends and the sidewall begins: 202 for the default R of 228. The
  // rim's radius is then 125.4, and sidewall markings have to fit between the two.
  const tread = R - 26;
  const rim = R * 0.55;
  // The discs are painted from the outside in, each filled one covering the middle of the one
  // before. Changing the order would hide the smaller parts.
  let s = `<circle cx="${cx}" cy="${cy}" r="${R}" fill="${TREAD}" stroke="${INK}" stroke-width="3"/>`;
  // 48 lugs, one every 7.5 degrees, each slanted by 2 degrees. They are drawn before the sidewall
  // disc, whose edge then trims their inner ends.
  for (let a = 0; a < 360; a += 7.5) {
    const [x1, y1] = pt(cx, cy, tread + 2, a);
    const [x2, y2] = pt(cx, cy, R - 1, a + 2);
    s += `<line x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}" stroke="#6f6f6f" stroke-width="7"/>`;
  }
  s += `<circle cx="${cx}" cy="${cy}" r="${tread}" fill="${RUBBER}" stroke="${INK}" stroke-width="2.5"/>`;
  s += `<circle cx="${cx}" cy="${cy}" r="${rim + 12}" fill="none" stroke="#999" stroke-width="1.5" stroke-dasharray="5 4"/>`;
  s += `<circle cx="${cx}" cy="${cy}" r="${rim}" fill="#f5f5f5" stroke="${INK}" stroke-width="3"/>`;
  s += `<circle cx="${cx}" cy="${cy}" r="${rim * 0.82}" fill="#ececec" stroke="#777" stroke-width="2"/>`;
  s += `<circle cx="${cx}" cy="${cy}" r="${rim * 0.32}" fill="#dcdcdc" stroke="#777" stroke-width="2"/>`;
  for (let a = 0; a < 360; a += 45) {
    const [x, y] = pt(cx, cy, rim * 0.55, a);
    s += `<circle cx="${x}" cy="${y}" r="6" fill="#fff" stroke="#777" stroke-width="1.5"/>`;
  }
  // Without its own r a marking sits midway between rim and tread, (202 + 125.4) / 2 = 163.7 by
  // default. The marking is spread last, so its own values win over the ones given here.
  for (const m of markings) s += sidewallText({ cx, cy, r: m.r ?? (tread + rim) / 2, ...m });
  return s;
}

/** A label box on the right with a leader line from the highlighted spot. */
function callout({ from, x = 548, y, w = 236, lines, big }) {
  // Box height: 24 for each line, 24 of padding and 64 for the large text if there is one. Three
  // lines under a large text make 64 + 72 + 24 = 160. The caller picks y so that y + h stays above
  // the caption strip.
  const h = (big ? 64 : 0) + lines.length * 24 + 24;
  const [fx, fy] = from;
  // The leader runs to the middle of the box's left edge. It comes first so that the dot and the
  // box cover its two ends.
  let s = `<line x1="${fx}" y1="${fy}" x2="${x}" y2="${y + h / 2}" stroke="${MARK}" stroke-width="3"/>`;
  s += `<circle cx="${fx}" cy="${fy}" r="5" fill="#fff" stroke="${MARK}" stroke-width="3"/>`;
  s += `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="10" fill="#fff8ec" stroke="${MARK}" stroke-width="3"/>`;
  // `ty` is the baseline of the next text line, moved down as the lines are added.
  let ty = y + 30;
  if (big) {
    // More than 9 characters get the smaller size to stay inside the 236 pixel box: QL2304117852
    // is about 202 pixels wide at 28 but would be about 275 at 38.
    s += `<text x="${x + w / 2}" y="${ty + 22}" font-family="${MONO}" font-size="${big.length > 9 ? 28 : 38}" font-weight="bold" fill="${INK}" text-anchor="middle">${esc(big)}</text>`;
    // Has to match the 64 that h reserves for the large text, or the lines below would leave the
    // box.
    ty += 64;
  }
  // Lines are not wrapped or measured; the caller breaks the text so that each line fits the box
  // width.
  for (const line of lines) {
    s += `<text x="${x + 14}" y="${ty}" font-family="${FONT}" font-size="16" fill="${INK}">${esc(line)}</text>`;
    ty += 24;
  }
  return s;
}

/** A zoomed strip of sidewall with one marking in large type and notes under its parts. */
function zoomPanel({ x = 40, y = 40, w = 720, h = 420, text, parts }) {
  let s = `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="16" fill="${RUBBER}" stroke="${INK}" stroke-width="3"/>`;
  s += `<path d="M ${x} ${y + 60} Q ${x + w / 2} ${y + 20} ${x + w} ${y + 60}" fill="none" stroke="#999" stroke-width="2" stroke-dasharray="6 5"/>`;
  s += `<text x="${x + 24}" y="${y + 34}" font-family="${FONT}" font-size="16" fill="#555">sidewall, close up</text>`;
  // Largest size that leaves 30 pixels free on each side, capped at 70. With the default width, up
  // to 15 characters get the full 70; the 17 of DOT QL7X 4R3 2423 come down to 660 / (17 × 0.602)
  // = 64.5.
  const size = Math.min(70, (w - 60) / (text.length * 0.602));
  const charW = size * 0.602;
  // Left edge of the centred text. It is worked out rather than left to text-anchor because the
  // boxes and leaders below count characters from it.
  const startX = x + w / 2 - (text.length * charW) / 2;
  const baseY = y + 190;
  // `from` and `to` are character positions in `text`, with `to` excluded as in slice: in 12.4R28
  // 141A8, 8 to 11 is 141. The boxes go in before the text so that it stays on top.
  for (const p of parts) {
    const px = startX + p.from * charW;
    const pw = (p.to - p.from) * charW;
    // Inset by 2 pixels on either side, so the boxes of neighbouring parts, such as 141 and A8,
    // keep a gap between them.
    s += `<rect x="${px + 2}" y="${baseY - size * 0.85}" width="${pw - 4}" height="${size * 1.05}" rx="8" fill="${MARK}" fill-opacity="0.5" stroke="${MARK}" stroke-width="2"/>`;
  }
  s += `<text x="${startX}" y="${baseY}" font-family="${MONO}" font-size="${size}" font-weight="bold" fill="${INK}">${esc(text)}</text>`;
  parts.forEach((p, i) => {
    const mid = startX + ((p.from + p.to) / 2) * charW;
    // Each note sits 46 pixels below the one before, so long notes don't run into each other. With
    // the default panel the fourth is at 438, while a fifth at 484 would fall below the panel's
    // edge at 460.
    const ly = baseY + 70 + i * 46;
    s += `<line x1="${mid}" y1="${baseY + 18}" x2="${mid}" y2="${ly - 16}" stroke="${INK}" stroke-width="2"/>`;
    s += `<circle cx="${mid}" cy="${ly - 16}" r="3" fill="${INK}"/>`;
    // Notes near a side of the panel grow towards its middle, so they don't run out over the edge.
    // The 141 part has its middle at x = 526, beyond the limit of 515, so its note is end-aligned.
    const anchor = mid > x + w * 0.66 ? 'end' : mid < x + w * 0.33 ? 'start' : 'middle';
    // Lets a side-aligned note reach 10 pixels past its leader, so the leader's dot stands above
    // the text and not at its very end.
    const tx = anchor === 'end' ? mid + 10 : anchor === 'start' ? mid - 10 : mid;
    s += `<text x="${tx}" y="${ly + 6}" font-family="${FONT}" font-size="19" fill="${INK}" text-anchor="${anchor}">${esc(p.note)}</text>`;
  });
  return s;
}

/** The tread seen head on: a band with lugs of the given style. */
function treadView({ x = 110, y = 40, w = 300, h = 440, style = 'lug', extra = '' }) {
  let s = `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="26" fill="${RUBBER}" stroke="${INK}" stroke-width="3"/>`;
  s += `<rect x="${x + 18}" y="${y}" width="${w - 36}" height="${h}" fill="${TREAD}" stroke="${INK}" stroke-width="1.5"/>`;
  const cx = x + w / 2;
  if (style === 'lug') {
    // Eight rows at the default height, 54 apart. The right-hand lug is 27 lower, half a row,
    // which staggers the two sides. The last right-hand lug ends at y = 517, below the band's end
    // at 480; the 40 pixel white cover further down hides that overshoot, so longer lugs need a
    // taller cover.
    for (let ly = y + 10; ly < y + h - 30; ly += 54) {
      s += `<path d="M ${x + 22} ${ly + 40} L ${cx - 8} ${ly} L ${cx - 8} ${ly + 22} L ${x + 22} ${ly + 62} Z" fill="#555" stroke="${INK}"/>`;
      s += `<path d="M ${x + w - 22} ${ly + 67} L ${cx + 8} ${ly + 27} L ${cx + 8} ${ly + 49} L ${x + w - 22} ${ly + 89} Z" fill="#555" stroke="${INK}"/>`;
    }
  } else {
    // Three zigzag grooves at 30, 50 and 70 % of the width: x = 200, 260 and 320 by default. The
    // wear indicator picture places its bar on the first of them by fixed coordinates.
    for (const gx of [0.3, 0.5, 0.7]) {
      const g = x + w * gx;
      let d = `M ${g} ${y}`;
      // Swings 10 pixels to the left at even steps and to the right at odd ones, with one step
      // every 40 pixels.
      for (let ly = y; ly <= y + h; ly += 40) d += ` L ${g + (((ly - y) / 40) % 2 ? 10 : -10)} ${ly}`;
      s += `<path d="${d}" fill="none" stroke="#444" stroke-width="14" stroke-linejoin="round"/>`;
    }
    for (let ly = y + 20; ly < y + h; ly += 40) {
      s += `<line x1="${x + 22}" y1="${ly}" x2="${x + w * 0.22}" y2="${ly + 10}" stroke="#555" stroke-width="4"/>`;
      s += `<line x1="${x + w - 22}" y1="${ly}" x2="${x + w * 0.78}" y2="${ly + 10}" stroke="#555" stroke-width="4"/>`;
    }
  }
  // Clip the lugs to the band's ends.
  s += `<rect x="${x - 4}" y="${y - 40}" width="${w + 8}" height="40" fill="#fff"/><rect x="${x - 4}" y="${y + h}" width="${w + 8}" height="40" fill="#fff"/>`;
  // The white covers also paint over the outer half of the band's end lines, so those are drawn
  // again.
  s += `<line x1="${x + 18}" y1="${y}" x2="${x + w - 18}" y2="${y}" stroke="${INK}" stroke-width="3"/><line x1="${x + 18}" y1="${y + h}" x2="${x + w - 18}" y2="${y + h}" stroke="${INK}" stroke-width="3"/>`;
  // `extra` comes last so that labels and highlights lie over the tread and the white covers.
  return s + extra;
}

/**
 * Half of a tyre's cross-section (tread on top, one sidewall, the bead on the
 * rim), mirrored to show the whole section. Grooves cut into the tread.
 */
function crossSection({ cx = 290, top = 90, worn = 0, plies = null, extra = '' }) {
  // Half the section's width. The foot of the tyre and the rim use fixed y values (430 and 470),
  // so another `top` moves the tread and stretches the sidewalls instead of moving the whole
  // section.
  const half = 200;
  // Groove depth measured from the unworn surface. Wear moves the surface and leaves the groove's
  // bottom in place, so worn = 12 leaves 28 - 12 = 16 of depth; `worn` must stay below 28.
  const GROOVE = 28;
  // One closed outline: up the outside of the left sidewall, across the tread, down the right one,
  // then back along the inside.
  const outer = `M ${cx - half + 20} 430 C ${cx - half - 20} 330, ${cx - half - 10} ${top + 40}, ${cx - half + 40} ${top}
    L ${cx + half - 40} ${top} C ${cx + half + 10} ${top + 40}, ${cx + half + 20} 330, ${cx + half - 20} 430
    L ${cx + half - 60} 430 C ${cx + half - 40} 330, ${cx + half - 50} ${top + 100}, ${cx + half - 80} ${top + 70}
    L ${cx - half + 80} ${top + 70} C ${cx - half + 50} ${top + 100}, ${cx - half + 40} 330, ${cx - half + 60} 430 Z`;
  let s = `<path d="${outer}" fill="${RUBBER}" stroke="${INK}" stroke-width="3"/>`;
  // Tread rubber (40 deep) with four main grooves (28 deep); a worn tyre has lost `worn` from the top.
  s += `<rect x="${cx - half + 40}" y="${top}" width="${2 * half - 80}" height="40" fill="${TREAD}" stroke="${INK}" stroke-width="1.5"/>`;
  // Erases the worn rubber with white. It reaches 3 pixels above and 4 to each side of the tread
  // so that the old outline goes too; the next line then draws the new surface.
  if (worn) s += `<rect x="${cx - half + 36}" y="${top - 3}" width="${2 * half - 72}" height="${worn + 3}" fill="#fff"/>`;
  if (worn) s += `<line x1="${cx - half + 40}" y1="${top + worn}" x2="${cx + half - 40}" y2="${top + worn}" stroke="${INK}" stroke-width="2"/>`;
  // Groove centres as offsets from cx, each groove 18 wide. With the default cx the third one runs
  // from x = 321 to 339, and the tread depth pictures put their highlight there by fixed
  // coordinates. Moving a groove means moving those as well.
  for (const gx of [-110, -40, 40, 110]) {
    // The path is left open at the top, so the stroke draws both walls and the bottom but no line
    // across the groove's mouth.
    s += `<path d="M ${cx + gx - 9} ${top + worn} L ${cx + gx - 9} ${top + GROOVE} L ${cx + gx + 9} ${top + GROOVE} L ${cx + gx + 9} ${top + worn}" fill="#fff" stroke="${INK}" stroke-width="2"/>`;
  }
  if (plies === 'bias') {
    // 17 pairs of strokes leaning opposite ways, in two colours, show plies that cross each other.
    for (let i = -8; i <= 8; i += 1) {
      s += `<line x1="${cx + i * 20 - 14}" y1="${top + 44}" x2="${cx + i * 20 + 14}" y2="${top + 64}" stroke="#1f6fb2" stroke-width="2"/>`;
      s += `<line x1="${cx + i * 20 + 14}" y1="${top + 44}" x2="${cx + i * 20 - 14}" y2="${top + 64}" stroke="#b21f5a" stroke-width="2"/>`;
    }
  } else if (plies === 'radial') {
    // Two belts stacked under the tread rubber, with short upright strokes below them for the
    // radial plies. All of it fits between the tread's lower edge (top + 40) and the section's
    // inner edge (top + 70).
    s += `<rect x="${cx - 150}" y="${top + 42}" width="300" height="8" fill="#7a7a7a" stroke="${INK}"/>`;
    s += `<rect x="${cx - 140}" y="${top + 52}" width="280" height="8" fill="#7a7a7a" stroke="${INK}"/>`;
    for (let i = -9; i <= 9; i += 1) s += `<line x1="${cx + i * 16}" y1="${top + 62}" x2="${cx + i * 16}" y2="${top + 68}" stroke="#1f6fb2" stroke-width="2"/>`;
  }
  // Rim flanges.
  s += `<path d="M ${cx - half} 470 L ${cx - half + 10} 420 L ${cx - half + 76} 420 L ${cx - half + 70} 470 Z" fill="#eee" stroke="#666" stroke-width="2"/>`;
  // The flanges start at y = 420 and the tyre's foot ends at 430. Drawn after the tyre, they
  // overlap it, so it looks seated on the rim.
  s += `<path d="M ${cx + half} 470 L ${cx + half - 10} 420 L ${cx + half - 76} 420 L ${cx + half - 70} 470 Z" fill="#eee" stroke="#666" stroke-width="2"/>`;
  s += `<line x1="${cx - half + 70}" y1="470" x2="${cx + half - 70}" y2="470" stroke="#666" stroke-width="2"/>`;
  return s + extra;
}

/** Corner marks of a camera frame. */
function cameraFrame(x, y, w, h) {
  const l = 38;
  let s = '';
  // Each corner comes with the directions that point into the frame, so one path formula serves
  // all four: the top right corner has its arms going left (-1) and down (1).
  for (const [px, py, dx, dy] of [[x, y, 1, 1], [x + w, y, -1, 1], [x, y + h, 1, -1], [x + w, y + h, -1, -1]]) {
    s += `<path d="M ${px + dx * l} ${py} L ${px} ${py} L ${px} ${py + dy * l}" fill="none" stroke="${MARK}" stroke-width="6" stroke-linecap="round"/>`;
  }
  return s;
}

/**
 * x and y are the icon's top left corner. It is 70 wide, so text centred below it needs x + 35, as
 * with the icon at 620 and its text at 655.
 */
function cameraIcon(x, y) {
  return `<rect x="${x}" y="${y + 10}" width="70" height="48" rx="8" fill="#fff" stroke="${INK}" stroke-width="3"/>
<rect x="${x + 22}" y="${y}" width="26" height="14" rx="3" fill="#fff" stroke="${INK}" stroke-width="3"/>
<circle cx="${x + 35}" cy="${y + 34}" r="15" fill="#fff" stroke="${INK}" stroke-width="3"/>`;
}

// Standard sidewall markings of the pictured tyre; `hl` names the highlighted ones.
const SIDE = {
  brand: { at: 270, span: 78, text: 'QUILLAM', size: 34 },
  pattern: { at: 218, span: 40, text: 'AGRIMAX R1', size: 15 },
  size: { at: 90, span: 74, text: '12.4-28 8PR', size: 26 },
  liss: { at: 38, span: 24, text: '141A8', size: 16 },
  construction: { at: 322, span: 32, text: 'RADIAL', size: 16 },
  type: { at: 142, span: 38, text: 'TUBELESS', size: 15 },
};
/**
 * Side view with the markings of SIDE. `hl` and `leave` hold keys of SIDE, and a key it doesn't
 * have is ignored without an error; `more` holds complete extra markings. `leave` makes room for
 * those: the pressure text at 180 degrees spans about 141 to 219, which would run into the pattern
 * (201 to 235) and the type (128 to 156).
 */
function standardSide(hl = [], more = [], leave = []) {
  const markings = Object.entries(SIDE)
    .filter(([k]) => !leave.includes(k))
    .map(([k, m]) => ({ ...m, highlight: hl.includes(k) }));
  // No cx, cy or R is passed because sidePoint repeats sideView's default centre of 290, 262; a
  // tyre drawn elsewhere would leave the leader lines pointing beside it.
  return sideView({ markings: [...markings, ...more] });
}
// Points on the pictured tyre's sidewall, for leader lines.
const sidePoint = (deg, r = 160) => pt(290, 262, r, deg).map(Number);

// ---------------------------------------------------------------------------
// The pictures

const PICTURES = [
  // 1
  () =>
    page(
      standardSide(['brand']) + callout({ from: sidePoint(300, 170), y: 60, big: 'QUILLAM', lines: ['Brand name: the largest', 'lettering on the sidewall,', 'on both sides of the tyre.'] }),
      'Tire Brand',
      'The brand name is moulded in large letters on the upper sidewall.',
    ),
  // 2
  () =>
    page(
      standardSide(['size']) + callout({ from: sidePoint(48, 190), y: 290, big: '12.4-28', lines: ['Size: section width,', 'then rim diameter;', 'R in 205/75R16 = radial.'] }),
      'Tire Size',
      'The size designation stands on the sidewall, usually opposite the brand.',
    ),
  // 3
  () =>
    page(
      standardSide(['pattern']) + callout({ from: sidePoint(218, 160), x: 548, y: 70, big: 'AGRIMAX R1', lines: ['Pattern name: smaller', 'lettering near the brand', 'name.'] }),
      'Pattern Name',
      'The pattern (tread design) name is moulded on the sidewall near the brand.',
    ),
  // 4
  () =>
    page(
      treadView({ style: 'lug', extra: `<rect x="124" y="150" width="272" height="130" rx="10" fill="${MARK}" fill-opacity="0.35" stroke="${MARK}" stroke-width="4"/>` }) +
        callout({ from: [396, 215], y: 150, lines: ['Tread pattern: the shape', 'of lugs, ribs, grooves;', 'it must match the pattern', 'name on the sidewall.'] }),
      'Pattern Name: tread',
      'Compare the tread design with the pattern name on the sidewall.',
    ),
  // 5
  () =>
    page(
      standardSide(['construction']) + callout({ from: sidePoint(322, 160), y: 60, big: 'RADIAL', lines: ['RADIAL: RAD', 'BIAS or no mark: BIA', 'BIAS BELTED: BSR'] }),
      'Construction',
      'The construction word sits on the sidewall; radial sizes also carry an "R".',
    ),
  // 6
  () => {
    // Each section is drawn around its own cx, then scaled to 0.8 and shifted so that it ends up
    // centred over its label: 200 × 0.8 + 40 = 200 and 600 × 0.8 + 120 = 600. The rim's lower edge
    // comes to 470 × 0.8 + 20 = 396, which leaves room for the labels from y = 430 on.
    const bias = crossSection({ cx: 200, plies: 'bias' });
    const radial = crossSection({ cx: 600, plies: 'radial' });
    return page(
      `<g transform="translate(0 0) scale(1)"><g transform="translate(40 20) scale(0.8)">${bias.replace(/cx="200"/g, 'cx="200"')}</g>` +
        `<g transform="translate(120 20) scale(0.8)">${radial}</g></g>` +
        `<text x="200" y="430" font-family="${FONT}" font-size="22" font-weight="bold" text-anchor="middle" fill="${INK}">BIA: bias (cross-ply)</text>` +
        `<text x="200" y="458" font-family="${FONT}" font-size="17" text-anchor="middle" fill="#444">plies cross at an angle</text>` +
        `<text x="600" y="430" font-family="${FONT}" font-size="22" font-weight="bold" text-anchor="middle" fill="${INK}">RAD: radial</text>` +
        `<text x="600" y="458" font-family="${FONT}" font-size="17" text-anchor="middle" fill="#444">radial plies under steel belts</text>`,
      'Construction: bias or radial',
      'BIA bias ply, RAD radial, BSR bias belted (belts over crossed plies).',
    );
  },
  // 7
  () =>
    page(
      standardSide(['type']) + callout({ from: sidePoint(142, 160), y: 300, big: 'TUBELESS', lines: ['TUBELESS: TL', 'TUBE TYPE: TT', 'Marked near the bead.'] }),
      'Type (tube type)',
      'TUBELESS or TUBE TYPE is moulded on the lower sidewall near the rim.',
    ),
  // 8
  () =>
    page(
      standardSide(['liss']) + callout({ from: sidePoint(38, 160), y: 280, big: '141A8', lines: ['Load index and speed', 'symbol: next to the size', 'on the sidewall.'] }),
      'LI & SS',
      'The load index and speed symbol follow the size designation.',
    ),
  // 9
  () =>
    page(
      zoomPanel({
        text: '12.4R28 141A8',
        parts: [
          { from: 8, to: 11, note: 'load index 141 (2575 kg per tyre)' },
          { from: 11, to: 13, note: 'speed symbol A8 (40 km/h)' },
        ],
      }),
      'LI & SS: reading the marking',
      'Enter load index and speed symbol together as written, e.g. 141A8 or 152/148M.',
    ),
  // 10
  () =>
    page(
      sideView({
        markings: [
          { ...SIDE.brand },
          { ...SIDE.size, text: '7.50-16' },
          { at: 40, span: 34, text: '8 PLY RATING', size: 14, highlight: true },
          { ...SIDE.type, text: 'TUBE TYPE' },
        ],
      }) + callout({ from: sidePoint(40, 160), y: 280, big: '8 PR', lines: ['Ply rating: "PLY RATING"', 'or "PR" after the size', 'on bias tyres.'] }),
      'PR & SS',
      'Bias tyres carry the ply rating on the sidewall near the size.',
    ),
  // 11
  () =>
    page(
      zoomPanel({
        text: '7.50-16 8PR A6',
        parts: [
          { from: 8, to: 11, note: 'ply rating 8PR' },
          { from: 12, to: 14, note: 'speed symbol A6 (30 km/h)' },
        ],
      }),
      'PR & SS: reading the marking',
      'Enter ply rating and speed symbol as written, e.g. 8PR A6 or 16PR B.',
    ),
  // 12
  () => {
    let bars = '';
    // Bar and gap widths in turn, beginning with a bar. The list is fixed and not worked out from
    // the number printed below it.
    const widths = [3, 1, 2, 1, 3, 2, 1, 1, 3, 1, 2, 2, 1, 3, 1, 2, 1, 3, 2, 1, 1, 2, 3, 1];
    // Chosen with the widths: the bars run from x = 175 to 345, which centres them on 260, where
    // the label's texts are anchored.
    let bx = 175;
    widths.forEach((wd, i) => {
      // Even entries are drawn as bars and odd ones just move bx on. Each entry also adds 2
      // pixels, so the white between two bars is 4 wider than the gap's own width.
      if (i % 2 === 0) bars += `<rect x="${bx}" y="212" width="${wd * 3}" height="70" fill="#111"/>`;
      bx += wd * 3 + 2;
    });
    // Handed to treadView as `extra`, so the white label covers the lugs under it. The highlight's
    // right edge is at 140 + 240 = 380 and its middle at y = 262, which is where the callout's
    // leader starts.
    const label = `<rect x="150" y="160" width="220" height="190" rx="6" fill="#fff" stroke="${INK}" stroke-width="2"/>
<text x="260" y="192" font-family="${FONT}" font-size="18" font-weight="bold" text-anchor="middle" fill="${INK}">QUILLAM</text>
${bars}
<text x="260" y="310" font-family="${MONO}" font-size="20" text-anchor="middle" fill="${INK}">8906054120371</text>
<rect x="140" y="200" width="240" height="124" rx="8" fill="none" stroke="${MARK}" stroke-width="5"/>`;
    return page(
      treadView({ style: 'lug', extra: label }) + callout({ from: [380, 262], y: 190, lines: ['Bar code number: printed', 'under the bar code on the', 'paper label stuck to the', 'tread of a new tyre.'] }),
      'Barcode Number',
      'Copy the digits under the bar code of the tread label, if the label is still there.',
    );
  },
  // 13
  () =>
    page(
      sideView({
        markings: [
          { ...SIDE.brand, text: 'QUILLAM EARTHLINE', span: 100, size: 28 },
          { ...SIDE.size, text: '23.5-25 20PR', span: 70 },
          { at: 36, span: 22, text: 'E3/L3', size: 18, highlight: true },
          { ...SIDE.type },
        ],
      }) + callout({ from: sidePoint(36, 160), y: 270, big: 'E3/L3', lines: ['TRA code: service class', 'of earthmover tyres', '(E, L, G; 1 to 5).'] }),
      'TRA Code',
      'Earthmover tyres carry the TRA code beside the size, e.g. E3/L3, L5 or G2.',
    ),
  // 14
  () =>
    page(
      zoomPanel({
        text: 'PLIES: 4 NYLON',
        parts: [
          { from: 7, to: 8, note: 'number of plies' },
          { from: 9, to: 14, note: 'fabric: NYLON, POLYESTER or STEEL' },
        ],
      }),
      'Fabric',
      'The ply material is moulded in small letters on the lower sidewall.',
    ),
  // 15
  () =>
    page(
      crossSection({
        extra: `<rect x="322" y="90" width="16" height="28" fill="${MARK}" fill-opacity="0.6"/>
<line x1="300" y1="90" x2="300" y2="118" stroke="${INK}" stroke-width="2"/>
<path d="M 294 97 L 300 89 L 306 97 M 294 111 L 300 119 L 306 111" fill="none" stroke="${INK}" stroke-width="2"/>
<line x1="290" y1="118" x2="340" y2="118" stroke="${INK}" stroke-width="1" stroke-dasharray="3 3"/>`,
      }) + callout({ from: [338, 104], y: 60, lines: ['Original tread depth:', 'groove depth of the new', 'tyre, in mm, from the', 'catalogue.'] }),
      'Original Tread Depth',
      'The depth of the main groove when the tyre was new (catalogue value, mm).',
    ),
  // 16
  () =>
    page(
      standardSide([], [{ at: 180, r: 146, text: 'QL2304117852', size: 15, highlight: true }], ['pattern']) +
        callout({ from: sidePoint(196, 146), x: 548, y: 330, big: 'QL2304117852', lines: ['Serial number: near the', 'bead, on one side only.'] }),
      'Serial Number: where',
      'The serial number is moulded on one sidewall only, close to the rim.',
    ),
  // 17
  () =>
    page(
      zoomPanel({
        text: 'DOT QL7X 4R3 2423',
        parts: [
          { from: 0, to: 3, note: 'DOT: tyre standard code' },
          { from: 4, to: 8, note: 'plant and size code' },
          { from: 13, to: 17, note: 'week and year made' },
        ],
      }),
      'Serial Number: DOT code',
      'Type the whole code without blanks, e.g. DOTQL7X4R32423.',
    ),
  // 18
  () =>
    page(
      zoomPanel({
        text: '2423',
        parts: [
          { from: 0, to: 2, note: 'week 24' },
          { from: 2, to: 4, note: 'of the year 2023' },
        ],
      }),
      'Serial Number: date code',
      'The last four digits in the oval give the week and year the tyre was made.',
    ),
  // 19
  () =>
    page(
      crossSection({
        worn: 12,
        extra: `<rect x="322" y="102" width="16" height="16" fill="${MARK}" fill-opacity="0.6"/>
<rect x="316" y="30" width="28" height="72" fill="#fff" stroke="${INK}" stroke-width="2"/>
<rect x="306" y="30" width="48" height="14" fill="#eee" stroke="${INK}" stroke-width="2"/>
<line x1="330" y1="102" x2="330" y2="118" stroke="${INK}" stroke-width="4"/>
<text x="370" y="50" font-family="${FONT}" font-size="16" fill="${INK}">depth gauge</text>`,
      }) + callout({ from: [338, 110], y: 120, lines: ['Remaining tread depth:', 'gauge in the most worn', 'main groove, in mm; not', 'on a wear indicator bar.'] }),
      'Remaining Tread depth',
      'Measure with a depth gauge at the most worn main groove.',
    ),
  // 20
  () =>
    page(
      treadView({
        style: 'rib',
        extra: `<rect x="188" y="236" width="34" height="14" fill="#777" stroke="${INK}"/>
<rect x="166" y="222" width="80" height="42" rx="8" fill="none" stroke="${MARK}" stroke-width="5"/>
<text x="92" y="254" font-family="${FONT}" font-size="22" font-weight="bold" text-anchor="middle" fill="${INK}">TWI</text>`,
      }) + callout({ from: [246, 243], y: 180, lines: ['Tread wear indicator:', 'a raised bar in a groove,', 'marked TWI or a triangle', 'on the shoulder.'] }),
      'Remaining Tread depth: wear indicator',
      'A tread worn down to the indicator bars is worn out, not defective.',
    ),
  // 21
  () =>
    page(
      standardSide([]) + cameraFrame(46, 20, 488, 488) + cameraIcon(620, 150) +
        `<text x="655" y="250" font-family="${FONT}" font-size="17" text-anchor="middle" fill="${INK}">whole tyre in the</text><text x="655" y="274" font-family="${FONT}" font-size="17" text-anchor="middle" fill="${INK}">frame, side on,</text><text x="655" y="298" font-family="${FONT}" font-size="17" text-anchor="middle" fill="${INK}">markings readable</text>`,
      'Whole tire with sidewall view',
      'Photograph the whole tyre from the side, with brand and size readable.',
    ),
  // 22
  () =>
    page(
      treadView({ style: 'lug' }) + cameraFrame(90, 24, 340, 472) + cameraIcon(590, 150) +
        `<text x="625" y="250" font-family="${FONT}" font-size="17" text-anchor="middle" fill="${INK}">tread head on,</text><text x="625" y="274" font-family="${FONT}" font-size="17" text-anchor="middle" fill="${INK}">full width, with the</text><text x="625" y="298" font-family="${FONT}" font-size="17" text-anchor="middle" fill="${INK}">defect in the middle</text>`,
      'Tread view',
      'Photograph the tread across its full width, defect in the middle of the frame.',
    ),
  // 23
  () =>
    page(
      crossSection({
        extra: `<path d="M 180 180 Q 190 240 205 300" fill="none" stroke="#b21f1f" stroke-width="5"/>
<ellipse cx="192" cy="240" rx="34" ry="62" fill="${MARK}" fill-opacity="0.35" stroke="${MARK}" stroke-width="4"/>
<text x="290" y="250" font-family="${FONT}" font-size="18" text-anchor="middle" fill="#555">inner liner</text>`,
      }) + cameraIcon(620, 120) + callout({ from: [226, 240], y: 220, lines: ['Inside: the inner liner', 'opposite the damage, with', 'the tyre off the rim.'] }),
      'Defect Photo Inside',
      'Photograph the inside of the tyre where the damage shows through.',
    ),
  // 24
  () =>
    page(
      standardSide([], [{ at: 180, text: 'MAX PRESS 240 kPa (35 PSI)', size: 13, highlight: true }], ['pattern', 'type']) +
        callout({ from: sidePoint(180, 190), x: 548, y: 320, big: '35 PSI', lines: ['Maximum pressure on the', 'sidewall; enter the', 'running pressure used.'] }),
      'Inflation Pressure',
      'The sidewall shows the maximum pressure; enter the pressure the tyre ran at.',
    ),
];

/**
 * True if the tool runs and exits with 0. A tool that isn't on PATH makes execFileSync throw, as
 * does a failing exit code, and both count as not installed.
 */
function installed(tool) {
  try {
    execFileSync(tool, ['--version'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}
/**
 * Asked once, before the loop. rsvg-convert is not probed this way, because nothing can be drawn
 * without it: if it is missing, the first picture throws and the script ends after its cleanup.
 */
const hasPngquant = installed('pngquant');

mkdirSync(OUT_DIR, { recursive: true });
/**
 * A new folder with a random suffix, so two runs at the same time don't share their SVG files.
 */
const work = mkdtempSync(join(tmpdir(), 'reference-pictures-'));
try {
  // A picture's number is its place in PICTURES: index 0 becomes tire_marking_01. Inserting or
  // removing one in the middle renames all that follow, so whatever refers to a picture by its
  // number would then show another.
  PICTURES.forEach((draw, i) => {
    const name = `tire_marking_${String(i + 1).padStart(2, '0')}`;
    const svg = join(work, `${name}.svg`);
    // The drawing function runs here, inside the try, so an error in it still leads to the
    // cleanup.
    writeFileSync(svg, draw());
    const png = join(OUT_DIR, `${name}.png`);
    // Paths go in as separate arguments without a shell, so blanks in them do no harm. The call
    // blocks until the PNG is written, which the pngquant step relies on.
    execFileSync('rsvg-convert', ['--format', 'png', '--width', String(W), '--height', String(H), '--output', png, svg]);
    // Reads and writes the same file, which is why --force is needed to allow overwriting. 64 is
    // the largest number of colours in the palette.
    if (hasPngquant) execFileSync('pngquant', ['--force', '--skip-if-larger', '--strip', '--output', png, '64', png]);
  });
} finally {
  // Runs after a failure too. The SVGs are then gone, but the PNGs written up to that point stay
  // in OUT_DIR, so a failed run can leave a mix of new and old pictures.
  rmSync(work, { recursive: true, force: true });
}
// Reached when every picture has been drawn, since any error above ends the script first.
console.log(`wrote ${PICTURES.length} pictures to ${OUT_DIR}`);
