// A forward HTTP proxy on 127.0.0.1 that makes loopback feel like a slow mobile network: every
// response waits a fixed delay before it starts, and all response bytes share one link of a fixed
// rate, in small slices so that parallel downloads interleave as on a real link.
import http from 'node:http';
import { listen } from '../listen.mjs';

const SLICE_BYTES = 4 * 1024;

/**
 * @param {{ delayMs?: number, bitsPerSecond?: number }} [options]
 */
export async function startThrottlingProxy({ delayMs = 80, bitsPerSecond = 2_000_000 } = {}) {
  const bytesPerMs = bitsPerSecond / 8 / 1000;
  /** When the shared link has sent everything queued so far. */
  let linkFreeAt = 0;
  const sockets = new Set();

  /** Resolves when `bytes` more have crossed the link. */
  const send = (/** @type {number} */ bytes) => {
    const now = performance.now();
    linkFreeAt = Math.max(now, linkFreeAt) + bytes / bytesPerMs;
    return new Promise((resolve) => setTimeout(resolve, Math.max(0, linkFreeAt - now)));
  };

  const server = http.createServer((req, res) => {
    let target;
    try {
      target = new URL(req.url ?? '');
    } catch {
      res.writeHead(400).end();
      return;
    }
    if (target.protocol !== 'http:' || !['127.0.0.1', 'localhost'].includes(target.hostname)) {
      res.writeHead(403).end();
      return;
    }
    const started = performance.now();
    const upstream = http.request(
      target,
      { method: req.method, headers: { ...req.headers, host: target.host } },
      async (answer) => {
        await new Promise((resolve) => setTimeout(resolve, Math.max(0, delayMs - (performance.now() - started))));
        const headers = { ...answer.headers };
        delete headers.connection;
        delete headers['keep-alive'];
        res.writeHead(answer.statusCode ?? 502, headers);
        answer.pause();
        try {
          for await (const chunk of answer) {
            for (let at = 0; at < chunk.length; at += SLICE_BYTES) {
              const slice = chunk.subarray(at, at + SLICE_BYTES);
              await send(slice.length);
              if (!res.write(slice)) await new Promise((resolve) => res.once('drain', resolve));
            }
          }
          res.end();
        } catch {
          res.destroy();
        }
      },
    );
    upstream.on('error', () => (res.headersSent ? res.destroy() : res.writeHead(502).end()));
    req.pipe(upstream);
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  const url = await listen(server, 0, '127.0.0.1');
  return {
    /** host:port, for Chromium's --proxy-server. */
    address: url.replace(/^http:\/\//, ''),
    close: () =>
      new Promise((done) => {
        for (const socket of sockets) /** @type {import('node:net').Socket} */ (socket).destroy();
        server.close(() => done(undefined));
      }),
  };
}
