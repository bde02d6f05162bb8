// The web export's start-up bundle in a few files of about the same size.
//
// A browser compiles a script while it streams in, on a background thread,
// one thread per script. A single 900 kB bundle keeps one thread busy for a
// few hundred milliseconds on a slow phone while the page's main thread has
// nothing to do; in a few files the compiling is shared among threads. The
// files are plain `defer` scripts, run in order, so the page runs exactly the
// code it ran before: a Metro bundle is one module definition (`__d(...)`)
// after another and ends with the calls that start the app (`__r(...)`),
// which run only once every definition is in, i.e. in the last file.
import { existsSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

/**
 * Where a module definition of Metro's production bundles starts: at a line's
 * start, right after the line that ended the one before (`},<id>,[<deps>]);`),
 * so that a line of a template text that merely looks like one is no cut.
 */
const MODULE_START = /(?<=\},\d+,\[[\d,]*\]\);\n)__d\(function\((?:[\w$]+,){6}[\w$]+\)\{/g;
const FIRST_MODULE = /^__d\(function\((?:[\w$]+,){6}[\w$]+\)\{/;

/** The comments that end a bundle (source map and debug id): each file gets its own. */
const TRAILER = /(?:\n\/\/# (?:sourceMappingURL|debugId)=[^\n]*)+\n?$/;

/** How many files: a part should stay above this size (below it, a thread's start costs more than it saves). */
export const MIN_PART_BYTES = 150_000;

/** At most this many files, about the background threads a mid-range phone's browser gives to scripts. */
export const MAX_PARTS = 4;

/**
 * `code` (a bundle without its trailing comments) cut at module definitions
 * into at most `parts` pieces of about the same length, in order; their
 * concatenation is `code`. A text that does not start with a definition is
 * not cut.
 */
export function splitModules(code, parts) {
  if (parts <= 1 || !FIRST_MODULE.test(code)) return [code];
  const starts = [0, ...[...code.matchAll(MODULE_START)].map((m) => m.index)];
  const cuts = [0];
  for (let k = 1; k < parts; k++) {
    const target = (code.length * k) / parts;
    // The definition start nearest the target, past the last cut.
    let best = null;
    for (const s of starts) {
      if (s <= cuts[cuts.length - 1]) continue;
      if (best === null || Math.abs(s - target) < Math.abs(best - target)) best = s;
      if (s > target) break;
    }
    if (best !== null && !cuts.includes(best)) cuts.push(best);
  }
  return cuts.map((from, k) => code.slice(from, cuts[k + 1] ?? code.length));
}

/** Number of lines `text` ends below its start (its newlines). */
function lineCount(text) {
  let n = 0;
  for (let i = text.indexOf('\n'); i !== -1; i = text.indexOf('\n', i + 1)) n++;
  return n;
}

/**
 * The source map of each piece, from Metro's sectioned map of the whole:
 * every section (one per module) goes with the piece its first line is in,
 * moved up by the lines before that piece.
 */
export function splitSectionedMap(map, pieces) {
  if (!Array.isArray(map.sections)) return null;
  const firstLines = [];
  let line = 0;
  for (const piece of pieces) {
    firstLines.push(line);
    line += lineCount(piece);
  }
  return pieces.map((_, k) => {
    const from = firstLines[k];
    const to = firstLines[k + 1] ?? Infinity;
    const sections = map.sections
      .filter((s) => s.offset.line >= from && s.offset.line < to)
      .map((s) => ({ ...s, offset: { ...s.offset, line: s.offset.line - from } }));
    const { debugId: _debugId, ...rest } = map;
    return { ...rest, sections };
  });
}

/**
 * Splits each start-up bundle that `dist`/index.html loads (`index-*.js`)
 * into numbered files (`index-*.1.js`, ...) and loads those instead. Its
 * source map, if any, is split alongside. Bundles loaded later on demand are
 * left whole.
 */
export function splitStartBundle(dist, { minPartBytes = MIN_PART_BYTES, maxParts = MAX_PARTS } = {}) {
  const folder = path.join(dist, '_expo', 'static', 'js', 'web');
  const indexFile = path.join(dist, 'index.html');
  if (!existsSync(folder) || !existsSync(indexFile)) return;
  let html = readFileSync(indexFile, 'utf8');
  for (const name of readdirSync(folder)) {
    if (!/^index-[0-9a-f]+\.js$/.test(name)) continue;
    const src = `/_expo/static/js/web/${name}`;
    const tag = new RegExp(`<script src="${src.replace(/[.]/g, '\\.')}"( defer)?></script>`);
    const found = tag.exec(html);
    if (!found) continue;
    const file = path.join(folder, name);
    const whole = readFileSync(file, 'utf8');
    const code = whole.replace(TRAILER, '\n');
    const parts = Math.min(maxParts, Math.max(1, Math.floor(code.length / minPartBytes)));
    const pieces = splitModules(code, parts);
    if (pieces.length < 2) continue;
    const mapFile = `${file}.map`;
    const maps = existsSync(mapFile) ? splitSectionedMap(JSON.parse(readFileSync(mapFile, 'utf8')), pieces) : null;
    // A map of another form could not follow the pieces: the bundle stays whole.
    if (existsSync(mapFile) && !maps) continue;
    const names = pieces.map((_, k) => name.replace(/\.js$/, `.${k + 1}.js`));
    pieces.forEach((piece, k) => {
      const text = piece.endsWith('\n') ? piece : `${piece}\n`;
      const mapComment = maps ? `//# sourceMappingURL=/_expo/static/js/web/${names[k]}.map\n` : '';
      writeFileSync(path.join(folder, names[k]), text + mapComment);
      if (maps) writeFileSync(path.join(folder, `${names[k]}.map`), JSON.stringify(maps[k]));
    });
    rmSync(file);
    if (existsSync(mapFile)) rmSync(mapFile);
    const defer = found[1] ?? '';
    html = html.replace(found[0], names.map((n) => `<script src="/_expo/static/js/web/${n}"${defer}></script>`).join(''));
  }
  writeFileSync(indexFile, html);
}
