import { cssUrl, pictureClasses } from './pictureStyle';

describe('cssUrl', () => {
  it.each([
    ['https://example.com/a.png', 'url("https://example.com/a.png")'],
    ['https://example.com/a b.png?x=1&y=(2)', 'url("https://example.com/a b.png?x=1&y=(2)")'],
    ['https://x/"); background: red; ("', 'url("https://x/\\22 ); background: red; (\\22 ")'],
    ['https://x/a\\"b', 'url("https://x/a\\5c \\22 b")'],
    ['https://x/a\nb\u0000c\u007f', 'url("https://x/a\\a b\\0 c\\7f ")'],
  ])('%j becomes one quoted string', (address, expected) => {
    expect(cssUrl(address)).toBe(expected);
  });
});

describe('pictureClasses', () => {
  it('adds one rule per address and gives the same class for the same address', () => {
    const rules: [string, string][] = [];
    const classOf = pictureClasses((name, image) => rules.push([name, image]));
    const a = classOf('https://x/a.png');
    const b = classOf('https://x/b.png');
    expect(classOf('https://x/a.png')).toBe(a);
    expect(a).not.toBe(b);
    expect(rules).toEqual([
      [a, 'url("https://x/a.png")'],
      [b, 'url("https://x/b.png")'],
    ]);
  });
});
