/*
 * Checks that cutting a Metro start-up bundle into several scripts does not change what it does. A
 * generated bundle is cut, the pieces run one after another in a sandbox, and the resulting log is
 * compared with that of the uncut bundle. Further cases follow source map sections to their new
 * lines, sort modules by whether start-up ran them, and record that set through a small
 * define-and-require runtime. The last group works on real files in a temporary folder made anew
 * for each test, where the page's script tags must follow the cut.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import vm from 'node:vm';

import { moduleDefinitions, rearrangedMap, recordRunModules, splitByUse, splitModules, splitSectionedMap, splitStartBundle } from './splitBundle.mjs';

/** A Metro-shaped bundle: module 0 starts the app and logs what modules 1..n give it; one module holds a template text with `__d(` inside. */
function bundle(n: number): string {
  // With n = 3 the factory pushes r(d[0])+r(d[1])+r(d[2]) and its dependency list is [1,2,3], so
  // d[k] is module k + 1. The one number logged is a sum over modules 1 to n, so a lost or damaged
  // module shows up in it.
  const lines = ['__d(function(g,r,i,a,m,e,d){"use strict";g.log.push(' + Array.from({ length: n }, (_, k) => `r(d[${k}])`).join('+') + ')},0,[' + Array.from({ length: n }, (_, k) => k + 1).join(',') + ']);'];
  for (let k = 1; k <= n; k++) {
    // Module 2 exports the length of a text that spans three lines, the others ten times their id.
    // A cut inside that text would leave an unclosed template literal, which does not parse.
    const body = k === 2 ? 'm.exports=`two\n__d(function(g,r,i,a,m,e,d){ not a module\n`.length' : `${k === 5 ? '_m' : 'm'}.exports=${k * 10}`;
    // Metro names a factory's parameters differently where a module uses those names itself.
    lines.push(`__d(function(g,r,i,a,${k === 5 ? '_m' : 'm'},e,d){${body}},${k},[]);`);
  }
  // Definitions merely register factories. This call starts module 0 and through it the rest, so
  // it has to come after the definitions in any arrangement.
  lines.push('__r(0);');
  return `${lines.join('\n')}\n`;
}

/** Runs scripts in order in one fresh context with a minimal module runtime; answers what the app logged. */
function run(scripts: string[]): unknown[] {
  // The array is made out here and handed in as a global. Module 0 reaches it through g, the
  // context's globalThis, and it can still be read once the scripts have ended.
  const context = vm.createContext({ log: [] as unknown[] });
  vm.runInContext(
    `var defs={},cache={};globalThis.g=globalThis;function __r(id){if(id in cache)return cache[id].exports;var m={exports:{}};cache[id]=m;var f=defs[id];f[0](g,__r,__r,__r,m,m.exports,f[1]);return m.exports}function __d(f,id,deps){defs[id]=[f,deps]}`,
    context,
  );
  // Each piece is compiled as a script of its own but shares the globals, as separate script tags
  // on a page do. A piece that is not complete JavaScript throws here.
  for (const script of scripts) vm.runInContext(script, context);
  return context.log as unknown[];
}

