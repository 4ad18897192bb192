// A stand-in for Dropbox, for the tests and `npm run demo`: the sign-in page (which approves at
// once), the token endpoint with PKCE and refresh, and the file calls of the API v2 on one app
// folder, with Dropbox's error bodies and its CORS. Tokens expire on a clock the tests move on.
import { createHash, randomBytes } from 'node:crypto';
import http from 'node:http';
import { listen } from '../listen.mjs';

const TOKEN_LIFETIME_S = 4 * 60 * 60;
const PAGE_SIZE = 2;

/**
 * @param {{ port?: number, host?: string, appKey?: string }} [options]
 */
export async function startDropboxStandin({ port = 0, host = '127.0.0.1', appKey = 'standinappkey01' } = {}) {
  /** @type {Map<string, Uint8Array>} */
  const files = new Map();
  /** @type {Map<string, { challenge: string, redirectUri: string }>} */
  const codes = new Map();
  /** @type {Map<string, number>} access token → expiry (ms on the stand-in's clock) */
  const accessTokens = new Map();
  const refreshTokens = new Set();
  /** @type {string[]} */
  const requests = [];
  let clockOffsetMs = 0;
  const now = () => Date.now() + clockOffsetMs;
  const token = (/** @type {string} */ kind) => `${kind}.${randomBytes(12).toString('hex')}`;

  const issueAccess = () => {
    const access = token('sl');
    accessTokens.set(access, now() + TOKEN_LIFETIME_S * 1000);
    return access;
  };

  /** @param {http.IncomingMessage} req */
  const body = async (req) => {
    const chunks = [];
    for await (const chunk of req) chunks.push(chunk);
    return Buffer.concat(chunks);
  };

  /** The token check every API call makes, with the error bodies Dropbox gives. */
  const tokenError = (/** @type {http.IncomingMessage} */ req) => {
    const access = String(req.headers.authorization ?? '').replace(/^Bearer /, '');
    const expiry = accessTokens.get(access);
    if (expiry === undefined) return 'invalid_access_token';
    if (expiry < now()) return 'expired_access_token';
    return null;
  };

  const server = http.createServer(async (req, res) => {
    const url = new URL(req.url ?? '/', 'http://standin');
    requests.push(`${req.method} ${url.pathname}`);
    const cors = {
      'Access-Control-Allow-Origin': '*',
      'Access-Control-Expose-Headers': 'Dropbox-API-Result',
    };
    const json = (/** @type {number} */ status, /** @type {unknown} */ value) =>
      res.writeHead(status, { ...cors, 'Content-Type': 'application/json' }).end(JSON.stringify(value));
    const apiError = (/** @type {number} */ status, /** @type {string} */ summary, /** @type {object} */ error) =>
      json(status, { error_summary: summary, error });
    if (req.method === 'OPTIONS') {
      res
        .writeHead(200, {
          ...cors,
          'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
          'Access-Control-Allow-Headers': req.headers['access-control-request-headers'] ?? '*',
        })
        .end();
      return;
    }

    // The tests' own controls, for a browser test whose stand-in runs in another process.
    if (url.pathname === '/__test/clock' && req.method === 'POST') {
      clockOffsetMs += Number(url.searchParams.get('advanceMs') ?? 0);
      res.writeHead(204, cors).end();
      return;
    }
    if (url.pathname === '/__test/files' && req.method === 'POST') {
      files.set(url.searchParams.get('name') ?? '', new Uint8Array(await body(req)));
      res.writeHead(204, cors).end();
      return;
    }

    if (url.pathname === '/oauth2/authorize') {
      const q = url.searchParams;
      const redirectUri = q.get('redirect_uri') ?? '';
      if (q.get('client_id') !== appKey || q.get('response_type') !== 'code' || q.get('code_challenge_method') !== 'S256') {
        res.writeHead(400, { 'Content-Type': 'text/plain' }).end('Invalid authorization request');
        return;
      }
      const code = token('code');
      codes.set(code, { challenge: q.get('code_challenge') ?? '', redirectUri });
      const back = new URL(redirectUri);
      back.searchParams.set('code', code);
      back.searchParams.set('state', q.get('state') ?? '');
      res.writeHead(302, { Location: back.href }).end();
      return;
    }

    if (url.pathname === '/oauth2/token' && req.method === 'POST') {
      const form = new URLSearchParams((await body(req)).toString('utf8'));
      if (form.get('client_id') !== appKey) return json(400, { error: 'invalid_client' });
      if (form.get('grant_type') === 'authorization_code') {
        const pending = codes.get(form.get('code') ?? '');
        codes.delete(form.get('code') ?? '');
        const verifier = form.get('code_verifier') ?? '';
        const challenge = createHash('sha256').update(verifier).digest('base64url');
        if (!pending || pending.challenge !== challenge || pending.redirectUri !== form.get('redirect_uri')) {
          return json(400, { error: 'invalid_grant', error_description: 'invalid code or code verifier' });
        }
        const refresh = token('refresh');
        refreshTokens.add(refresh);
        return json(200, {
          access_token: issueAccess(),
          token_type: 'bearer',
          expires_in: TOKEN_LIFETIME_S,
          refresh_token: refresh,
        });
      }
      if (form.get('grant_type') === 'refresh_token' && refreshTokens.has(form.get('refresh_token') ?? '')) {
        return json(200, { access_token: issueAccess(), token_type: 'bearer', expires_in: TOKEN_LIFETIME_S });
      }
      return json(400, { error: 'invalid_grant', error_description: 'refresh token is invalid or revoked' });
    }

    if (url.pathname.startsWith('/2/') && req.method === 'POST') {
      const failure = tokenError(req);
      if (failure) return apiError(401, `${failure}/.`, { '.tag': failure });
      const arg = JSON.parse(String(req.headers['dropbox-api-arg'] ?? 'null'));
      if (url.pathname === '/2/files/upload') {
        if (req.headers['content-type'] !== 'application/octet-stream') {
          res.writeHead(400, { ...cors, 'Content-Type': 'text/plain; charset=utf-8' });
          res.end('Error in call to API function "files/upload": Bad HTTP "Content-Type" header: "text/plain".');
          return;
        }
        const data = await body(req);
        const name = String(arg?.path ?? '').replace(/^\//, '');
        files.set(name, new Uint8Array(data));
        return json(200, { name, path_display: `/${name}`, size: data.length, '.tag': 'file' });
      }
      if (url.pathname === '/2/files/download') {
        const name = String(arg?.path ?? '').replace(/^\//, '');
        const data = files.get(name);
        if (!data) return apiError(409, 'path/not_found/..', { '.tag': 'path', path: { '.tag': 'not_found' } });
        res.writeHead(200, {
          ...cors,
          'Content-Type': 'application/octet-stream',
          'Dropbox-API-Result': JSON.stringify({ name, size: data.length }),
        });
        res.end(Buffer.from(data));
        return;
      }
      const request = JSON.parse((await body(req)).toString('utf8') || '{}');
      const names = [...files.keys()];
      const start = url.pathname === '/2/files/list_folder/continue' ? Number(request.cursor) : 0;
      if (url.pathname === '/2/files/list_folder' || url.pathname === '/2/files/list_folder/continue') {
        const page = names.slice(start, start + PAGE_SIZE).map((name) => ({ '.tag': 'file', name, path_display: `/${name}` }));
        return json(200, { entries: page, cursor: String(start + PAGE_SIZE), has_more: start + PAGE_SIZE < names.length });
      }
    }
    res.writeHead(404, { ...cors, 'Content-Type': 'text/plain' }).end('Not found');
  });

  const base = await listen(server, port, host);
  return {
    base,
    appKey,
    files,
    requests,
    /** Moves the stand-in's clock on, so that tokens expire. @param {number} ms */
    advanceClock: (ms) => {
      clockOffsetMs += ms;
    },
    close: () =>
      new Promise((resolve) => {
        server.close(() => resolve(undefined));
        server.closeAllConnections();
      }),
  };
}
