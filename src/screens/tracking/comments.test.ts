/*
 * Checks the plain functions behind the conversation with fixed inputs: which comments become rows
 * and under whose name, how ages and pending file names read, and what body a ticket update
 * carries. It also covers which links may open, how a downloaded file is named, and when a body
 * can be drawn as text instead of HTML. Nothing here needs a service or a rendered screen, and the
 * current time is passed in wherever a result depends on it.
 */
import { nth } from '../../test-utils';

import {
  commentAge,
  commentRows,
  commentUpdate,
  isOpenableLink,
  pendingName,
  plainText,
  type CommentUser,
  type TicketComment,
} from './comments';
import { downloadFileName, getFileExtention } from './downloadName';

/**
 * The third user has the same id as `me` below but another name, so the rows show which of the two
 * sources was used.
 */
const users: CommentUser[] = [
  { id: 17459369070001, name: 'priya warranty', photo: { content_url: 'http://h/attachments/token/p/?name=priya.png' } },
  { id: 17459369070129, name: 'sam support', photo: null },
  { id: 21473920581137, name: 'dana as zendesk knows her' },
];
const me = { zn_user_id: '21473920581137', name: 'dana dealer' };

describe('commentRows', () => {
  const comments: TicketComment[] = [
    { id: 1, public: true, author_id: 17459369070001, html_body: '<p>a</p>', attachments: [] },
    { id: 2, public: false, author_id: 17459369070129, html_body: 'private note' },
    { id: 3, public: true, author_id: 21473920581137, html_body: 'mine', attachments: [{ content_url: 'http://h/1.png' }] },
    { id: 4, public: true, author_id: 17459369070129, attachments: [{ content_url: 'http://h/a.pdf' }, { content_url: 'http://h/b.pdf' }] },
    { id: 5, public: true, author_id: 99, html_body: 'stranger' },
    { id: 6, author_id: 17459369070001, html_body: 'no public member' },
  ];
  // Built once and shared by the tests below. Comments 2 and 6 drop out, so row indexes run behind
  // the comments: row 1 is comment 3 and row 3 is comment 5.
  const rows = commentRows(comments, users, me);

  // `public` must be exactly true. Comment 6 lacks the member and is left out just like the
  // private one.
  it('keeps only comments whose public is true, in order', () => {
    expect(rows.map((row) => row.key)).toEqual(['1', '3', '4', '5']);
  });

  it.each([
    ['an agent with a photo', 0, { name: 'Priya Warranty', own: false, photoUrl: nth(users, 0, 'the users').photo?.content_url }],
    ['the user, id held as text, with his own name and no photo', 1, { name: 'Dana Dealer', own: true, photoUrl: undefined }],
    ['an agent without a photo', 2, { name: 'Sam Support', own: false, photoUrl: undefined }],
    ['an author not among the users', 3, { name: '', own: false, photoUrl: undefined }],
  ])('%s', (_case, index, expected) => {
    expect(rows[index]).toMatchObject(expected);
  });

  it('offers only the first attachment, and none for an empty list', () => {
    expect(rows.map((row) => row.attachmentUrl)).toEqual([undefined, 'http://h/1.png', 'http://h/a.pdf', undefined]);
  });

  // Ids are compared as text, so 7 and '7' are the same person whichever side holds the number.
  it('recognises the user whose id is a number while the comment holds text', () => {
    const row = nth(commentRows([{ id: 9, public: true, author_id: '7' }], [], { zn_user_id: 7, name: 'x' }), 0, 'the rows');
    expect(row.own).toBe(true);
  });

  it('all private: no rows', () => {
    expect(commentRows([nth(comments, 1, 'the comments')], users, me)).toEqual([]);
  });
});

describe('commentAge', () => {
  const now = new Date('2026-03-10T12:00:00Z');
  it.each([
    ['2026-03-10T11:55:00Z', '5 minutes ago'],
    ['2026-03-08T12:00:00Z', '2 days ago'],
    ['2025-03-01T12:00:00Z', 'about 1 year ago'],
    ['garbage', ''],
  ])('%s → %s', (at, text) => {
    // The unparsable time gives an empty string; passing an invalid date on to `formatDistance`
    // would throw.
    expect(commentAge(at, now)).toBe(text);
  });
});

describe('composer', () => {
  it.each([
    ['a'.repeat(30), 'a'.repeat(30)],
    ['b'.repeat(31), `${'b'.repeat(30)}...`],
  ])('pending name of %s', (name, shown) => {
    // The limit is inclusive: 30 characters stay as they are, 31 are cut to 30 and get three dots,
    // 33 in all.
    expect(pendingName(name)).toBe(shown);
  });

  it.each([
    ['no file', '', ['']],
    ['an upload answered without token', null, [null]],
    ['a token', 'tok1', ['tok1']],
  ])('update body with %s', (_case, token, uploads) => {
    // Compared as JSON text, so the order of members counts too. `uploads` has one element in each
    // case, even when it is '' or null.
    expect(JSON.stringify(commentUpdate('Hi', 21473920581137, token))).toBe(
      JSON.stringify({ ticket: { comment: { body: 'Hi', author_id: 21473920581137, uploads } } }),
    );
  });
});

