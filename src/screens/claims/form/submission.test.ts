/*
 * Runs the list, check and upload functions behind the claim screens' buttons directly, with no
 * screen rendered. Draft lists are built from short creation stamps and read back by comment body,
 * so one comparison shows both order and content. The upload cases pass their own upload function
 * to `uploadLocalImages`, which records the names it is given or fails on purpose, and one passes
 * a fixed clock as well. The log sink is the one piece of shared state replaced here, and the case
 * that does so puts it back.
 */
import { refusalOf, slotFileName, uploadLocalImages } from '../attachments/attachments';
import type { DraftRecord, UploadEntry } from '../record/claimTypes';
import { currentDraft, placeEditedDraft, withoutDraft } from '../drafts';
import { setLogSink } from '../../../services/logger';

import { passesClaimTypeTest } from './submission';

/**
 * With no second argument the body equals the stamp, so `d('a')` reads back as 'a'. A draft that
 * must be told apart from the one stored under its stamp gets a body of its own.
 */
const d = (createdAt: string, body = createdAt): DraftRecord => ({
  description: 'am',
  createdAt,
  comment: { body, uploads: [] },
  requester: { locale_id: 1, name: 'Dana', email: 'd@q.test' },
  custom_fields: [],
  checked: false,
});
const stamps = (list: DraftRecord[]) => list.map((draft) => draft.comment.body);

describe('the draft editor saves back to its own draft', () => {
  // The edited draft has a new `createdAt`, so it can't be matched to the old one by its own
  // stamp. The stamp it was opened under travels separately, as `opened`.
  const edited = d('2024-06-01T00:00:00.000Z', 'edited');
  // Each row gives the list as it is now, the index and stamp the editor opened, and the bodies
  // expected. In the second row index 2 now holds 'b' while 'c' stands at 3: the stamp decides,
  // 'c' goes, 'b' stays and the edited draft moves to the front.
  it.each([
    ['the list as the editor opened it', ['a', 'b', 'c', 'd'], 2, 'c', ['edited', 'a', 'b', 'd']],
    ['a draft saved in front since (the draft moved down one)', ['new', 'a', 'b', 'c', 'd'], 2, 'c', ['edited', 'new', 'a', 'b', 'd']],
    ['a draft above it deleted since (moved up one)', ['a', 'c', 'd'], 2, 'c', ['edited', 'a', 'd']],
    ['the draft deleted since: added at the front, nothing overwritten', ['a', 'b', 'd'], 2, 'c', ['edited', 'a', 'b', 'd']],
    ['the list emptied since', [], 0, 'a', ['edited']],
    ['the draft at the front', ['a', 'b'], 0, 'a', ['edited', 'b']],
  ])('%s', (_case, list, index, opened, expected) => {
    const next = placeEditedDraft(list.map((stamp) => d(stamp)), index, opened, edited);
    expect(stamps(next)).toEqual(expected);
    expect(next.every(Boolean)).toBe(true);
  });

  it('the editor opens the draft as stored now: with the tokens a pass wrote, wherever it moved; as seen when gone', () => {
    const seen = d('b', 'as listed');
    const stored = { ...d('b', 'with tokens'), comment: { body: 'with tokens', uploads: [{ name: 'p.png', index: 1, token: 'tok' }] } };
    // `toBe` compares identity, so the stored object with its token must come back, not an equal
    // copy or the listed one. In the next list index 1 holds 'a', and the draft is found at 2 by
    // its stamp.
    expect(currentDraft([d('a'), stored], 1, seen)).toBe(stored);
    expect(currentDraft([d('new'), d('a'), stored], 1, seen)).toBe(stored);
    expect(currentDraft([d('a')], 1, seen)).toBe(seen);
  });

  it('a sent draft is taken out where it stands now, and nothing when it is gone', () => {
    // 'b' was opened at index 1 but stands at 2 now. Removing by index alone would delete 'a', a
    // draft that was never sent.
    expect(stamps(withoutDraft(['new', 'a', 'b'].map((s) => d(s)), 1, 'b'))).toEqual(['new', 'a']);
    expect(stamps(withoutDraft(['a', 'b'].map((s) => d(s)), 1, 'gone'))).toEqual(['a', 'b']);
  });
});

