import { capitalizeWords } from './textCase';

describe('capitalizeWords', () => {
  it.each([
    ['normal', 'Normal'],
    ['on hold now', 'On Hold Now'],
    ['good afternoon to you', 'Good Afternoon To You'],
    ['priya warranty', 'Priya Warranty'],
    // The rest of a word is left as written, not lower-cased.
    ['mcDONALD o’neil', 'McDONALD O’neil'],
    // Runs of blanks, tabs and line breaks stay; only the letter after them changes.
    ['  two   blanks\tand\nlines ', '  Two   Blanks\tAnd\nLines '],
    // A word that starts with a non-letter keeps it and its second character as written.
    ['#1 (draft) 2nd', '#1 (draft) 2nd'],
    ['élan', 'Élan'],
    ['', ''],
    [undefined, ''],
    [null, ''],
    [42, ''],
  ])('%j is %j', (text, shown) => {
    expect(capitalizeWords(text)).toBe(shown);
  });
});
