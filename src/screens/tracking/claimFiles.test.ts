/*
 * Checks which attachments `claimFilesOf` keeps, how it tells pictures from documents, and what it
 * calls a file without a name.
 */
import type { TicketComment } from '../../services/shapes';

import { claimFilesOf } from './claimFiles';

/**
 * Passing undefined as the address brings in the default one, so the row for a missing address has
 * to pass null.
 */
const att = (id: number, file_name: unknown, content_type: unknown, content_url: unknown = `https://help.example/attachments/token/t${id}/?name=x`) => ({
  id,
  file_name,
  content_type,
  content_url,
});

describe("a claim's files are its first comment's attachments", () => {
  it('keeps their order; pictures by type, else by name; nothing from later comments', () => {
    // `rim.PNG` has no content type, so its name decides, and the extension matches in any letter
    // case.
    const comments = [
      { id: 1, public: true, attachments: [att(1, 'tread.jpg', 'image/jpeg'), att(2, 'invoice.pdf', 'application/pdf'), att(3, 'rim.PNG', undefined)] },
      { id: 2, public: true, attachments: [att(4, 'reply.png', 'image/png')] },
    ] as TicketComment[];
    expect(claimFilesOf(comments).map((f) => [f.name, f.isImage])).toEqual([
      ['tread.jpg', true],
      ['invoice.pdf', false],
      ['rim.PNG', true],
    ]);
  });

  it.each([
    ['no comments', []],
    ['a first comment without attachments', [{ id: 1, attachments: null }]],
    ['an address that is not a web address', [{ id: 1, attachments: [att(1, 'x.png', 'image/png', 'javascript:alert(1)')] }]],
    ['an attachment without an address', [{ id: 1, attachments: [att(1, 'x.png', 'image/png', null), null] }]],
  ])('%s: none', (_case, comments) => {
    expect(claimFilesOf(comments as TicketComment[])).toEqual([]);
  });

  // The number is the place in the attachment list plus one, so id 9 at position 0 becomes "File
  // 1". An empty name counts as none.
  it('names a file without a name by its place', () => {
    expect(claimFilesOf([{ id: 1, attachments: [att(9, '', 'image/png')] }] as TicketComment[])[0]?.name).toBe('File 1');
  });
});