describe('checks before a claim is saved or attached', () => {
  // The first key is the Branch and the second the Request Type. Any wording passes, label or tag
  // alike; a missing, empty or single-blank Branch fails, and so does an empty Request Type.
  it.each([
    [{ '21465985362449': 'am', '21880416048145': 'Request for Warranty Claim Credit' }, true],
    [{ '21465985362449': 'After Market', '21880416048145': 'request_for_warranty_claim_credit' }, true],
    [{ '21880416048145': 'request_for_warranty_claim_credit' }, false],
    [{ '21465985362449': ' ', '21880416048145': 'x' }, false],
    [{ '21465985362449': '', '21880416048145': 'x' }, false],
    [{ '21465985362449': 'oe', '21880416048145': '' }, false],
  ])('claim type of %j passes: %s', (values, passes) => {
    expect(passesClaimTypeTest(values)).toBe(passes);
  });

  // Both the type and the extension count: sheet.xlsx carries application/pdf, the type scan.PDF
  // passes with, and is still refused for its name. The capitals in scan.PDF do no harm.
  it.each([
    ['scan.PDF', 'application/pdf', null],
    ['photo.jpeg', 'image/jpeg', null],
    ['notes.txt', 'text/plain', { title: 'Wrong file type selected' }],
    ['report.doc', 'application/msword', { title: 'Wrong file type selected' }],
    ['sheet.xlsx', 'application/pdf', { title: 'Wrong file type selected', text: 'Allowed extensions: jpg, jpeg, png, pdf, doc, txt' }],
    ['noextension', 'image/png', { title: 'Wrong file type selected', text: 'Allowed extensions: jpg, jpeg, png, pdf, doc, txt' }],
  ])('a picked %s (%s) is refused with %j', (name, type, refusal) => {
    expect(refusalOf(name, type)).toEqual(refusal);
  });

  it('a slot shows names up to 35 characters whole, longer ones cut to 30 and ".."', () => {
    expect(slotFileName('a'.repeat(35))).toBe('a'.repeat(35));
    expect(slotFileName('b'.repeat(40))).toBe(`${'b'.repeat(30)}..`);
  });
});

describe('uploading the kept files before a claim is sent', () => {
  // An empty token together with file data marks an entry that still has to be uploaded.
  const keptFile = (name: string): UploadEntry => ({ name, index: 1, token: '', data: { fileName: name, fileType: 'image/png', base64: 'QQ==' } });

  it('takes existing tokens, uploads the rest in order, reports 33, 67, 100 %', async () => {
    const progress: number[] = [];
    const sent: string[] = [];
    // With three entries each is worth 33.3 %, and the one that already has a token counts as a
    // step too: 33.3, 66.7 and 100 round to the values expected below.
    const tokens = await uploadLocalImages(
      [keptFile('a.png'), { name: 'b.png', index: 2, token: 'tok-b', data: {} }, keptFile('c.png')],
      async (name) => {
        sent.push(name);
        return `tok-${name}`;
      },
      (p) => progress.push(Math.round(p)),
    );
    expect(tokens).toEqual(['tok-a.png', 'tok-b', 'tok-c.png']);
    expect(sent).toEqual(['a.png', 'c.png']);
    expect(progress).toEqual([33, 67, 100]);
  });

  it('uploads again a file whose token is too old to trust, and keeps a fresh one', async () => {
    const now = 10 * 60 * 60 * 1000;
    const minutesAgo = (m: number) => now - m * 60 * 1000;
    const sent: string[] = [];
    // The age limit lies between 49 and 51 minutes. gone.png is far past it, but its `data` is
    // empty, so there is nothing to upload again and its old token is used.
    const tokens = await uploadLocalImages(
      [
        { ...keptFile('fresh.png'), token: 'tok-fresh', uploadedAt: minutesAgo(49) },
        { ...keptFile('old.png'), token: 'tok-expired', uploadedAt: minutesAgo(51) },
        { name: 'gone.png', index: 3, token: 'tok-no-file', uploadedAt: minutesAgo(120), data: {} },
      ],
      async (name) => {
        sent.push(name);
        return `new-${name}`;
      },
      undefined,
      () => now,
    );
    expect(sent).toEqual(['old.png']);
    expect(tokens).toEqual(['tok-fresh', 'new-old.png', 'tok-no-file']);
  });

  it('leaves out a file answered without a token; a failed upload fails the whole send', async () => {
    const logged: string[] = [];
    const restoreLog = setLogSink((_level, line) => logged.push(line));
    try {
      // Two files give one token here, because the null answer is dropped and logged.
      // `postTicketInfo` does not get that far: its own upload function throws when the token is
      // missing, which stops the send.
      expect(await uploadLocalImages([keptFile('a.png'), keptFile('b.png')], async (name) => (name === 'a.png' ? null : 'tok'))).toEqual(['tok']);
    } finally {
      restoreLog();
    }
    expect(logged).toEqual([expect.stringContaining('upload of a.png was answered without a token')]);
    // The error must come out unchanged, since `postTicketInfo` recognises its own `UploadFailed`
    // by class to name the file.
    await expect(
      uploadLocalImages([keptFile('a.png')], async () => {
        throw new Error('offline');
      }),
    ).rejects.toThrow('offline');
  });
});
