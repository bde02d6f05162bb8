/*
 * Exercises the backend's HTTP routes from outside, over one running kit that the tests share and
 * that is reset before each of them. Backend requests go through `kit.backend`, while
 * `kit.control` resets the state and reads the outbox, where mailed tokens are found. The HTTP
 * status and the `code` in the JSON body are checked as separate results, because they often
 * differ: a refused login is HTTP 200 with another code. The expiry case starts a second kit,
 * because it needs a clock it can move.
 */
import { dealer, startKit, type Kit } from './testkit.ts';

let kit: Kit;
beforeAll(async () => {
  kit = await startKit();
});
afterAll(() => kit.stop());
// Some tests change the demo user's password or send mail. Without the reset, later sign-ins and
// the check for an empty outbox would depend on the order of the tests.
beforeEach(async () => {
  await kit.control('reset', 'POST');
});

/**
 * A response body can be read just once, so tests that need several fields keep the parsed result
 * in a variable.
 */
async function body(res: Response): Promise<any> {
  return res.json();
}

describe('login', () => {
  test('the demo user signs in with a Zendesk id above 2^32 and a token', async () => {
    const res = await kit.backend('login', { body: { email: dealer.email, password: dealer.password } });
    expect(res.status).toBe(200);
    const answer = await body(res);
    expect(answer).toMatchObject({ code: 200, message: 'Login successfully' });
    expect(answer.data).toMatchObject({ zn_user_id: dealer.zendeskId, name: 'Dana Dealer', email: dealer.email });
    // 2 ** 32 is 4294967296, so this id does not fit in a 32-bit integer; a client or column that
    // narrows it would corrupt it.
    expect(answer.data.zn_user_id).toBeGreaterThan(2 ** 32);
    expect(answer.data.access_token).toMatch(/^[A-Za-z0-9_-]{40,}$/);
    // A second login has to issue a fresh token, which rules out a fixed token per user.
    const again = await kit.signIn();
    expect(again.access_token).not.toBe(answer.data.access_token);
  });

  // The agent row sends the dealer's password, but login looks up end users alone, so the agent
  // gets the same refusal as an unknown address.
  test.each([
    ['wrong password', { email: dealer.email, password: 'Dealer@2027' }],
    ['unknown e-mail', { email: 'nobody@quillam.test', password: dealer.password }],
    ['the agent, who has no backend account', { email: 'agent@quillam.test', password: dealer.password }],
    ['missing password', { email: dealer.email }],
  ])('%s: HTTP 200 with another code and a message', async (_name, request) => {
    const res = await kit.backend('login', { body: request });
    expect(res.status).toBe(200);
    const answer = await body(res);
    expect(answer.code).not.toBe(200);
    expect(answer.message).not.toBe('Login successfully');
    expect(answer.message).toEqual(expect.any(String));
    // Accepts both a missing `data` field and an explicit null.
    expect(answer.data ?? null).toBeNull();
  });
});

