// The station directory relay: same-origin GET paths for the Radio Browser directory's station
// search and click notice, and for the station icons its answers named. It finds the directory's
// servers as the directory asks (the DNS list, in random order, the next one tried when one
// fails), sends a speaking User-Agent, which a web page cannot, and holds to the same rules as the
// search relay: bounded, JSON only, nothing of the browser's own.

import { promises as dns } from 'node:dns';
import { readFileSync } from 'node:fs';
import { parseJson, passJson, readBounded, refuse, timedOut } from './relayRules.mjs';

const PREFIX = '/relay/radiobrowser/';
/** The directory's own address, a round-robin name of its servers. */
export const DIRECTORY_OWN_BASE = 'https://all.api.radio-browser.info';
const SERVER_RECORD = '_api._tcp.radio-browser.info';
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
const ICON_TYPES = /^\s*image\/(png|jpeg|gif|webp|avif|bmp|x-icon|vnd\.microsoft\.icon|svg\+xml)\s*(;|$)/i;
/** Icons the answers named, newest last; a bounded memory, so that the relay fetches no other address. */
const MAX_KNOWN_ICONS = 5_000;
const VERSION = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')).version;

/**
 * The directory's servers in the order to try them, and the demotion of one that failed.
 * @typedef {{ candidates(): Promise<string[]>, failed(base: string): void }} DirectoryServers
 */

/** @returns {DirectoryServers} */
export function fixedDirectoryServer(/** @type {string} */ base) {
  const trimmed = base.replace(/\/+$/, '');
  return { candidates: async () => [trimmed], failed() {} };
}

/** The DNS list of the directory's servers as bases; an error or an empty list when there is none. */
async function lookUpServers() {
  const resolver = new dns.Resolver({ timeout: 3_000, tries: 2 });
  const records = await resolver.resolveSrv(SERVER_RECORD);
  return records.map(({ name, port }) => (port === 443 ? `https://${name}` : `https://${name}:${port}`));
}

/**
 * The servers the directory lists, shuffled, looked up again after a while; its own round-robin
 * address when the list cannot be had.
 * @param {{ lookUp?: () => Promise<string[]>, random?: () => number, now?: () => number, keepMs?: number }} [options]
 * @returns {DirectoryServers}
 */
export function discoveredDirectoryServers({
  lookUp = lookUpServers,
  random = Math.random,
  now = Date.now,
  keepMs = 10 * 60_000,
} = {}) {
  /** @type {string[]} */
  let servers = [];
  let expires = 0;
  /** @type {Promise<void> | null} */
  let looking = null;
  const refresh = async () => {
    /** @type {string[]} */
    let found = [];
    try {
      found = await lookUp();
    } catch {
      // No list: the round-robin name still reaches one of them.
    }
    const list = found.length ? [...found] : [DIRECTORY_OWN_BASE];
    for (let i = list.length - 1; i > 0; i--) {
      const j = Math.floor(random() * (i + 1));
      const swapped = /** @type {string} */ (list[j]);
      list[j] = /** @type {string} */ (list[i]);
      list[i] = swapped;
    }
    servers = list;
    // Without a list, ask again soon.
    expires = now() + (found.length ? keepMs : 60_000);
  };
  return {
    async candidates() {
      if (now() >= expires) {
        looking ??= refresh().finally(() => (looking = null));
        await looking;
      }
      return [...servers];
    },
    failed(base) {
      const at = servers.indexOf(base);
      if (at >= 0) servers = [...servers.slice(0, at), ...servers.slice(at + 1), base];
    },
  };
}

/** RADIO_BROWSER_BASE, else VITE_RADIO_BROWSER_BASE, else the servers the directory lists. */
export function directoryServersFromEnv(env = process.env) {
  const base = (env.RADIO_BROWSER_BASE || env.VITE_RADIO_BROWSER_BASE || '').trim();
  return base ? fixedDirectoryServer(base) : discoveredDirectoryServers();
}

/** The directory path asked for, when it is one the relay forwards. */
function allowedPath(/** @type {string} */ rest) {
  if (rest === 'json/stations/search') return rest;
  const uuid = /^json\/url\/([^/]+)$/.exec(rest)?.[1];
  return uuid && UUID.test(uuid) ? rest : null;
}

/**
 * A handler for requests under /relay/radiobrowser/; answers true when the request was its own.
 * @param {DirectoryServers} servers
 * @param {{ attemptTimeoutMs?: number, maxAttempts?: number, maxAnswerBytes?: number, iconTimeoutMs?: number, maxIconBytes?: number }} [limits]
 */
