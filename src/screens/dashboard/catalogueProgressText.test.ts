/*
 * Fixes the exact words of the catalogue progress line for each phase of the mirror, including the
 * percentages at the limits.
 */
import { catalogueProgressLine } from './catalogueProgressText';

describe('catalogue progress line', () => {
  // Months count from 0, so 4 is May. Built from local time parts, it reads 4:05 PM in whatever
  // time zone the test runs.
  const retryAt = new Date(2026, 4, 4, 16, 5).getTime();
  // 9,050 of 20,000 is 45.25%, shown as 45%. At 100% and 105% the line stays at 99% while the
  // phase is still running.
  test.each([
    ['idle', { phase: 'idle' }, null],
    ['running, total unknown', { phase: 'running', records: 300, total: null }, 'Updating catalogue'],
    ['running, at the start', { phase: 'running', records: 0, total: 20_000 }, 'Updating catalogue 0%'],
    ['running, 45%', { phase: 'running', records: 9_050, total: 20_000 }, 'Updating catalogue 45%'],
    ['running, every record written but not yet ended', { phase: 'running', records: 20_000, total: 20_000 }, 'Updating catalogue 99%'],
    ['running, more records than the count said', { phase: 'running', records: 21_000, total: 20_000 }, 'Updating catalogue 99%'],
    ['failed, no connection', { phase: 'failed', offline: true, retryAt }, 'Catalogue update stopped: no connection. It goes on when the connection returns.'],
    ['failed', { phase: 'failed', offline: false, retryAt }, 'Catalogue update failed. Trying again at 4:05 PM.'],
  ] as const)('%s', (_name, progress, text) => {
    expect(catalogueProgressLine(progress)?.text ?? null).toBe(text);
  });
});
