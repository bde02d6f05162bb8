import { keptClaimsKey, keptConversationsKey, storage, userDataKeys } from '../../../app/storage';
import { setLogSink } from '../../../services/logger';
import type { ListTicket, TicketComment } from '../../../services/shapes';

import { isKeptClaims, keptClaimsAfterLoad, keptConversation, keptTicket, withConversation, KEPT_CLAIMS } from './keptData';
import { keepClaims, keepConversation, readKeptClaims, readKeptConversation } from './keptStore';

const day = (n: number) => new Date(Date.UTC(2026, 0, 1) + n * 86_400_000).toISOString();
const claim = (id: number, created = id, extra: Partial<ListTicket> = {}): ListTicket => ({ id, created_at: day(created), ...extra });

describe('which claims are kept', () => {
  test('the loaded ones and the older ones kept before; a kept claim in the loaded range that is gone stays gone', () => {
    const before = [claim(9, 9, { status: 'new' }), claim(7), claim(3), claim(2)];
    const loaded = [claim(10), claim(9, 9, { status: 'solved' }), claim(8), claim(5), claim(5)];
    const kept = keptClaimsAfterLoad(loaded, before);
    expect(kept.map((t) => t.id)).toEqual([10, 9, 8, 5, 3, 2]);
    expect(kept[1]?.status).toBe('solved');
  });

  test('a kept claim holds what the list and the details read, and of its custom fields those that are set', () => {
    const ticket = claim(4, 4, {
      status: 'open', tags: ['am'], description: 'd', via: { channel: 'api' }, satisfaction_rating: null,
      custom_fields: [{ id: 1, value: 'QA1' }, { id: 2, value: null }, { id: 3, value: '' }],
      fields: [{ id: 1, value: 'QA1' }],
    });
    expect(keptTicket(ticket)).toEqual({
      id: 4, created_at: day(4), status: 'open', tags: ['am'], description: 'd', custom_fields: [{ id: 1, value: 'QA1' }, { id: 3, value: '' }],
    });
    expect(keptClaimsAfterLoad([ticket], [])).toEqual([keptTicket(ticket)]);
  });

  test(`at most the newest ${KEPT_CLAIMS}`, () => {
    const loaded = Array.from({ length: 230 }, (_, i) => claim(1000 + i));
    const before = Array.from({ length: 600 }, (_, i) => claim(i));
    const kept = keptClaimsAfterLoad(loaded, before);
    expect(kept).toHaveLength(KEPT_CLAIMS);
    expect(kept[0]?.id).toBe(1229);
    expect(kept[KEPT_CLAIMS - 1]?.id).toBe(330);
  });

  test('a conversation keeps its last public comments, their authors, and of attachments only the link', () => {
    const comments: TicketComment[] = Array.from({ length: 250 }, (_, i) => ({
      id: i,
      public: i % 5 !== 0,
      author_id: i % 2 === 0 ? 1 : 2,
      created_at: day(i),
      html_body: `<p>${i}</p>`,
      body: 'plain copy not kept',
      attachments: [{ content_url: `https://x.test/a/${i}`, file_name: `${i}.png`, size: 99, thumbnails: [{}] }, { content_url: 'second' }],
    }));
    const users = [{ id: 1, name: 'Dana', email: 'd@x', photo: null }, { id: 2, name: 'Priya', photo: { content_url: 'p.png', size: 3 } }, { id: 3, name: 'Nobody' }];
    const kept = keptConversation({ comments, users }, day(0), 150);
    expect(kept.comments).toHaveLength(150);
    expect(kept.comments.at(-1)).toEqual({
      id: 249, public: true, author_id: 2, created_at: day(249), html_body: '<p>249</p>', attachments: [{ content_url: 'https://x.test/a/249', file_name: '249.png' }],
    });
    expect(kept.users).toEqual([{ id: 1, name: 'Dana', photo: null }, { id: 2, name: 'Priya', photo: { content_url: 'p.png' } }]);
  });

  test('the conversations loaded last are kept, at most the limit', () => {
    let all = {};
    for (let i = 0; i < 5; i += 1) all = withConversation(all, String(i), { savedAt: day(i), comments: [], users: [] }, 3);
    all = withConversation(all, '2', { savedAt: day(9), comments: [], users: [] }, 3);
    expect(Object.keys(all).sort()).toEqual(['2', '3', '4']);
  });
});

describe('the kept data in storage', () => {
  let logged: string[] = [];
  let restore: () => void;
  beforeEach(() => {
    logged = [];
    restore = setLogSink((_level, line) => logged.push(line));
  });
  afterEach(() => restore());

  test('kept per user, read back, and among the keys logout removes', async () => {
    await keepClaims(7, [claim(2), claim(1)], new Date(day(3)));
    await keepConversation(7, 2, { comments: [{ id: 1, public: true, html_body: 'hi' }], users: [] }, new Date(day(3)));
    expect(await readKeptClaims(7)).toEqual({ savedAt: day(3), tickets: [claim(2), claim(1)] });
    expect((await readKeptConversation(7, '2'))?.comments).toHaveLength(1);
    expect(await readKeptClaims(8)).toBeNull();
    expect(await readKeptConversation(7, 'constructor')).toBeNull();
    expect(userDataKeys(7)).toEqual(expect.arrayContaining([keptClaimsKey(7), keptConversationsKey(7)]));
  });

  test.each([
    ['not JSON', '{"savedAt": '],
    ['the wrong shape', '{"savedAt": "yesterday", "tickets": []}'],
    ['tickets that are not objects', `{"savedAt": "${day(1)}", "tickets": [1, null]}`],
  ])('a stored value that is %s is dropped with a log line, and reads as nothing kept', async (_label, text) => {
    await storage.setItem(keptClaimsKey(9), text);
    expect(await readKeptClaims(9)).toBeNull();
    expect(await storage.getItem(keptClaimsKey(9))).toBeNull();
    expect(logged.join('\n')).toContain(keptClaimsKey(9));
    expect(isKeptClaims(JSON.parse(`{"savedAt": "${day(1)}", "tickets": [{}]}`))).toBe(true);
  });
});
