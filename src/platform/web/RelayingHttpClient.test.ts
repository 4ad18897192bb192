import { describe, expect, it } from 'vitest';
import { ScriptedHttpClient } from '../node/ScriptedHttpClient';
import { RelayingHttpClient, relayRoutes, relayUrl } from './RelayingHttpClient';

describe('relayUrl', () => {
  const relayed = relayRoutes(
    { itunes: 'https://itunes.apple.com', deezer: 'https://api.deezer.com' },
    'https://all.api.radio-browser.info',
  );
  it.each([
    ['https://itunes.apple.com/search?term=A%20B&entity=song&limit=1', '/relay/itunes/search?term=A%20B&entity=song&limit=1'],
    ['https://api.deezer.com/search?q=A&limit=1', '/relay/deezer/search?q=A&limit=1'],
    ['https://api.deezer.com/album/1', 'https://api.deezer.com/album/1'],
    ['https://itunes.apple.com.evil.example/search?term=x', 'https://itunes.apple.com.evil.example/search?term=x'],
    ['https://cdn.example/cover.jpg', 'https://cdn.example/cover.jpg'],
    [
      'https://all.api.radio-browser.info/json/stations/search?name=x&limit=1',
      '/relay/radiobrowser/json/stations/search?name=x&limit=1',
    ],
    ['https://all.api.radio-browser.info/json/url/abc', '/relay/radiobrowser/json/url/abc'],
    [
      'https://all.api.radio-browser.info.evil.example/json/url/abc',
      'https://all.api.radio-browser.info.evil.example/json/url/abc',
    ],
  ])('%s goes to %s', (url, expected) => {
    expect(relayUrl(url, relayed)).toBe(expected);
  });
});

describe('RelayingHttpClient', () => {
  it("fails a search the relay could not make, and passes on the service's own answers", async () => {
    const inner = new ScriptedHttpClient()
      .answer('/relay/itunes/search?term=a', {
        status: 502,
        headers: { 'x-wavelantern-relay-failure': 'The search service did not answer with JSON' },
        bodyBytes: new Uint8Array(),
      })
      .answer('/relay/itunes/search?term=b', { status: 503, headers: {}, bodyBytes: new Uint8Array() });
    const client = new RelayingHttpClient(inner, { 'https://itunes.apple.com/search?': '/relay/itunes/search?' });
    await expect(client.get('https://itunes.apple.com/search?term=a')).rejects.toThrow(
      'The relay failed: The search service did not answer with JSON',
    );
    expect((await client.get('https://itunes.apple.com/search?term=b')).status).toBe(503);
  });
});
