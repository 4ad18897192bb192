import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startCloudStandin } from './cloudStandin.mjs';

/** @type {Awaited<ReturnType<typeof startCloudStandin>>} */
let cloud;
beforeAll(async () => {
  cloud = await startCloudStandin();
}, 30_000);
afterAll(() => cloud.close());

const call = async (/** @type {string} */ path, /** @type {RequestInit & { key?: string }} */ init = {}) => {
  // Passing init.key replaces the key in both headers, which is how the 401 case is made.
  const key = init.key ?? cloud.anonKey;
  const response = await fetch(`${cloud.url}${path}`, {
    ...init,
    headers: { apikey: key, Authorization: `Bearer ${key}`, 'Content-Type': 'application/json', ...init.headers },
  });
  // Read as text first, because the 201 and 204 answers here have no body and JSON.parse would
  // throw on an empty string.
  const text = await response.text();
  return {
    status: response.status,
    body: text ? JSON.parse(text) : null,
    cors: response.headers.get('access-control-allow-origin'),
  };
};

describe('the stand-in of the cloud table', () => {
  it('answers as the service does, errors included', async () => {
    const song = JSON.stringify({ artist: 'SITI', title: 'CINDAI', synced_at: '2026-12-01T10:00:00.000' });
    expect(await call('/rest/v1/songs', { method: 'POST', body: song })).toEqual({ status: 201, body: null, cors: '*' });
    expect((await call('/rest/v1/songs', { method: 'POST', body: song })).body).toMatchObject({ code: '23505' });
    // The filter is split at its first dot, so gte.2026-12-01T00:00:00.000 keeps its milliseconds;
    // synced_at is a text column, so the comparison is by string.
    expect(await call('/rest/v1/songs?select=*&hide=eq.0&synced_at=gte.2026-12-01T00%3A00%3A00.000')).toMatchObject({
      status: 200,
      body: [{ artist: 'SITI', title: 'CINDAI', synced_at: '2026-12-01T10:00:00.000', hide: 0, duration: null }],
    });
    // These can run together: four are refused before any row changes, and only the PATCH writes.
    const answers = await Promise.all([
      call('/rest/v1/songs', { key: 'wrong' }),
      call('/rest/v1/albums'),
      call('/rest/v1/songs?hide=like.0'),
      call('/rest/v1/songs', { method: 'POST', body: JSON.stringify({ artist: 'A', title: 'B', mood: 'calm' }) }),
      call('/rest/v1/songs?artist=eq.SITI', { method: 'PATCH', body: JSON.stringify({ duration: 215000 }) }),
    ]);
    // The 401 body carries no code, so its message is compared instead; the bodiless 204 falls
    // through to null.
    expect(answers.map((answer) => [answer.status, answer.body?.code ?? answer.body?.message ?? null])).toEqual([
      [401, 'Invalid API key'],
      [404, 'PGRST205'],
      [400, 'PGRST100'],
      [400, 'PGRST204'],
      [204, null],
    ]);
    expect((await cloud.rows())[0]).toMatchObject({ duration: 215000 });
    const preflight = await fetch(`${cloud.url}/rest/v1/songs`, {
      method: 'OPTIONS',
      headers: { 'Access-Control-Request-Headers': 'apikey,authorization' },
    });
    // The preflight carries no key, and the requested header names come back unchanged.
    expect([preflight.status, preflight.headers.get('access-control-allow-headers')]).toEqual([200, 'apikey,authorization']);
  });
});