export function directoryRelayHandler(
  servers,
  {
    attemptTimeoutMs = 6_000,
    maxAttempts = 3,
    maxAnswerBytes = 2 * 1024 * 1024,
    iconTimeoutMs = 8_000,
    maxIconBytes = 256 * 1024,
  } = {},
) {
  const headers = { Accept: 'application/json', 'User-Agent': `WaveLantern/${VERSION}` };
  /** @type {Map<string, true>} */
  const knownIcons = new Map();
  const rememberIcons = (/** @type {unknown} */ answer) => {
    if (!Array.isArray(answer)) return;
    for (const entry of answer) {
      const icon = entry?.favicon;
      if (typeof icon !== 'string' || !/^https?:\/\//i.test(icon)) continue;
      knownIcons.delete(icon);
      knownIcons.set(icon, true);
      if (knownIcons.size > MAX_KNOWN_ICONS) knownIcons.delete(knownIcons.keys().next().value ?? '');
    }
  };

  /** Asks the servers in turn until one answers below 500; the last failure is the relay's answer. */
  const forward = async (/** @type {string} */ path, /** @type {import('node:http').ServerResponse} */ res) => {
    const bases = (await servers.candidates()).slice(0, maxAttempts);
    let failure = { status: 502, message: 'The station directory could not be reached' };
    for (const base of bases) {
      try {
        const answer = await fetch(`${base}/${path}`, {
          headers,
          redirect: 'error',
          signal: AbortSignal.timeout(attemptTimeoutMs),
        });
        const body = await readBounded(answer, maxAnswerBytes);
        if (body === null) {
          refuse(res, 502, 'The station directory answered with too much data');
          return;
        }
        if (answer.status >= 500) {
          failure = { status: 502, message: `The station directory answered ${answer.status}` };
          servers.failed(base);
          continue;
        }
        const parsed = parseJson(answer.headers.get('content-type'), body);
        if (parsed === undefined) {
          refuse(res, 502, 'The station directory did not answer with JSON');
          return;
        }
        rememberIcons(parsed);
        passJson(res, answer.status, body);
        return;
      } catch (error) {
        failure = timedOut(error)
          ? { status: 504, message: 'The station directory did not answer in time' }
          : { status: 502, message: 'The station directory could not be reached' };
        servers.failed(base);
      }
    }
    refuse(res, failure.status, failure.message);
  };

  const relayIcon = async (/** @type {string | null} */ icon, /** @type {import('node:http').ServerResponse} */ res) => {
    if (!icon || !knownIcons.has(icon)) {
      refuse(res, 404, 'Only icons the directory listed are relayed');
      return;
    }
    try {
      const answer = await fetch(icon, {
        headers: { 'User-Agent': headers['User-Agent'] },
        signal: AbortSignal.timeout(iconTimeoutMs),
      });
      const type = answer.headers.get('content-type') ?? '';
      if (answer.status !== 200 || !ICON_TYPES.test(type)) {
        await answer.body?.cancel();
        refuse(res, 502, 'The icon is not an image');
        return;
      }
      const body = await readBounded(answer, maxIconBytes);
      if (body === null) {
        refuse(res, 502, 'The icon is too large');
        return;
      }
      res.writeHead(200, {
        'Content-Type': type,
        'Content-Length': body.length,
        'Cache-Control': 'max-age=86400',
        'X-Content-Type-Options': 'nosniff',
        // An image opened on its own runs nothing on the app's origin.
        'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'; sandbox",
      });
      res.end(body);
    } catch (error) {
      refuse(res, timedOut(error) ? 504 : 502, 'The icon could not be fetched');
    }
  };

  return async (
    /** @type {import('node:http').IncomingMessage} */ req,
    /** @type {import('node:http').ServerResponse} */ res,
  ) => {
    const url = new URL(req.url ?? '/', 'http://relay.invalid');
    if (!url.pathname.startsWith(PREFIX)) return false;
    if (req.method !== 'GET') {
      refuse(res, 405, 'Only GET is relayed', { Allow: 'GET' });
      return true;
    }
    const rest = url.pathname.slice(PREFIX.length);
    if (rest === 'icon') {
      await relayIcon(url.searchParams.get('url'), res);
      return true;
    }
    const path = allowedPath(rest);
    if (!path) {
      refuse(res, 404, 'Only the station search and click notice are relayed');
      return true;
    }
    await forward(`${path}${url.search}`, res);
    return true;
  };
}
