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
//
// When the build knows which modules start-up runs until the sign-in screen
// is drawn (scripts/prebuiltStyles.mjs records them), the definitions of the
// others go together into one file of their own, loaded just before the last
// one. Defining a module runs none of it, so the order of definitions does
// not change what runs; that file only goes without the compile hint
// (scripts/exportWeb.mjs), so the browser compiles its functions when they
// first run, if ever, instead of all of them before the app can start.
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

/** How a module definition ends: `},<id>,[<deps>]);` and its line's end. */
const MODULE_END = /\},(\d+),\[[\d,]*\]\);\n$/;

/** The calls that start the app, after the last definition. */
const RUN_CALLS = /(?:__r\(\d+\);(?:\n|$))+$/;

/**
 * `code` (a bundle without its trailing comments) as its module definitions
 * in order, each with its id, and the calls after them; null for a text of
 * another shape.
 */
export function moduleDefinitions(code) {
  if (!FIRST_MODULE.test(code)) return null;
  const run = RUN_CALLS.exec(code);
  const body = run ? code.slice(0, run.index) : code;
  const starts = [0, ...[...body.matchAll(MODULE_START)].map((m) => m.index)];
  const modules = [];
  for (let k = 0; k < starts.length; k++) {
    const text = body.slice(starts[k], starts[k + 1] ?? body.length);
    const end = MODULE_END.exec(text);
    if (!end) return null;
    modules.push({ id: Number(end[1]), text });
  }
  return { modules, tail: code.slice(body.length) };
}

/**
 * `code` cut into at most `parts` pieces for the page to load in
 * order: the definitions of the modules whose ids are in `ran` in pieces of
 * about the same length, the last of them ending with the calls that start
 * the app, and the definitions of all others together in one piece just
 * before that last one.
 * `idle` is that piece's index (null when every module ran, or none did, or
 * `code` is not a bundle of definitions: then it is cut as `splitModules`
 * cuts it). `segments` are `code`'s definitions and calls in order,
 * `arranged` the same in the pieces' order (for the source map).
 */
export function splitByUse(code, parts, ran) {
  const defs = moduleDefinitions(code);
  const used = defs ? defs.modules.filter((m) => ran.has(m.id)) : [];
  const unused = defs ? defs.modules.filter((m) => !ran.has(m.id)) : [];
  if (parts < 2 || used.length === 0 || unused.length === 0) {
    return { pieces: splitModules(code, parts), idle: null, segments: [code], arranged: [code] };
  }
  const usedPieces = splitModules(used.map((m) => m.text).join('') + defs.tail, Math.max(1, parts - 1));
  const pieces = [...usedPieces.slice(0, -1), unused.map((m) => m.text).join(''), usedPieces[usedPieces.length - 1]];
  // The used modules before the last piece, then the others, then the rest.
  let before = usedPieces.slice(0, -1).reduce((n, p) => n + p.length, 0);
  const early = [];
  for (const m of used) {
    if (before <= 0) break;
    early.push(m);
    before -= m.text.length;
  }
  const segments = [...defs.modules.map((m) => m.text), defs.tail];
  const arranged = [...early, ...unused, ...used.slice(early.length)].map((m) => m.text).concat(defs.tail);
  return { pieces, idle: pieces.length - 2, segments, arranged };
}

/**
 * Metro's sectioned map of `code` for the same segments rearranged:
 * `segments` are `code`'s pieces in their original order, `arranged` the same
 * texts in the new one. Every section moves with the segment its line is in.
 */
export function rearrangedMap(map, segments, arranged) {
  if (!Array.isArray(map.sections)) return null;
  const firstLine = new Map();
  let line = 0;
  for (const text of arranged) {
    firstLine.set(text, line);
    line += lineCount(text);
  }
  const moves = [];
  line = 0;
  for (const text of segments) {
    const lines = lineCount(text);
    moves.push({ from: line, to: line + lines, by: firstLine.get(text) - line });
    line += lines;
  }
  const moved = (l) => {
    const m = moves.find((s) => l >= s.from && l < s.to);
    return m ? l + m.by : l;
  };
  const sections = map.sections
    .map((s) => ({ ...s, offset: { ...s.offset, line: moved(s.offset.line) } }))
    .sort((a, b) => a.offset.line - b.offset.line || a.offset.column - b.offset.column);
  return { ...map, sections };
}

/**
 * Splits each start-up bundle that `dist`/index.html loads (`index-*.js`)
 * into numbered files (`index-*.1.js`, ...) and loads those instead. Its
 * source map, if any, is split alongside. Bundles loaded later on demand are
 * left whole. With `ran` (the ids of the modules start-up runs), the others
 * go into a file of their own (see `splitByUse`). Answers the names of those
 * files.
 *
 * @param {string} dist
 * @param {{ minPartBytes?: number, maxParts?: number, ran?: Set<number> | null }} [options]
 * @returns {string[]}
 */
export function splitStartBundle(dist, { minPartBytes = MIN_PART_BYTES, maxParts = MAX_PARTS, ran = null } = {}) {
  const folder = path.join(dist, '_expo', 'static', 'js', 'web');
  const indexFile = path.join(dist, 'index.html');
  const idleFiles = [];
  if (!existsSync(folder) || !existsSync(indexFile)) return idleFiles;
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
    const { pieces, idle, segments, arranged } = splitByUse(code, parts, ran ?? new Set());
    if (pieces.length < 2) continue;
    const mapFile = `${file}.map`;
    const wholeMap = existsSync(mapFile) ? rearrangedMap(JSON.parse(readFileSync(mapFile, 'utf8')), segments, arranged) : null;
    const maps = wholeMap ? splitSectionedMap(wholeMap, pieces) : null;
    // A map of another form could not follow the pieces: the bundle stays whole.
    if (existsSync(mapFile) && !maps) continue;
    const names = pieces.map((_, k) => name.replace(/\.js$/, `.${k + 1}.js`));
    pieces.forEach((piece, k) => {
      const text = piece.endsWith('\n') ? piece : `${piece}\n`;
      const mapComment = maps ? `//# sourceMappingURL=/_expo/static/js/web/${names[k]}.map\n` : '';
      writeFileSync(path.join(folder, names[k]), text + mapComment);
      if (maps) writeFileSync(path.join(folder, `${names[k]}.map`), JSON.stringify(maps[k]));
    });
    if (idle !== null) idleFiles.push(names[idle]);
    rmSync(file);
    if (existsSync(mapFile)) rmSync(mapFile);
    const defer = found[1] ?? '';
    html = html.replace(found[0], names.map((n) => `<script src="/_expo/static/js/web/${n}"${defer}></script>`).join(''));
  }
  writeFileSync(indexFile, html);
  return idleFiles;
}

/**
 * Run in the page before its scripts (the build's visit of the sign-in
 * screen, scripts/prebuiltStyles.mjs): keeps in `window.__ranModules` the id
 * of every module whose definition runs. Metro's runtime sets its global
 * `__d` (define) once, when there is none yet; that define is wrapped so that
 * each factory notes its id when it first runs and then runs as it would
 * have.
 */
export function recordRunModules() {
  const ran = [];
  window.__ranModules = ran;
  let define;
  Object.defineProperty(globalThis, '__d', {
    configurable: true,
    get: () => define,
    set(metroDefine) {
      define =
        typeof metroDefine !== 'function'
          ? metroDefine
          : function recordingDefine(factory, id, ...rest) {
              const recording = function () {
                ran.push(id);
                return factory.apply(this, arguments);
              };
              return metroDefine.call(this, typeof factory === 'function' ? recording : factory, id, ...rest);
            };
    },
  });
}
