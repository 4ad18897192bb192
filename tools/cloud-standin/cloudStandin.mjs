// A stand-in for the Supabase project's REST table `songs`, for the tests and `npm run demo`: the
// subset of PostgREST the app sends (select with eq./gte. filters, insert, update with filters),
// the gateway's key check, CORS as the service gives it, and PostgREST's error bodies. The rows
// live in a real PostgreSQL (PGlite), which converts filter values as the service does.
import http from 'node:http';
import { PGlite } from '@electric-sql/pglite';
import { listen } from '../listen.mjs';

const COLUMNS = new Set(['id', 'artist', 'title', 'synced_at', 'duration', 'genre', 'hide']);
const OPERATORS = { eq: '=', gte: '>=' };

const SCHEMA = `
CREATE TABLE songs (
  id bigserial PRIMARY KEY,
  artist text NOT NULL,
  title text NOT NULL,
  -- Text, not timestamptz: the app's local time form must come back as it was sent.
  synced_at text,
  duration integer,
  genre text,
  hide integer NOT NULL DEFAULT 0,
  UNIQUE (artist, title)
)`;

class RestError extends Error {
  /** @param {number} status @param {Record<string, unknown>} body */
  constructor(status, body) {
    super(String(body.message));
    this.status = status;
    this.body = body;
  }
}

const postgrestError = (
  /** @type {number} */ status,
  /** @type {string} */ code,
  /** @type {string} */ message,
  /** @type {string | null} */ details = null,
  /** @type {string | null} */ hint = null,
) => new RestError(status, { code, details, hint, message });

/** `artist=eq.SITI&title=eq.X` → SQL conditions with untyped parameters. @param {URLSearchParams} query */
function filters(query, /** @type {unknown[]} */ params) {
  const conditions = [];
  for (const [column, condition] of query) {
    if (['select', 'order', 'limit', 'offset', 'columns'].includes(column)) continue;
    const dot = condition.indexOf('.');
    const operator = /** @type {keyof typeof OPERATORS} */ (condition.slice(0, dot));
    if (dot < 0 || !(operator in OPERATORS)) {
      throw postgrestError(
        400,
        'PGRST100',
        `"failed to parse filter (${condition})" (line 1, column 1)`,
        `unexpected "${condition}"`,
      );
    }
    if (!COLUMNS.has(column)) throw postgrestError(400, '42703', `column songs.${column} does not exist`);
    params.push(condition.slice(dot + 1));
    conditions.push(`${column} ${OPERATORS[operator]} $${params.length}`);
  }
  return conditions.length ? ` WHERE ${conditions.join(' AND ')}` : '';
}

/** The columns and values of an insert or update body, refusing columns the table lacks. */
function assignments(/** @type {Record<string, unknown>} */ body) {
  const entries = Object.entries(body);
  for (const [column] of entries) {
    if (!COLUMNS.has(column)) {
      throw postgrestError(400, 'PGRST204', `Could not find the '${column}' column of 'songs' in the schema cache`);
    }
  }
  return entries;
}

/** PostgreSQL's own failures, as PostgREST passes them on. @param {any} error */
function fromPostgres(error) {
  if (error instanceof RestError) return error;
  if (error?.code === '23505')
    return postgrestError(
      409,
      '23505',
      'duplicate key value violates unique constraint "songs_artist_title_key"',
      error.detail ?? null,
    );
  return postgrestError(400, error?.code ?? 'XX000', String(error?.message ?? error));
}

/**
 * @param {{ port?: number, host?: string, anonKey?: string }} [options]
 */
