import { describe, expect, it } from 'vitest';
import { relayUrl } from './RelayingHttpClient';

describe('relayUrl', () => {
  const relayed = { 'https://itunes.apple.com': '/relay/itunes', 'https://api.deezer.com': '/relay/deezer' };
  it.each([
    ['https://itunes.apple.com/search?term=A%20B&entity=song&limit=1', '/relay/itunes/search?term=A%20B&entity=song&limit=1'],
    ['https://api.deezer.com/search?q=A&limit=1', '/relay/deezer/search?q=A&limit=1'],
    ['https://api.deezer.com/album/1', 'https://api.deezer.com/album/1'],
    ['https://itunes.apple.com.evil.example/search?term=x', 'https://itunes.apple.com.evil.example/search?term=x'],
    ['https://cdn.example/cover.jpg', 'https://cdn.example/cover.jpg'],
  ])('%s goes to %s', (url, expected) => {
    expect(relayUrl(url, relayed)).toBe(expected);
  });
});
