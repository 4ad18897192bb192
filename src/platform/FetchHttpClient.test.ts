/*
 * Runs the client against a local HTTP server whose routes hang, drip, pour without end or send a
 * large body, and checks the reason each failed request carries. Handlers that hold a response put
 * it in the shared `open` set until its close event takes it out, so an emptied set shows that the
 * connection itself was dropped, not merely the promise rejected. The tests share one server and
 * one set, so a response left over from one test would upset the counts in the next.
 */
import type { ServerResponse } from 'node:http';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { pourEndlessAudio, startRouteServer } from '../../tools/routeServer.mjs';
import { FetchHttpClient } from './FetchHttpClient';
import { HttpRequestError } from './HttpClient';

type Server = Awaited<ReturnType<typeof startRouteServer>>;
let server: Server;
const open = new Set<ServerResponse>();
beforeAll(async () => {
  const hold = (res: ServerResponse) => {
    open.add(res);
    res.on('close', () => open.delete(res));
  };
  server = await startRouteServer({
    '/small': { body: 'hello' },
    // Accepts and never answers.
    '/stall': { raw: (_req, res) => hold(res) },
    // Headers at once, then a byte a second for ever.
    '/drip': {
      raw: (_req, res) => {
        hold(res);
        res.writeHead(200, { 'Content-Type': 'application/vnd.apple.mpegurl' });
        const timer = setInterval(() => res.write('#'), 1_000);
        // Without this the interval would go on firing after the client has gone.
        res.on('close', () => clearInterval(timer));
      },
    },
    // An Icecast stream: audio for ever, as fast as it is read.
    '/endless': {
      raw: (_req, res) => {
        hold(res);
        pourEndlessAudio(res);
      },
    },
    '/declared-large': { headers: { 'Content-Length': String(3 * 1024 * 1024) }, body: Buffer.alloc(3 * 1024 * 1024) },
  });
});
afterAll(() => server.close());

/**
 * Turns the expected rejection into a value to inspect. Both callbacks go to one `then`, so the
 * throw for an unexpected success skips the second callback and fails the test.
 */
const failure = (promise: Promise<unknown>) =>
  promise.then(
    () => {
      throw new Error('the request succeeded');
    },
    (error: unknown) => error as HttpRequestError,
  );

describe('FetchHttpClient against peers that misbehave', () => {
  it.each([
    ['/stall', 'timeout'],
    ['/drip', 'timeout'],
  ])('gives up on %s after its time limit', async (path, reason) => {
    const started = performance.now();
    const error = await failure(new FetchHttpClient().get(server.url(path), { timeoutMs: 1_500 }));
    expect([error instanceof HttpRequestError, error.reason]).toEqual([true, reason]);
    // The 50 ms below the limit allow for small differences between timer and clock. For `/drip`
    // the headers come at once, so this also shows that the limit covers the body.
    expect(performance.now() - started).toBeGreaterThanOrEqual(1_450);
    await vi.waitFor(() => expect(open.size).toBe(0));
  });

  it.each([
    ['/endless', 'audio/mpeg'],
    ['/declared-large', undefined],
  ])('cuts %s off at its size limit, naming what it was', async (path, contentType) => {
    const error = await failure(new FetchHttpClient().get(server.url(path), { maxBytes: 1024 * 1024 }));
    expect([error.reason, error.contentType]).toEqual(['tooLarge', contentType]);
    await vi.waitFor(() => expect(open.size).toBe(0));
  });

  it('fails an answer of a type the caller refuses as soon as its headers arrive', async () => {
    const started = performance.now();
    const error = await failure(
      new FetchHttpClient().get(server.url('/drip'), { accepts: (type) => type === 'text/plain', timeoutMs: 5_000 }),
    );
    expect([error.reason, error.contentType]).toEqual(['unexpectedType', 'application/vnd.apple.mpegurl']);
    // The body never ends and the time limit is 5 s, so failing in under 4 s means the type check
    // ended the request.
    expect(performance.now() - started).toBeLessThan(4_000);
    await vi.waitFor(() => expect(open.size).toBe(0));
  });

  it('fails an abandoned or closed request, and serves the next one after a close', async () => {
    const client = new FetchHttpClient();
    const abandon = new AbortController();
    const abandoned = failure(client.get(server.url('/stall'), { signal: abandon.signal }));
    const closed = failure(client.get(server.url('/stall')));
    // Both requests must have reached the server first, so that the abort and the close act on
    // requests in flight.
    await vi.waitFor(() => expect(open.size).toBe(2));
    abandon.abort();
    expect((await abandoned).reason).toBe('aborted');
    client.close();
    expect((await closed).reason).toBe('aborted');
    const again = await client.get(server.url('/small'));
    expect(new TextDecoder().decode(again.bodyBytes)).toBe('hello');
  });

  it('fails like a network error when nothing listens', async () => {
    const error = await failure(new FetchHttpClient().get('http://127.0.0.1:9/x'));
    expect(error.reason).toBe('network');
  });
});
