/*
 * Table tests for the pure functions that word a draft row's file state. Small builders make
 * upload entries, and a fixed clock goes in as the last argument, so token age depends only on the
 * entry. The tables run through the order in which states win: no files, all uploaded, a running
 * pass, no connection, a failed pass, then the plain count.
 */
import type { UploadEntry } from '../claims/record/claimRecord';
import { UPLOAD_TOKEN_LIFETIME_MS } from '../claims/record/uploadFreshness';

import { draftFileStatus, draftsWaitingLabel, percentOf } from './draftFiles';

const NOW = Date.UTC(2024, 4, 1, 12);
const kept = (name: string): UploadEntry => ({ name, index: 1, token: '', data: { fileName: name, fileType: 'image/jpeg', base64: 'QUJD' } });
/**
 * `age` is how many milliseconds before `NOW` the file was sent; one more than the token lifetime
 * makes the entry count as waiting again.
 */
const sent = (name: string, age = 0): UploadEntry => ({ ...kept(name), token: `tok-${name}`, uploadedAt: NOW - age });

describe('a draft row tells the state of its files', () => {
  it.each([
    ['no files', [], true, undefined, 'none', 'No files attached'],
    ['uploads missing altogether', undefined, true, undefined, 'none', 'No files attached'],
    ['every file with a live token, even offline', [sent('a'), sent('b')], false, undefined, 'uploaded', 'All files uploaded'],
    ['a token past its window counts as not uploaded', [sent('a'), sent('b', UPLOAD_TOKEN_LIFETIME_MS + 1)], true, undefined, 'partial', '1 of 2 files uploaded'],
    ['one file, none sent, online before any pass', [kept('a')], true, undefined, 'partial', '0 of 1 file uploaded'],
    ['kept files while offline', [kept('a'), sent('b')], false, undefined, 'waiting', 'Waiting for connection'],
    ['a failed pass', [kept('a')], true, { kind: 'failed', reason: 'No internet connection.' }, 'failed', 'Upload failed'],
    ['a failed pass, then offline', [kept('a')], false, { kind: 'failed' }, 'waiting', 'Waiting for connection'],
    ['a running pass', [kept('a'), kept('b')], true, { kind: 'running', files: 2, fraction: 0.456 }, 'running', 'Uploading 2 files… 45%'],
    ['null entries are not files', [null, kept('a')], false, undefined, 'waiting', 'Waiting for connection'],
  ] as const)('%s', (_case, uploads, connected, pass, kind, text) => {
    // The offline row with a failed pass gives 'waiting' because the connection is tested before
    // the failure. A fraction of 0.456 becomes 45, since per cents are rounded down.
    const status = draftFileStatus(uploads, connected, pass, NOW);
    expect([status.kind, status.text]).toEqual([kind, text]);
  });

  it('keeps the reason of a failed upload for the row', () => {
    expect(draftFileStatus([kept('a')], true, { kind: 'failed', reason: 'busy' }, NOW)).toMatchObject({ reason: 'busy' });
  });

  // 0.999 gives 99, so 100 is kept for a finished upload; NaN and negative shares fall back to 0.
  it.each([
    [0, 0], [-1, 0], [Number.NaN, 0], [0.999, 99], [1, 100], [1.5, 100], [0.5, 50],
  ])('the share %p of bytes sent shows as %p %%', (fraction, percent) => {
    expect(percentOf(fraction)).toBe(percent);
  });

  it.each([[1, '1 draft waiting'], [2, '2 drafts waiting'], [12, '12 drafts waiting']])('%p: "%s"', (count, label) => {
    expect(draftsWaitingLabel(count)).toBe(label);
  });
});