export async function startCloudStandin({ port = 0, host = '127.0.0.1', anonKey = 'stand-in-anon-key' } = {}) {
  const db = new PGlite();
  await db.exec(SCHEMA);
  /** @type {string[]} */
  const requests = [];

  /** @param {http.IncomingMessage} req */
  const readJson = async (req) => {
    const chunks = [];
    for await (const chunk of req) chunks.push(chunk);
    return JSON.parse(Buffer.concat(chunks).toString('utf8') || 'null');
  };

  /** @param {http.IncomingMessage} req */
  async function answer(req) {
    const url = new URL(req.url ?? '/', 'http://standin');
    if (req.headers.apikey !== anonKey || req.headers.authorization !== `Bearer ${anonKey}`) {
      throw new RestError(401, {
        message: 'Invalid API key',
        hint: 'Double check your Supabase `anon` or `service_role` API key.',
      });
    }
    const table = url.pathname.replace(/^\/rest\/v1\//, '');
    if (table !== 'songs') {
      throw postgrestError(404, 'PGRST205', `Could not find the table 'public.${table}' in the schema cache`);
    }
    /** @type {unknown[]} */
    const params = [];
    const where = filters(url.searchParams, params);
    const representation = String(req.headers.prefer ?? '').includes('return=representation');
    const returning = representation ? ' RETURNING *' : '';
    try {
      if (req.method === 'GET') return { status: 200, rows: (await db.query(`SELECT * FROM songs${where}`, params)).rows };
      if (req.method === 'POST') {
        const body = await readJson(req);
        const rows = [];
        for (const row of Array.isArray(body) ? body : [body]) {
          const entries = assignments(row);
          const values = entries.map(([, value]) => value);
          const sql = `INSERT INTO songs (${entries.map(([column]) => column).join(', ')}) VALUES (${values.map((_, i) => `$${i + 1}`).join(', ')})${returning}`;
          rows.push(...(await db.query(sql, values)).rows);
        }
        return { status: 201, rows: representation ? rows : null };
      }
      if (req.method === 'PATCH') {
        const entries = assignments(await readJson(req));
        const offset = params.length;
        const set = entries.map(([column], i) => `${column} = $${offset + i + 1}`).join(', ');
        const result = await db.query(`UPDATE songs SET ${set}${where}${returning}`, [...params, ...entries.map(([, v]) => v)]);
        return { status: representation ? 200 : 204, rows: representation ? result.rows : null };
      }
    } catch (error) {
      throw fromPostgres(error);
    }
    throw new RestError(405, { message: `${req.method} is not supported here` });
  }

  const cors = {
    'Access-Control-Allow-Origin': '*',
    'Access-Control-Expose-Headers': 'Content-Range, Content-Location',
  };
  const server = http.createServer(async (req, res) => {
    requests.push(`${req.method} ${req.url}`);
    if (req.method === 'OPTIONS') {
      res
        .writeHead(200, {
          ...cors,
          'Access-Control-Allow-Methods': 'GET,HEAD,POST,PUT,PATCH,DELETE,OPTIONS',
          'Access-Control-Allow-Headers': req.headers['access-control-request-headers'] ?? '*',
          'Access-Control-Max-Age': '3600',
        })
        .end();
      return;
    }
    try {
      const { status, rows } = await answer(req);
      if (rows === null) res.writeHead(status, cors).end();
      else res.writeHead(status, { ...cors, 'Content-Type': 'application/json; charset=utf-8' }).end(JSON.stringify(rows));
    } catch (error) {
      const failure = fromPostgres(error);
      res
        .writeHead(failure.status, { ...cors, 'Content-Type': 'application/json; charset=utf-8' })
        .end(JSON.stringify(failure.body));
    }
  });
  const url = await listen(server, port, host);
  return {
    url,
    anonKey,
    requests,
    /** The rows as the service holds them. */
    rows: async () => (await db.query('SELECT artist, title, synced_at, duration, genre, hide FROM songs ORDER BY id')).rows,
    /** A row as another installation (or the project's owner) would have put it there. */
    /** @param {Record<string, unknown>} row */
    insert: async (row) => {
      const entries = Object.entries(row);
      await db.query(
        `INSERT INTO songs (${entries.map(([c]) => c).join(', ')}) VALUES (${entries.map((_, i) => `$${i + 1}`).join(', ')})`,
        entries.map(([, v]) => v),
      );
    },
    clear: () => db.exec('TRUNCATE songs'),
    close: async () => {
      await new Promise((resolve) => {
        server.close(() => resolve(undefined));
        server.closeAllConnections();
      });
      await db.close();
    },
  };
}
