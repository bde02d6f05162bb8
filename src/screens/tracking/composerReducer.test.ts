/*
 * Folds lists of actions through the reducer, starting from the empty composer, and checks a few
 * fields of the state that comes out. No upload or post runs here: the order of the actions stands
 * for the order of events, so a late answer is just an `uploadEnded` placed after a removal or a
 * post. Upload numbers have to rise from pick to pick, since the reducer compares them to tell an
 * old answer from a current one.
 */
import { composerReducer, emptyComposer, type ComposerAction, type ComposerState } from './composerReducer';

/**
 * The shared `emptyComposer` can start every run because the reducer builds new objects instead of
 * changing the state it is given.
 */
const apply = (...actions: ComposerAction[]): ComposerState => actions.reduce(composerReducer, emptyComposer);
const picked = (upload: number, name = `file-${upload}.pdf`): ComposerAction => ({ type: 'filePicked', name, upload });
/**
 * Called without a token, this gives `token: undefined`, which the reducer reads as a failed
 * upload; `null` is a different answer and is stored.
 */
const answered = (upload: number, token?: string | null): ComposerAction => ({ type: 'uploadEnded', upload, token });

describe('the pending attachment', () => {
  // Removal sets `voidUpTo` to the last upload's number. With picks 1 and 2 around a removal it is
  // 1, so answer 1 is ignored (1 <= 1) while answer 2 stores its token.
  test.each<[string, ComposerAction[], { name: string; token: string | null }]>([
    ['an upload that answers keeps its token with the file', [picked(1), answered(1, 'tok-1')], { name: 'file-1.pdf', token: 'tok-1' }],
    ['a failed upload leaves the file without a token', [picked(1), answered(1)], { name: 'file-1.pdf', token: '' }],
    ['a null token (an answer without an upload) is kept as null', [picked(1), answered(1, null)], { name: 'file-1.pdf', token: null }],
    ['removed while uploading: the late token attaches to nothing', [picked(1), { type: 'attachmentRemoved' }, answered(1, 'tok-1')], { name: '', token: '' }],
    [
      'removed, then another file: only the new upload counts',
      [picked(1), { type: 'attachmentRemoved' }, picked(2), answered(1, 'tok-1')],
      { name: 'file-2.pdf', token: '' },
    ],
    [
      'removed, then another file that answers first: the old one cannot overwrite it',
      [picked(1), { type: 'attachmentRemoved' }, picked(2), answered(2, 'tok-2'), answered(1, 'tok-1')],
      { name: 'file-2.pdf', token: 'tok-2' },
    ],
    [
      'sent while uploading: the late token does not go with the next comment',
      [picked(1), { type: 'postStarted' }, { type: 'postEnded', sent: true }, answered(1, 'tok-1')],
      { name: '', token: '' },
    ],
    [
      'a post that fails keeps the file and its token',
      [picked(1), answered(1, 'tok-1'), { type: 'postStarted' }, { type: 'postEnded', sent: false }],
      { name: 'file-1.pdf', token: 'tok-1' },
    ],
    // As the screen has always done: a second pick without removing keeps the
    // first token until its own upload answers.
    ['a second pick keeps the earlier token until it answers', [picked(1), answered(1, 'tok-1'), picked(2)], { name: 'file-2.pdf', token: 'tok-1' }],
  ])('%s', (_case, actions, pending) => {
    expect(apply(...actions).pending).toEqual(pending);
  });

  test('the send button waits while an upload is on its way, whatever it answers', () => {
    expect(apply(picked(1)).uploading).toBe(true);
    expect(apply(picked(1), answered(1)).uploading).toBe(false);
    // Removing the file leaves `uploading` true; the late answer is what ends it, although its
    // token is void.
    expect(apply(picked(1), { type: 'attachmentRemoved' }, answered(1, 'tok-1')).uploading).toBe(false);
  });
});

describe('a failed upload', () => {
  test.each<[string, ComposerAction[], boolean]>([
    ['no answer marks the file failed', [picked(1), answered(1)], true],
    ['an answer without a token marks it failed too', [picked(1), answered(1, null)], true],
    ['a token clears it', [picked(1), answered(1), picked(2), answered(2, 'tok-2')], false],
    ['picking the file again (the retry) clears it while it uploads', [picked(1), answered(1), picked(2)], false],
    ['an older upload failing after a newer pick does not mark the newer file', [picked(1), picked(2), answered(2, 'tok-2'), answered(1)], false],
    ['removing the file clears it', [picked(1), answered(1), { type: 'attachmentRemoved' }], false],
  ])('%s', (_case, actions, failed) => {
    // In the row with the older failure, upload 1 ends while `lastUpload` is 2, so neither the
    // mark nor `tok-2` changes.
    expect(apply(...actions).uploadFailed).toBe(failed);
  });
});

describe('the text and the post', () => {
  test('typed text loses its leading blanks only', () => {
    // The blanks include a line break, which `\s` covers, so one match at the start takes the
    // whole run.
    expect(apply({ type: 'typed', text: ' \n  Is there news? ' }).text).toBe('Is there news? ');
  });

  test('a sent comment empties the box; a refused one keeps it', () => {
    const typed: ComposerAction = { type: 'typed', text: 'Hello' };
    const sent = apply(typed, { type: 'postStarted' }, { type: 'postEnded', sent: true });
    expect(sent).toMatchObject({ text: '', posting: false });
    const refused = apply(typed, { type: 'postStarted' }, { type: 'postEnded', sent: false });
    expect(refused).toMatchObject({ text: 'Hello', posting: false });
    expect(apply(typed, { type: 'postStarted' }).posting).toBe(true);
  });
});
