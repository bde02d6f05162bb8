// The summary table of `npm run bench`: the benchmark files record their
// moments (bench/support.ts recordMoment) into one file; this prints them all
// at the end of the run, each with its goal and whether it was met.
const { mkdtempSync, readFileSync, rmSync } = require('node:fs');
const os = require('node:os');
const path = require('node:path');

function formatValue(value, unit) {
  if (unit === 'ms') return value < 1000 ? `${value.toFixed(value < 10 ? 2 : 1)} ms` : `${(value / 1000).toFixed(2)} s`;
  if (unit === 'MB') return `${value.toFixed(2)} MB`;
  return `${value.toFixed(2)}x`;
}

async function setup() {
  const folder = mkdtempSync(path.join(os.tmpdir(), 'quillam-bench-'));
  process.env.BENCH_MOMENTS_FILE = path.join(folder, 'moments.jsonl');
}

async function teardown() {
  const file = process.env.BENCH_MOMENTS_FILE;
  if (!file) return;
  let lines = [];
  try {
    lines = readFileSync(file, 'utf8').split('\n').filter(Boolean);
  } catch {
    // No benchmark recorded a moment (for example a run of one file that failed early).
  }
  rmSync(path.dirname(file), { recursive: true, force: true });
  if (lines.length === 0) return;
  const moments = lines.map((line) => JSON.parse(line));
  const rows = moments.map((m) => {
    const atMost = 'atMost' in m.goal;
    const bound = atMost ? m.goal.atMost : m.goal.atLeast;
    const met = atMost ? m.value <= bound : m.value >= bound;
    // The ratio to the goal: below 1 is inside the goal for an upper bound, above 1 for a lower one.
    return [m.moment, formatValue(m.value, m.unit), `${atMost ? '≤' : '≥'} ${formatValue(bound, m.unit)}`, `${(m.value / bound).toFixed(2)}`, met ? 'met' : 'NOT MET'];
  });
  const head = ['moment (Chromium at 4x CPU slowdown where a browser is involved)', 'measured', 'goal', 'of goal', ''];
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
  const line = (cells) => cells.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join('  ');
  const out = ['', 'Summary', line(head), ...rows.map(line), `${moments.filter((_, i) => rows[i][4] === 'met').length} of ${moments.length} goals met`, ''];
  process.stdout.write(`${out.join('\n')}\n`);
}

module.exports = { setup, teardown };
