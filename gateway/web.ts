import { createReadStream, statSync } from 'node:fs';
import path from 'node:path';
import type { FastifyReply, FastifyRequest } from 'fastify';

const TYPES: Record<string, string> = {
  html: 'text/html; charset=utf-8', js: 'text/javascript; charset=utf-8', css: 'text/css; charset=utf-8',
  json: 'application/json', map: 'application/json', wasm: 'application/wasm', png: 'image/png',
  jpg: 'image/jpeg', jpeg: 'image/jpeg', gif: 'image/gif', svg: 'image/svg+xml', ico: 'image/x-icon',
  webp: 'image/webp', ttf: 'font/ttf', otf: 'font/otf', woff: 'font/woff', woff2: 'font/woff2', txt: 'text/plain; charset=utf-8',
};

function isFile(file: string): boolean {
  return statSync(file, { throwIfNoEntry: false })?.isFile() ?? false;
}

/** The file under `root` a URL path names (a folder's index.html), or null when there is none or the path leaves root. */
function fileFor(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const resolved = path.resolve(root, `.${path.posix.normalize(`/${decoded}`)}`);
  if (resolved !== root && !resolved.startsWith(root + path.sep)) return null;
  if (isFile(resolved)) return resolved;
  const index = path.join(resolved, 'index.html');
  return isFile(index) ? index : null;
}

/**
 * Serves a static web build (GET and HEAD); any path that names no file
 * answers the build's index.html, so that app routes such as
 * /ResetPassword?user_token=… open the app.
 */
export function staticSite(webDir: string) {
  const root = path.resolve(webDir);
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const file = fileFor(root, request.url.split('?')[0] ?? '/') ?? (isFile(path.join(root, 'index.html')) ? path.join(root, 'index.html') : null);
    if (!file) return reply.code(404).type('text/plain; charset=utf-8').send('Not found\n');
    const ext = path.extname(file).slice(1).toLowerCase();
    reply
      .code(200)
      .header('content-type', TYPES[ext] ?? 'application/octet-stream')
      .header('content-length', statSync(file).size)
      .header('cache-control', ext === 'html' ? 'no-cache' : 'public, max-age=3600');
    return request.method === 'HEAD' ? reply.send() : reply.send(createReadStream(file));
  };
}
