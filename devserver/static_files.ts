/** Serves a built app's files, with index.html for any route that names no file. */
import { createReadStream, existsSync, statSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, resolve, sep } from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
  '.txt': 'text/plain; charset=utf-8',
};

/** The file under `root` that a URL path names, or null when it would leave `root`. */
export function resolveStaticPath(root: string, urlPath: string): string | null {
  // Stays percent-encoded up to here; a malformed escape makes decodeURIComponent throw, which
  // counts as a path outside `root`.
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const base = resolve(root);
  // The leading dot keeps the path relative. Without it, resolve would take "/a.js" as absolute
  // and drop `base`; with it, "/srv/app" and "/a.js" give "/srv/app/a.js".
  const full = resolve(base, `.${decoded.startsWith('/') ? '' : '/'}${decoded}`);
  // Compared after decoding and resolving, so an encoded "..%2f" is caught too. The separator
  // keeps a sibling such as "/srv/app2" from passing as part of "/srv/app".
  return full === base || full.startsWith(base + sep) ? full : null;
}

function isFile(path: string): boolean {
  try {
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

/**
 * serveStatic falls back to index.html and its statSync throws when that file is absent, so this
 * check belongs before serving.
 */
export function checkAppDir(root: string): void {
  if (!existsSync(join(root, 'index.html')))
    throw new Error(`no index.html in ${resolve(root)}: build the app first`);
}

export function serveStatic(req: IncomingMessage, res: ServerResponse, root: string): void {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.writeHead(405, { allow: 'GET, HEAD' }).end();
    return;
  }
  const pathname = new URL(req.url ?? '/', 'https://localhost').pathname;
  let file = resolveStaticPath(root, pathname);
  if (file === null) {
    res.writeHead(400).end();
    return;
  }
  // A directory is not a file either, so "/" also ends at index.html.
  if (!isFile(file)) {
    // A route of the app (no file extension) gets the app's page; a missing asset is a 404.
    if (extname(pathname) !== '') {
      res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end('No encontrado');
      return;
    }
    file = join(resolve(root), 'index.html');
  }
  const size = statSync(file).size;
  // Lower-casing lets "LOGO.PNG" find its type; an extension not in the table is sent as plain
  // bytes.
  const type = TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
  // With no-cache a browser must revalidate the page before reusing it, while other files may be
  // reused for 300 seconds.
  const cache = file.endsWith('index.html') ? 'no-cache' : 'public, max-age=300';
  res.writeHead(200, { 'content-type': type, 'content-length': size, 'cache-control': cache });
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  createReadStream(file).pipe(res);
}