describe('Bearer checks', () => {
  test('catalogue searches answer 403 to a missing, unknown or revoked token', async () => {
    const { access_token } = await kit.signIn();
    // The same three requests run with no token, an unknown one and a live one, so the token is
    // the sole difference between 403 and 200.
    for (const path of ['mobile_search_product', 'search_catalogue?cat_no=QA', 'catalogue?cat_no=QA10000']) {
      expect((await kit.backend(path)).status).toBe(403);
      expect((await kit.backend(path, { token: 'made-up' })).status).toBe(403);
      expect((await kit.backend(path, { token: access_token })).status).toBe(200);
    }
    const out = await kit.backend('logout', { body: {}, token: access_token });
    expect(await body(out)).toMatchObject({ code: 200 });
    expect((await kit.backend('mobile_search_product', { token: access_token })).status).toBe(403);
    // Logging out twice answers 401, while a search with the same revoked token answers 403: the
    // two groups of routes refuse differently.
    expect((await kit.backend('logout', { body: {}, token: access_token })).status).toBe(401);
  });

  test('change_password: 401 without a live token, refusals as codes, success keeps the session', async () => {
    const { access_token } = await kit.signIn();
    // Leaving out `token` makes the unauthenticated case; the other calls pass one explicitly.
    const change = (b: unknown, token?: string) => kit.backend('change_password', { body: b, token });
    expect((await change({ old_password: dealer.password, new_password: 'Newpass@1' })).status).toBe(401);
    expect((await change({ old_password: dealer.password, new_password: 'Newpass@1' }, 'nope')).status).toBe(401);

    const wrongOld = await change({ old_password: 'Wrong@123', new_password: 'Newpass@1' }, access_token);
    expect(wrongOld.status).toBe(200);
    expect((await body(wrongOld)).code).not.toBe(200);
    // The old password is right here, so the refusal can come from the rules for the new password
    // alone.
    const weak = await body(await change({ old_password: dealer.password, new_password: 'weak pass#1A' }, access_token));
    expect(weak.code).not.toBe(200);

    // Succeeds with the original old password, which also shows that the two refusals above
    // changed nothing.
    const ok = await body(await change({ old_password: dealer.password, new_password: 'Newpass@1' }, access_token));
    expect(ok.code).toBe(200);
    expect((await kit.backend('mobile_search_product', { token: access_token })).status).toBe(200);
    await expect(kit.signIn(dealer.email, dealer.password)).rejects.toThrow();
    await expect(kit.signIn(dealer.email, 'Newpass@1')).resolves.toMatchObject({ name: 'Dana Dealer' });
  });
});

describe('password recovery', () => {
  // The HTTP answer does not contain the token, so it is read from the last mail in the outbox, as
  // a user would take it from the message.
  async function requestLink(): Promise<{ token: string; mail: any }> {
    const answer = await body(await kit.backend('send_forgot_pass_link', { body: { email: dealer.email } }));
    expect(answer.code).toBe(200);
    const { mails } = await body(await kit.control('outbox'));
    const mail = mails.at(-1);
    return { token: mail.token, mail };
  }

  test('the mail carries both forms of the link; the token verifies, resets once, and not again', async () => {
    const { token, mail } = await requestLink();
    expect(mail.to).toBe(dealer.email);
    const encoded = encodeURIComponent(token);
    expect(mail.links.app).toBe(`quillam://ResetPassword?user_token=${encoded}`);
    expect(mail.links.web).toBe(`${kit.base}/ResetPassword?user_token=${encoded}`);
    expect(mail.text).toContain(mail.links.app);
    expect(mail.text).toContain(mail.links.web);

    // Verifying comes before setting the password on purpose: it must not use the token up. The
    // weak password that follows must not either, or the successful reset after it would fail.
    expect((await body(await kit.backend('verify_link', { body: { user_token: token } }))).code).toBe(200);
    const weak = await body(await kit.backend('setpassword', { body: { user_token: token, password: 'short' } }));
    expect(weak.code).not.toBe(200);
    const set = await body(await kit.backend('setpassword', { body: { user_token: token, password: 'Fresh@2026' } }));
    expect(set.code).toBe(200);
    await expect(kit.signIn(dealer.email, 'Fresh@2026')).resolves.toBeDefined();

    const reused = await body(await kit.backend('setpassword', { body: { user_token: token, password: 'Other@2026' } }));
    expect(reused.code).not.toBe(200);
    expect((await body(await kit.backend('verify_link', { body: { user_token: token } }))).code).not.toBe(200);
  });

  test('a missing, unknown or expired token is refused with a message; an unknown e-mail sends nothing', async () => {
    // The empty object takes the path for a missing token, `made-up` the one for a token without a
    // row.
    for (const request of [{}, { user_token: 'made-up' }]) {
      const answer = await body(await kit.backend('verify_link', { body: request }));
      expect(answer.code).not.toBe(200);
      expect(answer.message).toEqual(expect.any(String));
    }
    const unknown = await body(await kit.backend('send_forgot_pass_link', { body: { email: 'nobody@quillam.test' } }));
    expect(unknown.code).not.toBe(200);
    expect((await body(await kit.control('outbox'))).mails).toEqual([]);

    // The clock closure reads `now` at each call, so raising the variable moves time for this kit
    // without waiting.
    let now = Date.now();
    const timed = await startKit({ clock: () => now });
    try {
      await timed.backend('send_forgot_pass_link', { body: { email: dealer.email } });
      const token = (await body(await timed.control('outbox'))).mails[0].token;
      // 61 minutes is 3660000 ms against a lifetime of 3600000 ms, so the token is 60000 ms past
      // its end.
      now += 61 * 60 * 1000;
      const expired = await body(await timed.backend('setpassword', { body: { user_token: token, password: 'Fresh@2026' } }));
      expect(expired.code).not.toBe(200);
      expect(expired.message).toMatch(/expired/);
    } finally {
      // The shared `afterAll` does not know this second kit, so it is stopped here even when an
      // assertion fails.
      await timed.stop();
    }
  });
});

