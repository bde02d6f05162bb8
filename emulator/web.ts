/*
 * Serves the web build and attachment downloads, and answers every request that no route matches.
 * The build has no route of its own: the not-found handler first gives the service prefixes their
 * own 404 bodies, then passes remaining GET and HEAD requests to `serve`. That looks for a file
 * under the resolved web directory and falls back to `index.html`, so the app can handle its own
 * paths.
 */
import { createReadStream, statSync } from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Context } from './context.ts';
import { contentTypeFor, isInlineImage } from './files.ts';
import type { AttachmentRow } from './store.ts';

const SERVICE_PREFIXES = ['/api/v2/', '/backend/', '/_emulator/'];

function isServicePath(url: string): boolean {
  // The second test catches a prefix without its final slash: `/backend` plus `/` equals
  // `/backend/`.
  return SERVICE_PREFIXES.some((prefix) => url.startsWith(prefix) || `${url}/` === prefix);
}

/** A file inside `root` named by a URL path, or null when it leaves the root or is no file. */
function fileFor(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  // Normalising below a leading `/` drops surplus `..` steps: `/../../x` becomes `/x`, so it
  // resolves to `x` inside the root.
  const resolved = path.resolve(root, `.${path.posix.normalize(`/${decoded}`)}`);
  // The separator matters: with root `/srv/web`, a bare prefix test would also accept
  // `/srv/web-old`.
  if (resolved !== root && !resolved.startsWith(root + path.sep)) return null;
  try {
    const stat = statSync(resolved);
    if (stat.isFile()) return resolved;
    if (stat.isDirectory()) {
      const index = path.join(resolved, 'index.html');
      if (statSync(index, { throwIfNoEntry: false })?.isFile()) return index;
    }
  } catch {
    return null;
  }
  return null;
}

function sendFile(reply: FastifyReply, file: string, head: boolean): FastifyReply {
  const type = contentTypeFor(file);
  const size = statSync(file).size;
  // The headers are set before the branch on `head`, so HEAD reports the same size and type as GET
  // without opening the file.
  reply
    .code(200)
    .header('content-type', type.startsWith('text/') || type.endsWith('javascript') ? `${type}; charset=utf-8` : type)
    .header('content-length', size)
    .header('cache-control', file.endsWith('.html') ? 'no-cache' : 'public, max-age=3600');
  return head ? reply.send() : reply.send(createReadStream(file));
}

/** The web build at `/`, and attachment downloads. */
export function registerWeb(app: FastifyInstance, ctx: Context, webDir: string | undefined): void {
  const root = webDir ? path.resolve(webDir) : undefined;

  // Attachments download without authorisation, as Zendesk's content URLs do.
  app.get('/attachments/token/:token/', async (request, reply) => {
    const { token } = request.params as { token: string };
    const row = ctx.db.prepare('SELECT * FROM attachments WHERE download_token = ?').get(token) as AttachmentRow | undefined;
    if (!row || !row.data) return reply.code(404).send({ error: 'RecordNotFound', description: 'Not found' });
    // The stored content type decides whether a browser shows the file or saves it.
    const disposition = isInlineImage(row.content_type) ? 'inline' : 'attachment';
    return reply
      .header('content-type', row.content_type)
      .header('content-disposition', `${disposition}; filename*=UTF-8''${encodeURIComponent(row.file_name)}`)
      // Uploaded files are the users' own content: never let one run as a page of this origin.
      .header('content-security-policy', "default-src 'none'; sandbox")
      .header('x-content-type-options', 'nosniff')
      .send(Buffer.from(row.data));
  });

  const serve = async (request: FastifyRequest, reply: FastifyReply) => {
    const head = request.method === 'HEAD';
    // The query string must go first, or `fileFor` would take it as part of the file name.
    const urlPath = request.url.split('?')[0] ?? '/';
    if (!root) {
      if (head || urlPath === '/') {
        return reply.code(200).type('text/plain; charset=utf-8').send(head ? undefined : 'Quillam emulator: no web build is served (start it with --web DIR).\n');
      }
      return reply.code(404).type('text/plain; charset=utf-8').send('Not found\n');
    }
    const file = fileFor(root, urlPath);
    if (file) return sendFile(reply, file, head);
    // An app route such as /ResetPassword?user_token=... loads the app, which reads its own URL.
    const index = path.join(root, 'index.html');
    // This answers 200 for a missing asset too: with a build present, `/missing.js` returns the
    // HTML of `index.html`.
    if (statSync(index, { throwIfNoEntry: false })?.isFile()) return sendFile(reply, index, head);
    if (head) return reply.code(200).send();
    return reply.code(404).type('text/plain; charset=utf-8').send('The web build has no index.html\n');
  };

  app.setNotFoundHandler(async (request, reply) => {
    const url = request.url;
    if (url.startsWith('/api/v2/')) {
      return reply.code(404).header('content-type', 'application/json; charset=UTF-8').send(JSON.stringify({ error: 'InvalidEndpoint', description: 'Not found' }));
    }
    if (url.startsWith('/backend/')) return reply.code(404).send({ code: 404, message: 'Not found' });
    if (url.startsWith('/_emulator/')) return reply.code(404).send({ error: 'no such control endpoint' });
    // `/backend` without a slash passes the checks above, is caught by `isServicePath` here and
    // ends in the plain 404 below.
    if ((request.method === 'GET' || request.method === 'HEAD') && !isServicePath(url)) return serve(request, reply);
    return reply.code(404).send({ error: 'Not found' });
  });
}
