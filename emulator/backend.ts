/*
 * Adds the `/backend` routes to a Fastify app: login, password recovery and change, logout, and
 * the catalogue searches, all working on the database in the context. Login stores the hash of a
 * new access token, later requests are matched to a user by hashing their Bearer token, and logout
 * marks that row revoked. Recovery goes from a mailed reset token, through an optional check, to a
 * new password, which uses the token up. Outcomes travel as a `code` in the JSON body, mostly
 * under HTTP 200; a failed access token check changes the HTTP status too.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { toBackendProduct, type ProductRow } from './catalogue.ts';
import type { Context } from './context.ts';
import { CATALOGUE_TITLES, type CatalogueColumn } from './schema.ts';
import { hashPassword, passwordProblem, randomToken, tokenHash, verifyPassword } from './security.ts';
import type { UserRow } from './store.ts';

/**
 * One hour, 3600000 ms. The mail text says "one hour" in words, so change both together.
 */
const RESET_LIFETIME_MS = 60 * 60 * 1000;
/**
 * Caps the numbers returned by `search_catalogue`, since a short prefix can match a large part of
 * the table.
 */
const SUGGESTION_LIMIT = 50;

/** Query parameter of `mobile_search_product` for each catalogue column that narrows the lists. */
const FILTERS: [string, CatalogueColumn][] = [
  ['brand', 'brand'], ['size', 'size'], ['pattern', 'pattern'], ['construction_r_b_s', 'construction'],
  ['category', 'category'], ['tt_tl', 'tt_tl'],
];
/** The option lists in the order the app expects them. */
const LIST_ORDER: CatalogueColumn[] = ['brand', 'size', 'pattern', 'construction', 'tt_tl', 'category', 'l_i_rating', 'p_r_rating'];

type Body = Record<string, unknown>;

/**
 * `code` goes into the body and `status` onto the HTTP response, so a refusal such as 422 is still
 * sent as HTTP 200 unless the caller passes a status. `data` is left out when undefined, but an
 * empty array is kept.
 */
function answer(reply: FastifyReply, code: number, message: string, data?: unknown, status = 200): FastifyReply {
  const body: Body = { code, message };
  if (data !== undefined) body.data = data;
  return reply.code(status).send(body);
}

/**
 * Turns a missing body, a missing key and a non-string value into an empty string, so the routes
 * need one check for "required". A password sent as the number 123, for example, counts as
 * missing.
 */
function text(body: unknown, key: string): string {
  const value = (body as Body | undefined)?.[key];
  return typeof value === 'string' ? value : '';
}

/**
 * The scheme is matched in any letter case and the token must be one run without spaces: `bearer
 * abc` gives `abc`, `Bearer a b` gives null.
 */
function bearer(request: FastifyRequest): string | null {
  const match = /^Bearer\s+(\S+)\s*$/i.exec(request.headers.authorization ?? '');
  return match?.[1] ?? null;
}

