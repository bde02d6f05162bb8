/** Timing and printing for the benchmarks. */
import { appendFileSync } from 'node:fs';

/** Milliseconds from a monotonic clock with sub-millisecond resolution. */
export function now(): number {
  return Number(process.hrtime.bigint()) / 1e6;
}

export async function timed<T>(work: () => Promise<T>): Promise<{ ms: number; result: T }> {
  const start = now();
  const result = await work();
  return { ms: now() - start, result };
}

export function median(values: number[]): number {
  return percentile(values, 50);
}

/** The nearest-rank percentile. */
export function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  const rank = Math.max(1, Math.ceil((p / 100) * sorted.length));
  return sorted[rank - 1] ?? Number.NaN;
}

/** Writes one line straight to the terminal (not through Jest's console). */
export function print(line = ''): void {
  process.stdout.write(`${line}\n`);
}

export function ms(value: number): string {
  return value < 10 ? `${value.toFixed(2)} ms` : value < 1000 ? `${value.toFixed(1)} ms` : `${(value / 1000).toFixed(2)} s`;
}

/** "ratio 12.3x (goal ≥ 10: met)". */
export function ratio(value: number, goal: { atLeast?: number; atMost?: number }): string {
  const met = goal.atLeast !== undefined ? value >= goal.atLeast : value <= (goal.atMost as number);
  const bound = goal.atLeast !== undefined ? `≥ ${goal.atLeast}` : `≤ ${goal.atMost}`;
  return `${value.toFixed(2)}x (goal ${bound}: ${met ? 'met' : 'NOT MET'})`;
}

/** One moment of the summary table that `npm run bench` prints at the end. */
export interface Moment {
  moment: string;
  /** The measured value (a median unless `detail` says otherwise). */
  value: number;
  unit: 'ms' | 'x' | 'MB';
  goal: { atMost: number } | { atLeast: number };
  /** How it was sampled, what the baseline was, etc. */
  detail?: string;
}

/** Where the benchmark files leave their moments for the summary (see summary.js). */
export const MOMENTS_FILE = process.env.BENCH_MOMENTS_FILE ?? '';

/** Adds a moment to the summary table, and prints it as a line of its own. */
export function recordMoment(m: Moment): void {
  print(`  ${m.moment}: ${formatValue(m.value, m.unit)} (${goalText(m)}${met(m) ? ', met' : ', NOT MET'})${m.detail ? `; ${m.detail}` : ''}`);
  if (MOMENTS_FILE) {
    appendFileSync(MOMENTS_FILE, `${JSON.stringify(m)}\n`);
  }
}

export function met(m: Moment): boolean {
  return 'atMost' in m.goal ? m.value <= m.goal.atMost : m.value >= m.goal.atLeast;
}

export function formatValue(value: number, unit: Moment['unit']): string {
  if (unit === 'ms') return ms(value);
  if (unit === 'MB') return `${value.toFixed(2)} MB`;
  return `${value.toFixed(2)}x`;
}

export function goalText(m: Moment): string {
  return 'atMost' in m.goal ? `goal ≤ ${formatValue(m.goal.atMost, m.unit)}` : `goal ≥ ${formatValue(m.goal.atLeast, m.unit)}`;
}
