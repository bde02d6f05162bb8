/*
 * Feeds short HTML strings to `commentHtmlNodes` and compares the whole node tree it returns.
 * Because the full tree is compared, an extra node, a kept handler or a text run split in two
 * fails a test. The cases go from accepted markup, through dropped tags and filtered addresses, to
 * markup that is not well formed.
 */
import { commentHtmlNodes } from './commentHtml';

describe('commentHtmlNodes', () => {
  test('keeps text, formatting, lists and openable links, with entities decoded', () => {
    expect(
      commentHtmlNodes('<div class="zd-comment"><p>Reply <strong>number 5</strong> &amp; <a href="https://example.com/r?a=1&amp;b=2" onclick="x()">the report</a>.</p><ul><li>tread</li></ul></div>'),
    ).toEqual([
      {
        tag: 'div',
        children: [
          { tag: 'p', children: ['Reply ', { tag: 'strong', children: ['number 5'] }, ' & ', { tag: 'a', href: 'https://example.com/r?a=1&b=2', children: ['the report'] }, '.'] },
          { tag: 'ul', children: [{ tag: 'li', children: ['tread'] }] },
        ],
      },
    ]);
  });

  test('drops scripts, frames and forms with all they hold, and every attribute but the few it needs', () => {
    // The closing `After` paragraph shows that the depth inside ignored tags came back to 0.
    // `form` and its `p` raise it to 1 and 2, while `input` is void and adds nothing. If it were
    // counted, the depth would stay at 1 and `After` would be lost.
    const nodes = commentHtmlNodes(
      '<p style="color:red" onmouseover="x()">Seen</p><script>alert("s")</script><iframe srcdoc="<p>in</p>"><p>inside</p></iframe>' +
        '<form><p>form text<input value="v"></p></form><svg><a href="https://example.com">svg link</a></svg><p>After</p>',
    );
    expect(nodes).toEqual([
      { tag: 'p', children: ['Seen'] },
      { tag: 'p', children: ['After'] },
    ]);
  });

  test.each([
    ['javascript:alert(1)', undefined],
    [' JavaScript:alert(1)', undefined],
    ['data:text/html,<p>x</p>', undefined],
    ['/relative/path', undefined],
    ['mailto:desk@example.com', 'mailto:desk@example.com'],
    [' https://example.com/a ', 'https://example.com/a'],
  ])('a link to %j keeps the address %j', (href, kept) => {
    // A refused address costs the link only its `href`: the `a` element and its words stay.
    expect(commentHtmlNodes(`<a href="${href}">press me</a>`)).toEqual([{ tag: 'a', ...(kept ? { href: kept } : {}), children: ['press me'] }]);
  });

  test('pictures keep only an http(s) address and always have a name; unknown tags become blocks or spans', () => {
    expect(commentHtmlNodes('<img src="x" onerror="alert(1)"><img src="https://example.com/t.png" alt="Tread">')).toEqual([
      { tag: 'img', src: undefined, alt: 'Picture', children: [] },
      { tag: 'img', src: 'https://example.com/t.png', alt: 'Tread', children: [] },
    ]);
    // `table`, `tr` and `td` each become a `div` and `font` a `span`, so the nesting survives
    // although the names do not.
    expect(commentHtmlNodes('<table><tr><td>cell <font color="red">red</font></td></tr></table>')).toEqual([
      { tag: 'div', children: [{ tag: 'div', children: [{ tag: 'div', children: ['cell ', { tag: 'span', children: ['red'] }] }] }] },
    ]);
  });

  test('unclosed and stray tags still give a well-formed tree', () => {
    // The second `<p>` closes the first, and the stray `</b>` closes nothing. `br` never goes on
    // the stack of open elements, so `three` lands beside it in the paragraph.
    expect(commentHtmlNodes('<p>one<p>two</b><br>three')).toEqual([
      { tag: 'p', children: ['one'] },
      { tag: 'p', children: ['two', { tag: 'br', children: [] }, 'three'] },
    ]);
  });
});