describe('catalogue searches', () => {
  // The order matters: the titles are compared as an array with the order of the lists in the
  // answer.
  const TITLES = ['Tire Brand', 'Tire Size', 'Pattern Name', 'Construction', 'Type', 'Category', 'LI & SS', 'PR & SS'];

  test('mobile_search_product: the eight lists by title, narrowed by the non-empty parameters', async () => {
    const { access_token } = await kit.signIn();
    const all = await body(await kit.backend('mobile_search_product', { token: access_token }));
    expect(all.code).toBe(200);
    expect(all.data.map((e: any) => e.title)).toEqual(TITLES);
    const list = (answer: any, title: string) => answer.data.find((e: any) => e.title === title).value as string[];
    expect(list(all, 'Construction')).toContain('BIA');
    expect(list(all, 'Category')).toContain('Earthmover and Mining');

    const brand = list(all, 'Tire Brand')[0] ?? '';
    // The empty parameters are sent on purpose: they must be ignored rather than matched against
    // empty columns.
    const params = new URLSearchParams({ brand, size: '', pattern: '', construction_r_b_s: 'BIA', category: '', tt_tl: '' });
    const narrowed = await body(await kit.backend(`mobile_search_product?${params}`, { token: access_token }));
    expect(list(narrowed, 'Tire Brand')).toEqual([brand]);
    expect(list(narrowed, 'Construction')).toEqual(['BIA']);
    expect(list(narrowed, 'Tire Size').length).toBeGreaterThan(0);
    // Strictly fewer sizes than before proves that the filters reach the lists of the other
    // columns too.
    expect(list(narrowed, 'Tire Size').length).toBeLessThan(list(all, 'Tire Size').length);
    expect(new Set(list(narrowed, 'Tire Size')).size).toBe(list(narrowed, 'Tire Size').length);
  });

  test('search_catalogue lists numbers starting with the text; catalogue gives one product with every column', async () => {
    const { access_token } = await kit.signIn();
    // The lower-case text must still find the upper-case `QA1000` numbers.
    const found = await body(await kit.backend('search_catalogue?cat_no=qa1000', { token: access_token }));
    expect(found.code).toBe(200);
    expect(found.data.length).toBeGreaterThan(0);
    expect(found.data.every((n: string) => n.startsWith('QA1000'))).toBe(true);
    // `%25` decodes to a percent sign. Taken as a wildcard it would match all catalogue numbers;
    // taken literally it finds none.
    const none = await body(await kit.backend('search_catalogue?cat_no=%25', { token: access_token }));
    expect(none.code).toBe(404);
    expect(none.message).toEqual(expect.any(String));

    const product = await body(await kit.backend('catalogue?cat_no=QA10000', { token: access_token }));
    expect(product.code).toBe(200);
    // Sorting removes the influence of key order, while the exact comparison fails on an added as
    // well as a missing column. Keep the expected names in alphabetical order.
    expect(Object.keys(product.data).sort()).toEqual([
      'brand', 'cat_no', 'category', 'construction_r_b_s', 'created_at', 'external_id', 'fabric', 'l_i_rating', 'name',
      'original_td', 'pattern', 'pr_rating', 'product_id', 'size', 'sub_category', 'tra_code', 'tt_tl', 'updated_at',
    ]);
    expect(product.data).toMatchObject({ cat_no: 'QA10000', construction_r_b_s: 'BIA', category: 'Earthmover and Mining' });
    const missing = await kit.backend('catalogue?cat_no=ZZ1', { token: access_token });
    expect(missing.status).toBe(200);
    expect((await body(missing)).code).toBe(404);
  });
});
