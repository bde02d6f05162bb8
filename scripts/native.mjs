#!/usr/bin/env node
// The phone builds' checks that need no phone: in a scratch copy of the
// project (never in dist/, which the web build owns), the native projects are
// generated (`expo prebuild`), the Android and iOS bundles exported
// (`expo export`), and then scripts/native/*.test.ts read what came out: the
// Android manifest, the iOS Info.plist and entitlements, the icons and the
// splash. `--keep` leaves the scratch folder for a look.
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const keep = process.argv.includes('--keep');
// What a copy of the project leaves out: installed packages, builds, data and
// earlier native folders.
const LEFT_OUT = new Set(['.git', 'node_modules', 'android', 'ios', '.expo', '.data', 'test-results', 'playwright-report', 'coverage']);
const isBuildFolder = (name) => /^(dist|web-build)(-|$)/.test(name);

function run(label, command, args, options = {}) {
  const started = Date.now();
  const env = { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', ...options.env };
  const result = spawnSync(command, args, { stdio: 'inherit', cwd: options.cwd, env });
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  if (result.status !== 0) throw new Error(`${label} failed after ${seconds} s (exit ${result.status ?? result.signal})`);
  console.log(`${label}: ${seconds} s`);
}

const scratch = mkdtempSync(join(tmpdir(), 'quillam-native-'));
const project = join(scratch, 'project');
const exported = join(scratch, 'export');
try {
  cpSync(ROOT, project, {
    recursive: true,
    filter: (source) => source === ROOT || !(dirname(source) === ROOT && (LEFT_OUT.has(basename(source)) || isBuildFolder(basename(source)))),
  });
  symlinkSync(join(ROOT, 'node_modules'), join(project, 'node_modules'), 'dir');
  const expo = join(ROOT, 'node_modules', '.bin', 'expo');
  run('prebuild', expo, ['prebuild', '--no-install', '--clean'], { cwd: project });
  run('export (android, ios)', expo, ['export', '--platform', 'android', '--platform', 'ios', '--output-dir', exported], { cwd: project });
  const jest = join(ROOT, 'node_modules', '.bin', 'jest');
  run('native checks', jest, ['--config', join(ROOT, 'scripts', 'native', 'jest.config.js')], {
    cwd: ROOT,
    env: { QUILLAM_NATIVE_PROJECT: project, QUILLAM_NATIVE_EXPORT: exported },
  });
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
} finally {
  if (keep) console.log(`Scratch folder kept: ${scratch}`);
  else rmSync(scratch, { recursive: true, force: true });
}
