// Serving a build folder: what scripts/serve.mjs and scripts/serve-update-demo.mjs share.
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
  '.apk': 'application/vnd.android.package-archive',
};
/** Worth compressing: text. Pictures and packages are compressed already. */
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.webmanifest', '.svg', '.txt']);

export const MANIFEST_PATH = '/App/version.json';
/**
 * The update manifest's type. On Android the native HTTP bridge parses a body labelled JSON
 * before the app sees it, losing how its numbers were written; and the browser side reads a
 * body whose type names no charset as Latin-1, which garbles accented release notes.
 */
export const MANIFEST_TYPE = 'text/plain; charset=utf-8';

/**
 * Security headers for every answer. The page's own Content-Security-Policy is a <meta> in the
 * built index.html (it names the update host, known only at build time); frame-ancestors is
 * the one directive a <meta> cannot carry, so it travels here.
 */
export const SECURITY = {
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
  'Content-Security-Policy': "frame-ancestors 'none'",
  'Permissions-Policy': 'camera=(), microphone=(), geolocation=()',
};

const plain = (res, status, text, headers = {}) =>
  res.writeHead(status, { ...SECURITY, 'Content-Type': 'text/plain; charset=utf-8', ...headers }).end(text);

/**
 * The request's decoded path, or null once the request has been answered: 405 for a method
 * other than GET and HEAD, 400 for a path that is not valid percent-encoded UTF-8.
 */
export function requestPath(req, res) {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    plain(res, 405, 'Method not allowed', { Allow: 'GET, HEAD' });
    return null;
  }
  try {
    return decodeURIComponent(new URL(req.url ?? '/', 'http://localhost').pathname);
  } catch {
    plain(res, 400, 'Bad request');
    return null;
  }
}

async function file(path) {
  try {
    const info = await stat(path);
    return info.isFile() ? { path, size: info.size, mtime: info.mtimeMs } : null;
  } catch {
    return null;
  }
}

/** Gzipped bodies by path and modification time, so each file is compressed once. */
const gzipped = new Map();
function gzip(path, mtime, body) {
  const key = `${path}\0${mtime}`;
  let zipped = gzipped.get(key);
  if (!zipped) {
    zipped = gzipSync(body);
    gzipped.set(key, zipped);
  }
  return zipped;
}

/**
 * Whether the client's copy, named by its validators, is still the file's. If-None-Match wins
 * over If-Modified-Since, which counts whole seconds as HTTP dates do.
 */
function unchanged(req, etag, mtime) {
  const tags = req.headers['if-none-match'];
  if (tags !== undefined) {
    // weak comparison: W/"x" and "x" name the same content
    const bare = (tag) => tag.trim().replace(/^W\//, '');
    return tags.trim() === '*' || tags.split(',').some((tag) => bare(tag) === bare(etag));
  }
  const since = Date.parse(req.headers['if-modified-since'] ?? '');
  return !Number.isNaN(since) && Math.floor(mtime / 1000) * 1000 <= since;
}

/** Answers a GET or HEAD for `pathname` (already decoded) with a file under `root`. */
export async function serveFile(req, res, root, pathname) {
  const target = normalize(join(root, pathname));
  if (target !== root && !target.startsWith(root + sep)) {
    res.writeHead(403, SECURITY).end();
    return;
  }
  let found = await file(target);
  if (!found && !extname(pathname)) found = await file(join(root, 'index.html')); // the app's own routes
  if (!found) {
    plain(res, 404, 'Not found');
    return;
  }
  const type = extname(found.path);
  const immutable = found.path.startsWith(join(root, 'static') + sep);
  // weak: the gzipped and the plain body are the same content in two encodings
  const etag = `W/"${found.size.toString(16)}-${Math.floor(found.mtime).toString(16)}"`;
  const headers = {
    ...SECURITY,
    // hashed file names never change; everything else (the page, the service worker,
    // the update manifest) is checked with the server every time
    'Cache-Control': immutable ? 'public, max-age=31536000, immutable' : 'no-cache',
    ETag: etag,
    'Last-Modified': new Date(found.mtime).toUTCString(),
  };
  if (COMPRESSIBLE.has(type)) headers.Vary = 'Accept-Encoding';
  if (unchanged(req, etag, found.mtime)) {
    res.writeHead(304, headers).end();
    return;
  }
  headers['Content-Type'] =
    found.path === join(root, MANIFEST_PATH) ? MANIFEST_TYPE : (TYPES[type] ?? 'application/octet-stream');
  let body = await readFile(found.path);
  if (COMPRESSIBLE.has(type) && /\bgzip\b/.test(req.headers['accept-encoding'] ?? '')) {
    body = gzip(found.path, found.mtime, body);
    headers['Content-Encoding'] = 'gzip';
  }
  headers['Content-Length'] = body.length;
  res.writeHead(200, headers);
  res.end(req.method === 'HEAD' ? undefined : body);
}

/** The last answer when something went wrong: the details go to the server's console, not the client. */
export function serverError(res, error) {
  console.error(error);
  if (res.headersSent) res.destroy();
  else plain(res, 500, 'Internal server error');
}
