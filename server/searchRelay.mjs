// The search relay: same-origin GET paths for the two music search services, which do not all
// allow requests from a web page. It forwards only to the configured hosts, only their /search
// path, and nothing of the browser's own (no cookies, no credentials).

import { MAX_ANSWER_BYTES, parseJson, passJson, readBounded, refuse, TIMEOUT_MS, timedOut } from './relayRules.mjs';

const RELAY_PREFIX = '/relay/';
const DEFAULT_SEARCH_BASES = { itunes: 'https://itunes.apple.com', deezer: 'https://api.deezer.com' };

/** The upstream bases from the environment, or the services' own. */
export function searchBasesFromEnv(env = process.env) {
  return {
    itunes: (env.ITUNES_SEARCH_BASE || env.VITE_ITUNES_SEARCH_BASE || DEFAULT_SEARCH_BASES.itunes).replace(/\/+$/, ''),
    deezer: (env.DEEZER_SEARCH_BASE || env.VITE_DEEZER_SEARCH_BASE || DEFAULT_SEARCH_BASES.deezer).replace(/\/+$/, ''),
  };
}

/**
 * A handler for requests under /relay/; answers true when the request was the relay's.
 * @param {Record<string, string>} bases service name → upstream base
 * @param {{ timeoutMs?: number, maxAnswerBytes?: number }} [limits]
 */
export function searchRelayHandler(bases, { timeoutMs = TIMEOUT_MS, maxAnswerBytes = MAX_ANSWER_BYTES } = {}) {
  /** @type {Map<string, string>} */
  const services = new Map(Object.entries(bases));
  return async (
    /** @type {import('node:http').IncomingMessage} */ req,
    /** @type {import('node:http').ServerResponse} */ res,
  ) => {
    const url = new URL(req.url ?? '/', 'http://relay.invalid');
    if (!url.pathname.startsWith(RELAY_PREFIX)) return false;
    const [service, ...rest] = url.pathname.slice(RELAY_PREFIX.length).split('/');
    const base = service ? services.get(service) : undefined;
    if (!base) {
      refuse(res, 404, 'No such search service');
      return true;
    }
    if (rest.join('/') !== 'search') {
      refuse(res, 404, 'Only the search path is relayed');
      return true;
    }
    if (req.method !== 'GET') {
      refuse(res, 405, 'Only GET is relayed', { Allow: 'GET' });
      return true;
    }
    try {
      const answer = await fetch(`${base}/search${url.search}`, {
        headers: { Accept: 'application/json' },
        redirect: 'error',
        signal: AbortSignal.timeout(timeoutMs),
      });
      const body = await readBounded(answer, maxAnswerBytes);
      if (body === null) {
        refuse(res, 502, 'The search service answered with too much data');
        return true;
      }
      if (parseJson(answer.headers.get('content-type'), body) === undefined) {
        refuse(res, 502, 'The search service did not answer with JSON');
        return true;
      }
      passJson(res, answer.status, body);
    } catch (error) {
      const late = timedOut(error);
      refuse(
        res,
        late ? 504 : 502,
        late ? 'The search service did not answer in time' : 'The search service could not be reached',
      );
    }
    return true;
  };
}