export function registerBackend(app: FastifyInstance, ctx: Context): void {
  const { db } = ctx;
  const base = '/backend';

  /** The user of a live access token; the database holds only token hashes. */
  function tokenUser(request: FastifyRequest): UserRow | undefined {
    const token = bearer(request);
    if (!token) return undefined;
    // A revoked row is filtered out by the query itself, so a logout takes effect on the next
    // request. Unknown and revoked tokens look the same to the callers.
    return db
      .prepare('SELECT users.* FROM access_tokens JOIN users ON users.id = access_tokens.user_id WHERE token_hash = ? AND revoked_at IS NULL')
      .get(tokenHash(token)) as UserRow | undefined;
  }

  // Returns used and expired rows as well, so that `resetProblem` can choose the message.
  function findResetToken(token: string): { user_id: number; expires_at: number; used_at: string | null } | undefined {
    if (token === '') return undefined;
    return db.prepare('SELECT user_id, expires_at, used_at FROM reset_tokens WHERE token_hash = ?').get(tokenHash(token)) as
      | { user_id: number; expires_at: number; used_at: string | null }
      | undefined;
  }

  /** Why a reset token cannot be used, or null when it can. */
  function resetProblem(token: string): string | null {
    if (token === '') return 'The user token field is required.';
    const row = findResetToken(token);
    if (!row || row.used_at) return 'This password reset link is invalid or has already been used.';
    // The end is exclusive: a token issued at time t works until t + 3599999 ms and is refused
    // from t + 3600000 ms. A used token is reported as used even after it has expired, because
    // that test comes first.
    if (row.expires_at <= ctx.clock()) return 'This password reset link has expired.';
    return null;
  }

  app.post(`${base}/login`, async (request, reply) => {
    // The address is trimmed, the password is not, because spaces in it count.
    const email = text(request.body, 'email').trim();
    const password = text(request.body, 'password');
    if (email === '' || password === '') return answer(reply, 422, 'The email and password fields are required.');
    const user = db.prepare("SELECT * FROM users WHERE email = ? AND role = 'end-user'").get(email) as UserRow | undefined;
    // The hash is checked even for an unknown address, so both take the same time.
    const ok = verifyPassword(password, user?.password_hash);
    if (!user || !ok) return answer(reply, 401, 'Invalid email or password.');
    const token = randomToken();
    // Adds a row per login, so earlier sessions of the user stay live. The plain token leaves in
    // the answer below and cannot be recovered from this table.
    db.prepare('INSERT INTO access_tokens (token_hash, user_id, created_at) VALUES (?, ?, ?)').run(
      tokenHash(token), user.id, new Date(ctx.clock()).toISOString(),
    );
    return answer(reply, 200, 'Login successfully', {
      zn_user_id: user.id,
      name: user.name,
      email: user.email,
      access_token: token,
      token_type: 'Bearer',
    });
  });

  app.post(`${base}/send_forgot_pass_link`, async (request, reply) => {
    const email = text(request.body, 'email').trim();
    if (email === '') return answer(reply, 422, 'The email field is required.');
    const user = db.prepare("SELECT * FROM users WHERE email = ? AND role = 'end-user'").get(email) as UserRow | undefined;
    if (!user) return answer(reply, 404, "We can't find a user with that email address.");
    const token = randomToken();
    // Read once, so that the expiry and the mail's `created_at` start from the same moment.
    const now = ctx.clock();
    db.prepare('INSERT INTO reset_tokens (token_hash, user_id, expires_at) VALUES (?, ?, ?)').run(
      tokenHash(token), user.id, now + RESET_LIFETIME_MS,
    );
    // The web address comes from the emulator's own settings, never from the request's Host header.
    const web = `${ctx.settings.publicUrl || ctx.listenUrl}/ResetPassword?user_token=${encodeURIComponent(token)}`;
    const appLink = `${ctx.settings.linkScheme}ResetPassword?user_token=${encodeURIComponent(token)}`;
    const mail = {
      to: user.email,
      subject: 'Reset your Quillam password',
      text: `Hello ${user.name},\n\nOpen this link in the Quillam app to set a new password:\n${appLink}\n\nOr open it in your browser:\n${web}\n\nThe link works once and expires in one hour.`,
      html: `<p>Hello ${user.name},</p><p><a href="${appLink}">Reset your password in the app</a></p><p><a href="${web}">Reset it in your browser</a></p>`,
      links: { app: appLink, web },
      token,
      created_at: new Date(now).toISOString(),
    };
    // The mail is stored as JSON instead of being sent. It has to carry the plain token, as
    // `reset_tokens` holds just the hash.
    db.prepare('INSERT INTO outbox (mail) VALUES (?)').run(JSON.stringify(mail));
    return answer(reply, 200, 'We have emailed your password reset link.');
  });

  // Changes nothing, so a client can check a link before showing the form and still use the token
  // afterwards.
  app.post(`${base}/verify_link`, async (request, reply) => {
    const problem = resetProblem(text(request.body, 'user_token'));
    if (problem) return answer(reply, 400, problem);
    return answer(reply, 200, 'Link verified successfully.');
  });

  app.post(`${base}/setpassword`, async (request, reply) => {
    const token = text(request.body, 'user_token');
    const password = text(request.body, 'password');
    const problem = resetProblem(token);
    if (problem) return answer(reply, 400, problem);
    // Checked before anything is written, so a refused password leaves the token usable for
    // another try.
    const weak = passwordProblem(password);
    if (weak) return answer(reply, 422, weak);
    // The row must exist: `resetProblem` has just found it, and nothing is awaited in between.
    const row = findResetToken(token)!;
    db.prepare('UPDATE users SET password_hash = ?, updated_at = ? WHERE id = ?').run(
      hashPassword(password), new Date(ctx.clock()).toISOString(), row.user_id,
    );
    // Setting `used_at` is what makes the link work once; `resetProblem` refuses the token from
    // here on.
    db.prepare('UPDATE reset_tokens SET used_at = ? WHERE token_hash = ?').run(new Date(ctx.clock()).toISOString(), tokenHash(token));
    return answer(reply, 200, 'Your password has been reset successfully.');
  });

  // The user comes from the token, not from the body. Access tokens are left alone, so the current
  // session continues after the change.
  app.post(`${base}/change_password`, async (request, reply) => {
    const user = tokenUser(request);
    if (!user) return answer(reply, 401, 'Unauthenticated.', undefined, 401);
    const oldPassword = text(request.body, 'old_password');
    const newPassword = text(request.body, 'new_password');
    if (oldPassword === '' || newPassword === '') return answer(reply, 422, 'The old password and new password fields are required.');
    if (!verifyPassword(oldPassword, user.password_hash)) return answer(reply, 400, 'Old password is incorrect.');
    const weak = passwordProblem(newPassword);
    if (weak) return answer(reply, 422, weak);
    db.prepare('UPDATE users SET password_hash = ?, updated_at = ? WHERE id = ?').run(
      hashPassword(newPassword), new Date(ctx.clock()).toISOString(), user.id,
    );
    return answer(reply, 200, 'Password changed successfully.');
  });

  app.post(`${base}/logout`, async (request, reply) => {
    const user = tokenUser(request);
    if (!user) return answer(reply, 401, 'Unauthenticated.', undefined, 401);
    // Revokes the token of this request alone; other sessions of the same user go on. `bearer`
    // cannot be null here, since `tokenUser` has already found a user through it.
    db.prepare('UPDATE access_tokens SET revoked_at = ? WHERE token_hash = ?').run(
      new Date(ctx.clock()).toISOString(), tokenHash(bearer(request)!),
    );
    return answer(reply, 200, 'Logout successfully');
  });

  // ---- catalogue searches: a refused token answers HTTP 403 ----
  app.register(async (scope) => {
    // Fastify limits a hook to the scope it is registered in, so the routes above keep their own
    // checks. Returning the sent reply ends the request before a route handler runs.
    scope.addHook('onRequest', async (request, reply) => {
      if (!tokenUser(request)) return answer(reply, 403, 'Unauthorized access.', undefined, 403);
    });

    scope.get(`${base}/mobile_search_product`, async (request, reply) => {
      const query = request.query as Record<string, string | undefined>;
      const filter: [CatalogueColumn, string][] = [];
      for (const [param, column] of FILTERS) {
        const value = typeof query[param] === 'string' ? query[param]!.trim() : '';
        if (value !== '') filter.push([column, value]);
      }
      // Column names cannot be bound as parameters, so they come from the constant `FILTERS`,
      // while the request's values go through placeholders in the same order. With brand X and
      // construction BIA this gives `WHERE brand = ? AND construction = ?` and the parameters X,
      // BIA. Without filters it stays empty, and the query below opens its own WHERE.
      const where = filter.length ? `WHERE ${filter.map(([c]) => `${c} = ?`).join(' AND ')}` : '';
      const params = filter.map(([, v]) => v);
      // A filtered column returns just the chosen value, without a query. The others list their
      // distinct non-null values among products that match all filters. The two rating columns
      // have no filter, so they are queried each time.
      const data = LIST_ORDER.map((column) => {
        const fixed = filter.find(([c]) => c === column);
        const value = fixed
          ? [fixed[1]]
          : (db
              .prepare(`SELECT DISTINCT ${column} AS v FROM products ${where} ${where ? 'AND' : 'WHERE'} ${column} IS NOT NULL ORDER BY ${column}`)
              .all(...params) as { v: string }[]).map((r) => r.v);
        return { title: CATALOGUE_TITLES[column], value };
      });
      return answer(reply, 200, 'success', data);
    });

    scope.get(`${base}/search_catalogue`, async (request, reply) => {
      const catNo = String((request.query as Record<string, unknown>).cat_no ?? '').trim();
      if (catNo === '') return answer(reply, 400, 'Please enter Catalogue number', []);
      // Escapes the LIKE wildcards and the escape character itself, so that the text is matched
      // literally: `A_1` becomes `A\_1`, and the percent sign added below is the one wildcard
      // left.
      const escaped = catNo.replace(/[\\%_]/g, (c) => `\\${c}`);
      const rows = db
        .prepare("SELECT cat_no FROM products WHERE cat_no LIKE ? ESCAPE '\\' ORDER BY cat_no LIMIT ?")
        .all(`${escaped}%`, SUGGESTION_LIMIT) as { cat_no: string }[];
      // Carries an empty list beside the 404 code, so `data` is an array in all answers of this
      // handler.
      if (rows.length === 0) return answer(reply, 404, `Catalogue number '${catNo}' not found.`, []);
      return answer(reply, 200, 'success', rows.map((r) => r.cat_no));
    });

    scope.get(`${base}/catalogue`, async (request, reply) => {
      const catNo = String((request.query as Record<string, unknown>).cat_no ?? '').trim();
      if (catNo === '') return answer(reply, 400, 'Please enter the Catalogue number');
      // Needs the whole number, unlike the prefix search above, and gives a single product instead
      // of a list.
      const row = db.prepare('SELECT * FROM products WHERE cat_no = ?').get(catNo) as ProductRow | undefined;
      if (!row) return answer(reply, 404, "Catalogue number doesn't exist");
      return answer(reply, 200, 'success', toBackendProduct(row));
    });
  });
}
