import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import path from 'node:path';

/** @type {Record<string, string>} */
const MIME_TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
  '.txt': 'text/plain; charset=utf-8',
  '.m3u8': 'application/vnd.apple.mpegurl',
  '.aac': 'audio/aac',
  '.ts': 'video/mp2t',
  '.m4s': 'video/iso.segment',
  '.mp4': 'video/mp4',
};

/**
 * What the app's pages may load: its own scripts, workers and styles, the SQLite wasm, and for
 * playlists, segments, covers and the cloud services any web address (stations are the user's
 * own); covers are shown from memory, and the player's metadata track has an empty `data:`
 * WebVTT source. No inline script, no plugins, no framing.
 */
const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self' 'wasm-unsafe-eval'",
  "worker-src 'self'",
  "connect-src 'self' https: http:",
  "media-src 'self' blob: data: https: http:",
  "img-src 'self' blob: data:",
  "style-src 'self'",
  "object-src 'none'",
  "base-uri 'none'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ');

/** Hashed build output never changes under its name; everything else must be revalidated. */
function cacheControlFor(/** @type {string} */ urlPath) {
  return urlPath.startsWith('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/** The build's precompressed copies, best first, by the suffix of their file names. */
const ENCODINGS = [
  { name: 'br', suffix: '.br' },
  { name: 'gzip', suffix: '.gz' },
];
/** Types the build compresses; only these vary with Accept-Encoding. */
const COMPRESSED_TYPES = /^(text\/|application\/(javascript|json|manifest\+json|wasm)|image\/svg\+xml)/;

/**
 * The content codings a request accepts (RFC 9110 12.5.3): names with a q-value above zero, and
 * "*" for any other.
 * @param {string | string[] | undefined} header
 */
function acceptedEncodings(header) {
  const accepted = new Set();
  const refused = new Set();
  for (const item of String(header ?? '').split(',')) {
    const [name = '', ...params] = item.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => /^\s*q\s*=\s*([\d.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    (q !== undefined && Number(q) === 0 ? refused : accepted).add(name);
  }
  return (/** @type {string} */ name) => accepted.has(name) || (accepted.has('*') && !refused.has(name));
}

/**
 * The precompressed copy of `file` to send, if the request accepts one and the build made it.
 * @param {string} file
 * @param {string | string[] | undefined} acceptEncoding
 */
async function compressedCopy(file, acceptEncoding) {
  const accepts = acceptedEncodings(acceptEncoding);
  for (const encoding of ENCODINGS) {
    if (!accepts(encoding.name)) continue;
    const info = await stat(file + encoding.suffix).catch(() => null);
    if (info?.isFile()) return { encoding: encoding.name, file: file + encoding.suffix, size: info.size };
  }
  return null;
}

/**
 * Resolves a request path inside `root`, or null when it would leave it.
 * @param {string} root
 * @param {string} urlPath
 */
function resolveInside(root, urlPath) {
  let decoded;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const full = path.resolve(root, `.${path.posix.normalize(`/${decoded}`)}`);
  return full === root || full.startsWith(root + path.sep) ? full : null;
}

/**
 * Serves the built app from `root`: exact files, and index.html for app addresses without an
 * extension, so that a reload on any screen works.
 * @param {string} root
 * @returns {(req: import('node:http').IncomingMessage, res: import('node:http').ServerResponse) => Promise<void>}
 */
export function staticFileHandler(root) {
  const absoluteRoot = path.resolve(root);
  return async (req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD', 'Content-Type': 'text/plain; charset=utf-8' }).end('Method not allowed\n');
      return;
    }
    const urlPath = new URL(req.url ?? '/', 'http://localhost').pathname;
    let file = resolveInside(absoluteRoot, urlPath === '/' ? '/index.html' : urlPath);
    let info = file ? await stat(file).catch(() => null) : null;
    if (info?.isDirectory()) {
      file = path.join(/** @type {string} */ (file), 'index.html');
      info = await stat(file).catch(() => null);
    }
    let servedPath = urlPath;
    if (!info && file && path.extname(urlPath) === '') {
      file = path.join(absoluteRoot, 'index.html');
      info = await stat(file).catch(() => null);
      servedPath = '/index.html';
    }
    if (!file || !info?.isFile()) {
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-cache' }).end('Not found\n');
      return;
    }
    const type = MIME_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
    const varies = COMPRESSED_TYPES.test(type);
    const copy = varies ? await compressedCopy(file, req.headers['accept-encoding']) : null;
    res.writeHead(200, {
      'Content-Type': type,
      'Content-Length': copy ? copy.size : info.size,
      ...(copy ? { 'Content-Encoding': copy.encoding } : {}),
      ...(varies ? { Vary: 'Accept-Encoding' } : {}),
      'Cache-Control': cacheControlFor(servedPath),
      'X-Content-Type-Options': 'nosniff',
      ...(type.startsWith('text/html') ? { 'Content-Security-Policy': CONTENT_SECURITY_POLICY } : {}),
    });
    if (req.method === 'HEAD') {
      res.end();
      return;
    }
    createReadStream(copy ? copy.file : file).pipe(res);
  };
}
