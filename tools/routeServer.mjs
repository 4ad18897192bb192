import http from 'node:http';

/**
 * A loopback HTTP server answering from a table of paths that a test may change at any time.
 * A route is `{ status, headers, body }`, or a function of the request giving one (maybe later),
 * or `{ raw(req, res) }` for a peer that misbehaves: stalls, drips, never ends or hangs up.
 * @typedef {{ status?: number, headers?: Record<string, string>, body?: string | Uint8Array }} Reply
 * @typedef {{ raw(req: import('node:http').IncomingMessage, res: import('node:http').ServerResponse): void }} RawRoute
 * @typedef {Record<string, Reply | RawRoute | ((req: import('node:http').IncomingMessage) => Reply | Promise<Reply>)>} Routes
 * @param {Routes} routes
 * @returns {Promise<{ routes: Routes, requests: string[], url(path: string): string, close(): Promise<void> }>}
 */
export function startRouteServer(routes = {}) {
  /** @type {string[]} */
  const requests = [];
  const server = http.createServer(async (req, res) => {
    const path = new URL(req.url ?? '/', 'http://x').pathname;
    requests.push(path);
    const route = routes[path];
    if (route && 'raw' in route) {
      route.raw(req, res);
      return;
    }
    const reply = typeof route === 'function' ? await route(req) : route;
    if (!reply) {
      res.writeHead(404, { 'Content-Type': 'text/plain' }).end('Not found');
      return;
    }
    res.writeHead(reply.status ?? 200, { 'Access-Control-Allow-Origin': '*', ...reply.headers }).end(reply.body ?? '');
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const { port } = /** @type {import('node:net').AddressInfo} */ (server.address());
      resolve({
        routes,
        requests,
        url: (/** @type {string} */ path) => `http://127.0.0.1:${port}${path}`,
        close: () =>
          new Promise((done) => {
            server.close(() => done(undefined));
            // Stalled answers must not hold the server open.
            server.closeAllConnections();
          }),
      });
    });
  });
}

/**
 * Writes audio for ever, as fast as it is read: an Icecast stream where a playlist was expected.
 * @param {import('node:http').ServerResponse} res
 */
export function pourEndlessAudio(res) {
  res.writeHead(200, { 'Content-Type': 'audio/mpeg' });
  const chunk = Buffer.alloc(64 * 1024, 0xff);
  const pump = () => {
    while (!res.destroyed && res.write(chunk));
  };
  res.on('drain', pump);
  pump();
}