describe('isOpenableLink', () => {
  it.each([
    ['https://example.com/a', true],
    ['HTTP://example.com', true],
    ['mailto:warranty@quillam.test', true],
    ['  https://example.com', true],
    ['javascript:alert(1)', false],
    [' JavaScript:alert(1)', false],
    ['java\nscript:alert(1)', false],
    ['data:text/html,<script>1</script>', false],
    ['file:///etc/passwd', false],
    ['intent://x#Intent;end', false],
    ['/relative', false],
    ['', false],
    [undefined, false],
  ])('%j → %s', (href, ok) => {
    // Surrounding spaces are trimmed before the scheme is read, but a control character anywhere
    // refuses the address, which is what stops `java\nscript:`. A relative path has no scheme and
    // is refused as well.
    expect(isOpenableLink(href)).toBe(ok);
  });
});

describe('download file names', () => {
  const at = 1767225600123;
  it.each([
    ['http://h/attachments/token/T/?name=report.pdf', `${at}.pdf`],
    ['http://127.0.0.1:8080/attachments/token/T/?name=tread.png', `${at}.png`],
    ['https://h/files/archive.tar.gz', `${at}.gz`],
    ['https://h/x.ABCdef12', `${at}.ABCdef12`],
    ['https://h/x.abcdefghi', `${at}.bin`],
    ['https://h/x.pdf/../../evil', `${at}.bin`],
    ['https://h/x.p%2Fdf', `${at}.bin`],
    ['https://h/x.', `${at}.bin`],
    ['no-dot-at-all', `${at}.bin`],
  ])('%s → %s', (url, name) => {
    // An extension of 8 letters and digits is kept with its case; one of 9 gives `bin`. For
    // `x.pdf/../../evil` the text after the last dot is `/evil`, and its slash must not reach the
    // file name.
    expect(downloadFileName(url, at)).toBe(name);
  });

  it('getFileExtention takes everything after the last dot, query included', () => {
    expect(getFileExtention('https://h.example/a?name=report.pdf')).toBe('pdf');
    // The last dot here is in the host name, so the result contains slashes and is no usable
    // extension by itself.
    expect(getFileExtention('https://h.example/token/abc')).toBe('example/token/abc');
    expect(getFileExtention('none')).toBe('');
  });
});

describe('plainText', () => {
  test.each([
    ['the emulator\'s paragraphs and line breaks', '<div class="zd-comment" dir="auto"><p dir="auto">Tread worn\non one side.<br>See photo.</p><p dir="auto">Thanks</p></div>', 'Tread worn on one side.\nSee photo.\n\nThanks'],
    ['entities decoded once', '<p>5 &lt; 6 &amp;&amp; &quot;ok&quot; &#39;x&#x27; caf&#233;&nbsp;!</p>', '5 < 6 && "ok" \'x\' café\u00a0!'],
    ['an escaped tag stays text', '<p>&lt;b&gt;not bold&lt;/b&gt;</p>', '<b>not bold</b>'],
    ['text without any tag', 'just words', 'just words'],
    ['empty paragraphs dropped', '<p></p><p> a </p><div><br></div>', 'a'],
    ['upper-case tags', '<P>One<BR/>Two</P>', 'One\nTwo'],
  ])('%s', (_name, html, text) => {
    // Tags are recognised before entities are decoded, so `&lt;b&gt;` ends up as visible text and
    // not as markup. The empty stretch between `</p>` and `<p>` counts as a blank paragraph and is
    // dropped, which leaves exactly one empty line between paragraphs.
    expect(plainText(html)).toBe(text);
  });

  test.each([
    ['a link', '<p>See <a href="https://example.com">this</a></p>'],
    ['emphasis', '<p><strong>Important</strong></p>'],
    ['a list', '<ul><li>one</li></ul>'],
    ['an image', '<p><img src="x.png"></p>'],
    ['a script', '<p>a</p><script>alert(1)</script>'],
    ['an unknown entity', '<p>&bogus;</p>'],
    ['a stray angle bracket', '<p>a < b</p>'],
    ['a tag whose name only starts like p', '<pre>code</pre>'],
  ])('%s goes through the HTML renderer', (_name, html) => {
    // Undefined, not an empty string, is the signal to use the renderer. `<pre>` gets there
    // because the tag name must end after `p`; its `<` is then left over in the text, and a
    // leftover angle bracket gives undefined.
    expect(plainText(html)).toBeUndefined();
  });
});
