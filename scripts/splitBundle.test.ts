import { mkdtempSync, readdirSync, readFileSync, rmSync, mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import vm from 'node:vm';

import { splitModules, splitSectionedMap, splitStartBundle } from './splitBundle.mjs';

/** A Metro-shaped bundle: module 0 starts the app and logs what modules 1..n give it; one module holds a template text with `__d(` inside. */
function bundle(n: number): string {
  const lines = ['__d(function(g,r,i,a,m,e,d){"use strict";g.log.push(' + Array.from({ length: n }, (_, k) => `r(d[${k}])`).join('+') + ')},0,[' + Array.from({ length: n }, (_, k) => k + 1).join(',') + ']);'];
  for (let k = 1; k <= n; k++) {
    const body = k === 2 ? 'm.exports=`two\n__d(function(g,r,i,a,m,e,d){ not a module\n`.length' : `${k === 5 ? '_m' : 'm'}.exports=${k * 10}`;
    // Metro names a factory's parameters differently where a module uses those names itself.
    lines.push(`__d(function(g,r,i,a,${k === 5 ? '_m' : 'm'},e,d){${body}},${k},[]);`);
  }
  lines.push('__r(0);');
  return `${lines.join('\n')}\n`;
}

/** Runs scripts in order in one fresh context with a minimal module runtime; answers what the app logged. */
function run(scripts: string[]): unknown[] {
  const context = vm.createContext({ log: [] as unknown[] });
  vm.runInContext(
    `var defs={},cache={};globalThis.g=globalThis;function __r(id){if(id in cache)return cache[id].exports;var m={exports:{}};cache[id]=m;var f=defs[id];f[0](g,__r,__r,__r,m,m.exports,f[1]);return m.exports}function __d(f,id,deps){defs[id]=[f,deps]}`,
    context,
  );
  for (const script of scripts) vm.runInContext(script, context);
  return context.log as unknown[];
}

describe('splitting the start-up bundle', () => {
  it.each([1, 2, 3, 5, 9])('into %i parts keeps the code, cuts only at module starts and runs the same', (parts) => {
    const code = bundle(8);
    const pieces = splitModules(code, parts);
    expect(pieces.join('')).toBe(code);
    expect(pieces).toHaveLength(Math.min(parts, 9));
    for (const piece of pieces) expect(piece).toMatch(/^__d\(function\(g,r,i,a,_?m,e,d\)\{/);
    // The template text's line that looks like a definition is no cut: module 2 stays whole.
    expect(pieces.some((p) => p.startsWith('__d(function(g,r,i,a,m,e,d){ not'))).toBe(false);
    expect(run(pieces)).toEqual(run([code]));
    // 10 + the template's length (46) + 30 + 40 + ... + 80.
    expect(run([code])).toEqual([386]);
  });

  it('leaves a text that does not start with a module definition whole', () => {
    const code = `var x=1;\n${bundle(4)}`;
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

  describe('in an export folder', () => {
    let dist: string;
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

    it('leaves a bundle the page does not load, or one too small to share, as it is', () => {
      writeFileSync(path.join(web(), 'index-abc123.js'), bundle(3));
      writeFileSync(path.join(dist, 'index.html'), page('/other.js'));
      splitStartBundle(dist, { minPartBytes: 50, maxParts: 3 });
      expect(readdirSync(web())).toEqual(['index-abc123.js']);

      writeFileSync(path.join(dist, 'index.html'), page('/_expo/static/js/web/index-abc123.js'));
      splitStartBundle(dist);
      expect(readdirSync(web())).toEqual(['index-abc123.js']);
      expect(readFileSync(path.join(dist, 'index.html'), 'utf8')).toBe(page('/_expo/static/js/web/index-abc123.js'));
    });
  });
});
