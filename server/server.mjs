import http from 'node:http';
import { fileURLToPath } from 'node:url';
import { directoryRelayHandler, directoryServersFromEnv } from './directoryRelay.mjs';
import { searchBasesFromEnv, searchRelayHandler } from './searchRelay.mjs';
import { staticFileHandler } from './staticFiles.mjs';

export const DEFAULT_PORT = 5173;
export const DEFAULT_HOST = '127.0.0.1';
const DIST = fileURLToPath(new URL('../dist', import.meta.url));

/**
 * Starts the app server: the relays of the search services and the station directory, and the
 * built app. Resolves with the server and its address once it listens.
 * @param {{
 *   port?: number, host?: string, root?: string,
 *   searchBases?: { itunes: string, deezer: string },
 *   directory?: import('./directoryRelay.mjs').DirectoryServers,
 * }} [options]
 */
export function startServer({
  port = DEFAULT_PORT,
  host = DEFAULT_HOST,
  root = DIST,
  searchBases = searchBasesFromEnv(),
  directory = directoryServersFromEnv(),
} = {}) {
  const handleStatic = staticFileHandler(root);
  const handleDirectory = directoryRelayHandler(directory);
  const handleSearch = searchRelayHandler(searchBases);
  const server = http.createServer((req, res) => {
    const handled = handleDirectory(req, res)
      .then((relayed) => relayed || handleSearch(req, res))
      .then((relayed) => (relayed ? undefined : handleStatic(req, res)));
    handled.catch((error) => {
      console.error(`Request failed: ${req.method} ${req.url}: ${error}`);
      if (!res.headersSent) res.writeHead(500, { 'Content-Type': 'text/plain; charset=utf-8' });
      res.end('Internal error\n');
    });
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      const address = /** @type {import('node:net').AddressInfo} */ (server.address());
      const shownHost = address.family === 'IPv6' ? `[${address.address}]` : address.address;
      resolve({ server, url: `http://${shownHost}:${address.port}/` });
    });
  });
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const port = process.env.PORT ? Number(process.env.PORT) : DEFAULT_PORT;
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    console.error(`PORT must be a port number, not "${process.env.PORT}"`);
    process.exit(1);
  }
  startServer({ port, host: process.env.HOST || DEFAULT_HOST }).then(
    ({ url }) => console.log(`WaveLantern is running at ${url}`),
    (error) => {
      console.error(`WaveLantern could not start its server: ${error.message}`);
      process.exit(1);
    },
  );
}
