// The search relay: same-origin GET paths for the two music search services, which do not all
// allow requests from a web page. It forwards only to the configured hosts, only their /search
// path, and nothing of the browser's own (no cookies, no credentials).

const RELAY_PREFIX = '/relay/';
const DEFAULT_SEARCH_BASES = { itunes: 'https://itunes.apple.com', deezer: 'https://api.deezer.com' };
const TIMEOUT_MS = 10_000;
const MAX_ANSWER_BYTES = 2 * 1024 * 1024;
/** Marks the answers the relay makes itself, so that the app takes them as failed requests. */
const FAILURE_HEADER = 'X-WaveLantern-Relay-Failure';
/** The types the services give their JSON; iTunes says text/javascript. */
const JSON_TYPES = /^\s*(application\/(json|[\w.-]+\+json|javascript|x-javascript)|text\/(javascript|json))\s*(;|$)/i;

/** The upstream bases from the environment, or the services' own. */
export function searchBasesFromEnv(env = process.env) {
  return {
    itunes: (env.ITUNES_SEARCH_BASE || env.VITE_ITUNES_SEARCH_BASE || DEFAULT_SEARCH_BASES.itunes).replace(/\/+$/, ''),
    deezer: (env.DEEZER_SEARCH_BASE || env.VITE_DEEZER_SEARCH_BASE || DEFAULT_SEARCH_BASES.deezer).replace(/\/+$/, ''),
  };
}

/**
 * @param {import('node:http').ServerResponse} res
 * @param {number} status
 * @param {string} message
 */
function refuse(res, status, message, extra = {}) {
  res
    .writeHead(status, {
      'Content-Type': 'text/plain; charset=utf-8',
      'Cache-Control': 'no-store',
      'X-Content-Type-Options': 'nosniff',
      [FAILURE_HEADER]: message,
      ...extra,
    })
    .end(`${message}\n`);
}

/** Whether the body is JSON the services could have sent; anything else never reaches the app's origin. */
function isJson(/** @type {string | null} */ contentType, /** @type {Uint8Array} */ body) {
  if (!contentType || !JSON_TYPES.test(contentType)) return false;
  try {
    JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(body));
    return true;
  } catch {
    return false;
  }
}

/** Reads at most `limit` bytes of a body; null when it is longer. */
async function readBounded(/** @type {Response} */ response, /** @type {number} */ limit) {
  const reader = response.body?.getReader();
  if (!reader) return new Uint8Array();
  /** @type {Uint8Array[]} */
  const chunks = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.length;
    if (size > limit) {
      await reader.cancel();
      return null;
    }
    chunks.push(value);
  }
  return Buffer.concat(chunks);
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
      if (!isJson(answer.headers.get('content-type'), body)) {
        refuse(res, 502, 'The search service did not answer with JSON');
        return true;
      }
      res.writeHead(answer.status, {
        'Content-Type': 'application/json; charset=utf-8',
        'Content-Length': body.length,
        'Cache-Control': 'no-store',
        'X-Content-Type-Options': 'nosniff',
      });
      res.end(body);
    } catch (error) {
      const timedOut = error instanceof Error && (error.name === 'TimeoutError' || error.name === 'AbortError');
      refuse(
        res,
        timedOut ? 504 : 502,
        timedOut ? 'The search service did not answer in time' : 'The search service could not be reached',
      );
    }
    return true;
  };
}
