/*
 * Pins `parseLinkParams` to exact results, mostly for malformed or unusual links.
 */
import { parseLinkParams } from './linkParams';

describe('parseLinkParams', () => {
  // A name may contain `&`, so `?flag&b=2` gives the single name `flag&b`. A name needs at least
  // one character, so `?=1` is skipped and scanning goes on to `&b=2`.
  it.each<[string, Record<string, string>]>([
    ['quillam://ResetPassword?user_token=abc', { user_token: 'abc' }],
    ['quillam://ResetPassword?user_token=abc&x=1', { user_token: 'abc', x: '1' }],
    ['quillam://ResetPassword', {}],
    ['https://claims.quillam.test/ResetPassword/', {}],
    ['quillam://ResetPassword?user_token=%41%20b', { user_token: '%41%20b' }],
    ['quillam://ResetPassword?a=1&a=2', { a: '2' }],
    ['quillam://x?a=&b=2', { a: '', b: '2' }],
    ['quillam://x?a=1#frag&b=2', { a: '1', b: '2' }],
    ['quillam://x?flag&b=2', { 'flag&b': '2' }],
    ['quillam://x?=1&b=2', { b: '2' }],
    ['quillam://x?a=1=2', { a: '1=2' }],
    ['quillam://x?a#=1', {}],
  ])('%s', (link, expected) => {
    expect(parseLinkParams(link)).toEqual(expected);
  });
});
