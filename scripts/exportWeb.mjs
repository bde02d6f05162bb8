// The production web build: `expo export --platform web` into a folder, then
// react-native-web's start-up styles in its index.html
// (scripts/prebuiltStyles.mjs, which also notes the modules start-up runs),
// the start-up bundle split into a few files (scripts/splitBundle.mjs) and a
// compile hint at the top of every script but the one of modules start-up
// does not run.
//
// The hint (`//# allFunctionsCalledOnLoad`) tells V8 to compile the file's
// functions while the file streams in, on a background thread, instead of one
// by one on the page's main thread the first time each runs. Start-up runs
// almost all of those bundles' module definitions, so on a slow phone this
// takes most of the compile work off the first, longest task; compiling the
// rest up front would only keep the page waiting for the compiler. Browsers
// that do not know the hint read an ordinary comment.
//
//   node scripts/exportWeb.mjs <output folder>   (the environment is passed on)
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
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
  const scratch = mkdtempSync(path.join(tmpdir(), 'quillam-export-'));
  try {
    const ranFile = path.join(scratch, 'ran-modules.json');
    const styles = path.join(root, 'scripts', 'prebuiltStyles.mjs');
    execFileSync(process.execPath, [styles, dist, '--ran-modules', ranFile], { cwd: root, stdio, env });
    const ran = existsSync(ranFile) ? new Set(JSON.parse(readFileSync(ranFile, 'utf8'))) : null;
    // Split before the hints go on: the splitter cuts plain bundles only.
    const idleFiles = splitStartBundle(dist, { ran });
    addCompileHints(path.join(dist, '_expo', 'static', 'js', 'web'), idleFiles);
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}

/** Puts the hint on the first line of every script in `folder` but those named in `except` (once), moving its source map down a line. */
export function addCompileHints(folder, except = []) {
  if (!existsSync(folder)) return;
  for (const name of readdirSync(folder)) {
    if (!name.endsWith('.js') || except.includes(name)) continue;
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
