// The production web build: `expo export --platform web` into a folder, then
// the start-up bundle split into a few files (scripts/splitBundle.mjs), a
// compile hint at the top of every script of it and react-native-web's
// start-up styles in its index.html (scripts/prebuiltStyles.mjs).
//
// The hint (`//# allFunctionsCalledOnLoad`) tells V8 to compile the file's
// functions while the file streams in, on a background thread, instead of one
// by one on the page's main thread the first time each runs. The bundles are
// module definitions that start-up runs almost all of, so on a slow phone this
// takes most of the compile work off the first, longest task. Browsers that do
// not know the hint read an ordinary comment.
//
//   node scripts/exportWeb.mjs <output folder>   (the environment is passed on)
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { splitStartBundle } from './splitBundle.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/** Builds the web app into `dist` with the given environment (NODE_ENV is production). */
export function exportWeb(dist, env = process.env, stdio = 'inherit') {
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dist], {
    cwd: root,
    stdio,
    // Metro's own import transform names imports so that inline requires
    // (metro.config.js) defer default imports too; Expo's live-binding form
    // would run every imported module when its importer loads.
    env: { EXPO_UNSTABLE_LIVE_BINDINGS: 'false', ...env, NODE_ENV: 'production' },
  });
  // Split before the hints go on: the splitter cuts plain bundles only.
  splitStartBundle(dist);
  addCompileHints(path.join(dist, '_expo', 'static', 'js', 'web'));
  execFileSync(process.execPath, [path.join(root, 'scripts', 'prebuiltStyles.mjs'), dist], { cwd: root, stdio, env });
}

/** Puts the hint on the first line of every script in `folder` (once), moving its source map down a line. */
export function addCompileHints(folder) {
  if (!existsSync(folder)) return;
  for (const name of readdirSync(folder)) {
    if (!name.endsWith('.js')) continue;
    const file = path.join(folder, name);
    const code = readFileSync(file, 'utf8');
    if (code.startsWith(COMPILE_HINT)) continue;
    writeFileSync(file, `${COMPILE_HINT}\n${code}`);
    const mapFile = `${file}.map`;
    if (existsSync(mapFile)) writeFileSync(mapFile, JSON.stringify(shiftedMap(JSON.parse(readFileSync(mapFile, 'utf8')))));
  }
}

/** A source map for the same code one line further down. */
export function shiftedMap(map) {
  if (Array.isArray(map.sections)) {
    return { ...map, sections: map.sections.map((s) => ({ ...s, offset: { ...s.offset, line: s.offset.line + 1 } })) };
  }
  return { ...map, mappings: `;${map.mappings}` };
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const dist = process.argv[2];
  if (!dist) {
    console.error('usage: node scripts/exportWeb.mjs <output folder>');
    process.exit(2);
  }
  exportWeb(path.resolve(dist));
}