describe('splitting the start-up bundle', () => {
  it.each([1, 2, 3, 5, 9])('into %i parts keeps the code, cuts only at module starts and runs the same', (parts) => {
    const code = bundle(8);
    const pieces = splitModules(code, parts);
    expect(pieces.join('')).toBe(code);
    // bundle(8) defines nine modules, ids 0 to 8. Cuts fall only between modules, so nine pieces
    // is the ceiling.
    expect(pieces).toHaveLength(Math.min(parts, 9));
    // The optional underscore admits module 5, whose parameter is _m; with nine parts it heads a
    // piece of its own.
    for (const piece of pieces) expect(piece).toMatch(/^__d\(function\(g,r,i,a,_?m,e,d\)\{/);
    // The template text's line that looks like a definition is no cut: module 2 stays whole.
    expect(pieces.some((p) => p.startsWith('__d(function(g,r,i,a,m,e,d){ not'))).toBe(false);
    expect(run(pieces)).toEqual(run([code]));
    // 10 + the template's length (46) + 30 + 40 + ... + 80.
    expect(run([code])).toEqual([386]);
  });

  it('leaves a text that does not start with a module definition whole', () => {
    const code = `var x=1;\n${bundle(4)}`;
    // The answer is still an array, holding the unchanged text as its single piece.
    expect(splitModules(code, 3)).toEqual([code]);
  });

  it("gives each piece the map sections of its modules, moved to the piece's lines", () => {
    const code = bundle(4);
    const pieces = splitModules(code, 2);
    const starts: number[] = [];
    code.split('\n').forEach((line, at) => {
      if (/^__d\(function\(g,r,i,a,m,e,d\)\{(?! not)/.test(line)) starts.push(at);
    });
    const map = {
      version: 3,
      debugId: 'x',
      sections: starts.map((line, k) => ({ offset: { line, column: 0 }, map: { version: 3, sources: [`m${k}.js`], mappings: 'AAAA' } })),
    };
    const maps = splitSectionedMap(map, pieces) as (typeof map)[];
    const firstLineOfSecond = pieces[0].split('\n').length - 1;
    expect(maps.map((m) => m.sections.map((s) => [s.map.sources[0], s.offset.line]))).toEqual([
      starts.filter((l) => l < firstLineOfSecond).map((l) => [`m${starts.indexOf(l)}.js`, l]),
      starts.filter((l) => l >= firstLineOfSecond).map((l) => [`m${starts.indexOf(l)}.js`, l - firstLineOfSecond]),
    ]);
    expect(maps[0]).not.toHaveProperty('debugId');
    expect(splitSectionedMap({ version: 3, mappings: 'AAAA' }, pieces)).toBeNull();
  });

  describe('by what start-up ran', () => {
    /** The definitions in `piece`, by id. */
    const ids = (piece: string) => [...piece.matchAll(/\},(\d+),\[[\d,]*\]\);\n/g)].map((m) => Number(m[1]));

    it.each([
      ['with a newline at its end', bundle(8)],
      // As Metro writes it, without a last newline.
      ['as exported', bundle(8).slice(0, -1)],
    ])('puts the modules that did not run together before the last piece, which starts the app (%s)', (_, code) => {
      const ran = new Set([0, 1, 3, 4, 7]);
      const { pieces, idle } = splitByUse(code, 3, ran);
      expect(pieces).toHaveLength(3);
      expect(idle).toBe(1);
      expect(ids(pieces[idle as number])).toEqual([2, 5, 6, 8]);
      // The modules that ran are shared between the first and last pieces and keep their original
      // order.
      expect(pieces.filter((_, k) => k !== idle).flatMap(ids)).toEqual([0, 1, 3, 4, 7]);
      expect(pieces[pieces.length - 1].trimEnd().endsWith('__r(0);')).toBe(true);
      // Whole modules have moved, so the joined text differs from the bundle, but its length must
      // not.
      expect(pieces.join('').length).toBe(code.length);
      expect(run(pieces)).toEqual(run([code]));
    });

    it.each([
      ['every module ran', [0, 1, 2, 3, 4]],
      ['none did', []],
    ])('cuts as before when %s', (_, ran) => {
      const code = bundle(4);
      // When one of the two groups is empty there is nothing to set apart, so idle is null rather
      // than an index.
      expect(splitByUse(code, 2, new Set(ran))).toMatchObject({ pieces: splitModules(code, 2), idle: null });
    });

    it('reads no definitions from a text of another shape', () => {
      expect(moduleDefinitions(`var x=1;\n${bundle(2)}`)).toBeNull();
      expect(moduleDefinitions(bundle(2).replace('__r(0);', 'start();'))).toBeNull();
    });

    it('moves each map section with its module', () => {
      const code = bundle(4);
      const { pieces, segments, arranged } = splitByUse(code, 2, new Set([0, 2, 4]));
      // The line each module's definition starts on.
      const marker = (id: number) => (id === 0 ? 'g.log.push' : id === 2 ? 'm.exports=`two' : `m.exports=${id * 10}}`);
      // Both conditions are needed: the template's inner line also starts with __d( but holds no
      // marker.
      const lineOf = (text: string, id: number) => text.split('\n').findIndex((l) => l.startsWith('__d(') && l.includes(marker(id)));
      const map = { version: 3, sections: [0, 1, 2, 3, 4].map((id) => ({ offset: { line: lineOf(code, id), column: 0 }, map: { sources: [`m${id}.js`] } })) };
      expect(arranged.join('')).toBe(pieces.join(''));
      const moved = rearrangedMap(map, segments, arranged) as typeof map;
      const whole = pieces.join('');
      // The source name carries the module's id through the move: slice turns m3.js into 3.
      for (const s of moved.sections) expect(s.offset.line).toBe(lineOf(whole, Number(s.map.sources[0].slice(1, -3))));
      expect(rearrangedMap({ version: 3, mappings: 'AAAA' }, segments, arranged)).toBeNull();
    });

    it("records each module when its factory first runs, through Metro's own define, and changes nothing it does", () => {
      const context = vm.createContext({});
      // The function goes in as source text, so it can use nothing from the module it was written
      // in. It runs before the runtime below, which would skip its own setup if it found __d
      // already set.
      vm.runInContext(`globalThis.window = globalThis; (${recordRunModules.toString()})();`, context);
      // Metro's runtime, in short: it sets its define only where there is none yet.
      vm.runInContext(
        `(function (g) {
          var defs = new Map(), cache = new Map();
          function req(id) {
            if (!cache.has(id)) { var m = { exports: {} }; cache.set(id, m); defs.get(id)(g, req, m, m.exports); }
            return cache.get(id).exports;
          }
          g.__d || ((g.__r = req), (g.__d = function (factory, id) { if (!defs.has(id)) defs.set(id, factory); }));
        })(globalThis);
        __d(function (g, r, m) { m.exports = r(2).value + 1; }, 1);
        __d(function (g, r, m) { m.exports = { value: 41 }; }, 2);
        __d(function (g, r, m) { m.exports = 'never'; }, 3);
        __d(function () { throw new Error('defined twice'); }, 1);
        globalThis.result = [__r(1), __r(1)];`,
        context,
      );
      // Module 1 adds 1 to module 2's 41. The second call is answered from the cache, and the
      // throwing redefinition of module 1 is dropped because its id is already taken.
      expect(context.result).toEqual([42, 42]);
      // Order follows when a factory starts: module 1 is entered before it requires 2. Module 3 is
      // defined but not required, so it stays out.
      expect(context.__ranModules).toEqual([1, 2]);
    });
  });

  describe('in an export folder', () => {
    let dist: string;
    // A function rather than a constant, because dist has no value until beforeEach has run.
    const web = () => path.join(dist, '_expo', 'static', 'js', 'web');
    const page = (src: string) =>
      `<html><head></head><body><script src="/_expo/static/js/web/__runtime.js" defer></script><script src="${src}" defer></script></body></html>`;

    beforeEach(() => {
      dist = mkdtempSync(path.join(tmpdir(), 'split-bundle-'));
      mkdirSync(web(), { recursive: true });
    });
    afterEach(() => rmSync(dist, { recursive: true, force: true }));

    it('loads the pieces in order in place of the bundle, each with its own map comment, and leaves later bundles whole', () => {
      const code = bundle(6);
      writeFileSync(path.join(web(), 'index-abc123.js'), `${code}//# sourceMappingURL=/_expo/static/js/web/index-abc123.js.map\n//# debugId=1234`);
      writeFileSync(path.join(web(), 'index-abc123.js.map'), JSON.stringify({ version: 3, sections: [] }));
      writeFileSync(path.join(web(), 'HomeStack-def456.js'), bundle(6));
      writeFileSync(path.join(dist, 'index.html'), page('/_expo/static/js/web/index-abc123.js'));

      splitStartBundle(dist, { minPartBytes: 50, maxParts: 3 });

      const names = ['index-abc123.1.js', 'index-abc123.2.js', 'index-abc123.3.js'];
      // The listing is exact, so it also proves that the original bundle and its map are gone.
      expect(readdirSync(web()).sort()).toEqual(['HomeStack-def456.js', ...names, ...names.map((n) => `${n}.map`)].sort());
      const html = readFileSync(path.join(dist, 'index.html'), 'utf8');
      expect(html).toBe(
        `<html><head></head><body><script src="/_expo/static/js/web/__runtime.js" defer></script>${names
          .map((n) => `<script src="/_expo/static/js/web/${n}" defer></script>`)
          .join('')}</body></html>`,
      );
      const texts = names.map((n) => readFileSync(path.join(web(), n), 'utf8'));
      texts.forEach((text, k) => expect(text.endsWith(`\n//# sourceMappingURL=/_expo/static/js/web/${names[k]}.map\n`)).toBe(true));
      expect(texts.join('')).not.toContain('debugId');
      expect(run(texts)).toEqual(run([code]));
    });

    it('with the modules start-up ran, answers the file of the others, and the files run the same', () => {
      const code = bundle(6);
      writeFileSync(path.join(web(), 'index-abc123.js'), code);
      writeFileSync(path.join(dist, 'index.html'), page('/_expo/static/js/web/index-abc123.js'));
      // Modules 1, 3, 4 and 6 did not run; they fill the middle of the three files, and its name
      // is the answer.
      expect(splitStartBundle(dist, { minPartBytes: 50, maxParts: 3, ran: new Set([0, 2, 5]) })).toEqual(['index-abc123.2.js']);
      const texts = [1, 2, 3].map((k) => readFileSync(path.join(web(), `index-abc123.${k}.js`), 'utf8'));
      expect(texts[1]).not.toMatch(/\},[025],\[/);
      expect(run(texts)).toEqual(run([code]));
    });

    it('leaves a bundle the page does not load, or one too small to share, as it is', () => {
      writeFileSync(path.join(web(), 'index-abc123.js'), bundle(3));
      writeFileSync(path.join(dist, 'index.html'), page('/other.js'));
      splitStartBundle(dist, { minPartBytes: 50, maxParts: 3 });
      expect(readdirSync(web())).toEqual(['index-abc123.js']);

      writeFileSync(path.join(dist, 'index.html'), page('/_expo/static/js/web/index-abc123.js'));
      // The page now loads the bundle, but with no options the default limits apply, and four tiny
      // modules fall below them.
      splitStartBundle(dist);
      expect(readdirSync(web())).toEqual(['index-abc123.js']);
      expect(readFileSync(path.join(dist, 'index.html'), 'utf8')).toBe(page('/_expo/static/js/web/index-abc123.js'));
    });
  });
});
