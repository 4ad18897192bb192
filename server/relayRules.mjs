// What every relay of the app server holds to: answers are bounded in time and size, only JSON
// reaches the app's origin, and the relay's own failures are marked so that the app takes them
// as failed requests.

/** Marks the answers the relay makes itself, so that the app takes them as failed requests. */
export const FAILURE_HEADER = 'X-WaveLantern-Relay-Failure';
export const TIMEOUT_MS = 10_000;
export const MAX_ANSWER_BYTES = 2 * 1024 * 1024;
/** The types services give their JSON; iTunes says text/javascript. */
const JSON_TYPES = /^\s*(application\/(json|[\w.-]+\+json|javascript|x-javascript)|text\/(javascript|json))\s*(;|$)/i;

/**
 * @param {import('node:http').ServerResponse} res
 * @param {number} status
 * @param {string} message
 */
export function refuse(res, status, message, extra = {}) {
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

/** The parsed body when it is JSON a service could have sent; undefined for anything else. */
export function parseJson(/** @type {string | null} */ contentType, /** @type {Uint8Array} */ body) {
  if (!contentType || !JSON_TYPES.test(contentType)) return undefined;
  try {
    return JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(body));
  } catch {
    return undefined;
  }
}

/** Reads at most `limit` bytes of a body; null when it is longer. */
export async function readBounded(/** @type {Response} */ response, /** @type {number} */ limit) {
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

/** Sends a JSON answer on, with the upstream's status and nothing else of its headers. */
export function passJson(
  /** @type {import('node:http').ServerResponse} */ res,
  /** @type {number} */ status,
  /** @type {Uint8Array} */ body,
) {
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': body.length,
    'Cache-Control': 'no-store',
    'X-Content-Type-Options': 'nosniff',
  });
  res.end(body);
}

/** Whether a fetch failed by running out of time rather than by the network. */
export function timedOut(/** @type {unknown} */ error) {
  return error instanceof Error && (error.name === 'TimeoutError' || error.name === 'AbortError');
}
