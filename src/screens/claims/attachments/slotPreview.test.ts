/*
 * Runs tables of input and expected result through `slotPreview` and `uploadPercentText`: which
 * upload entries show as an image, which as a document, and how the sent share of a file reads as
 * a percentage.
 */
import type { UploadEntry } from '../record/claimRecord';

import { slotPreview, uploadPercentText } from './attachments';

const entry = (name: string, data?: UploadEntry['data']): UploadEntry => ({ name, index: 22544341212433, token: '', data });

describe('what a photo slot shows of its file', () => {
  // Line breaks inside the Base64 must be gone from the data URI: 'QUJD\nREVG' becomes 'QUJDREVG'.
  it.each([
    ['a photo kept as Base64', entry('tread.jpg', { fileName: 'tread.jpg', fileType: 'image/jpeg', base64: 'QUJD\nREVG' }), { kind: 'image', uri: 'data:image/jpeg;base64,QUJDREVG' }],
    ['a camera photo on Android, by its location', entry('IMG_1.jpg', { uri: 'file:///data/IMG_1.jpg', type: 'image/jpeg', fileName: 'IMG_1.jpg' }), { kind: 'image', uri: 'file:///data/IMG_1.jpg' }],
    ['a PDF', entry('invoice.pdf', { fileName: 'invoice.pdf', fileType: 'application/pdf', base64: 'JVBERg==' }), { kind: 'document' }],
    ['a file of no stated type, named as a picture', entry('rim.PNG', { base64: 'QUJD' } as UploadEntry['data']), { kind: 'image', uri: 'data:image/jpeg;base64,QUJD' }],
    ['an entry that keeps only its token', entry('old.jpg', {}), { kind: 'document' }],
    ['no entry', undefined, null],
  ] as const)('%s', (_case, given, shown) => {
    expect(slotPreview(given)).toEqual(shown);
  });

  // The percentage is cut, not rounded, so 0.999 still reads 99% while bytes are outstanding. NaN,
  // which 0 / 0 would give, reads 0%.
  it.each([[0, '0%'], [0.004, '0%'], [0.5, '50%'], [0.999, '99%'], [1, '100%'], [Number.NaN, '0%']])('%p sent shows %s', (fraction, text) => {
    expect(uploadPercentText(fraction)).toBe(text);
  });
});
