/*
 * Checks how an artist and title become a slug and then the search addresses behind the song
 * dialog's buttons. The cases cover plain blanks, a hyphen that belongs to the name, and empty
 * text.
 */
import { describe, expect, it } from 'vitest';
import { songSearchHosts } from '../app/config';
import { DownloadSource } from '../app/DownloadSource';
import { searchSlug, songSearchAddresses } from './SongActionDialog';

/**
 * No settings are passed in, so the default hosts appear in the expected addresses.
 */
const hosts = songSearchHosts({});

describe('song search addresses', () => {
  // Two empty names still leave the joining hyphen.
  it.each([
    ['ONE TWO', 'THREE', 'ONE-TWO-THREE'],
    ['UP-TEMPO', 'GO', 'UP-TEMPO-GO'],
    ['', '', '-'],
  ])('slug of %j and %j is %j', (artist, title, slug) => {
    expect(searchSlug(artist, title)).toBe(slug);
  });

  // UP-TEMPO shows the difference between the addresses: YouTube and Wikipedia are derived from
  // the slug, so the name's own hyphen becomes a plus or a blank as well, while Spotify uses the
  // original text and keeps it.
  it.each([
    [
      'ONE TWO',
      'THREE',
      {
        spotify: 'https://open.spotify.com/search/results/ONE%20TWO%20THREE',
        youtubeMusic: 'https://music.youtube.com/search?q=ONE+TWO+THREE',
        iMusicFm: 'https://imusic.fm/search/ONE-TWO-THREE',
        youtube: 'https://www.youtube.com/search?q=ONE+TWO+THREE',
        wikipedia: 'https://en.wikipedia.org/w/index.php?search=ONE%20TWO%20THREE',
      },
    ],
    [
      'UP-TEMPO',
      'GO',
      {
        spotify: 'https://open.spotify.com/search/results/UP-TEMPO%20GO',
        youtubeMusic: 'https://music.youtube.com/search?q=UP+TEMPO+GO',
        iMusicFm: 'https://imusic.fm/search/UP-TEMPO-GO',
        youtube: 'https://www.youtube.com/search?q=UP+TEMPO+GO',
        wikipedia: 'https://en.wikipedia.org/w/index.php?search=UP%20TEMPO%20GO',
      },
    ],
    [
      '',
      '',
      {
        spotify: 'https://open.spotify.com/search/results/%20',
        youtubeMusic: 'https://music.youtube.com/search?q=+',
        iMusicFm: 'https://imusic.fm/search/-',
        youtube: 'https://www.youtube.com/search?q=+',
        wikipedia: 'https://en.wikipedia.org/w/index.php?search=%20',
      },
    ],
  ])('for %j and %j', (artist, title, expected) => {
    const play = (source: DownloadSource) => songSearchAddresses(source, artist, title, hosts).play;
    // These two do not depend on the play source, so one call is enough.
    const { youtube, wikipedia } = songSearchAddresses(DownloadSource.spotify, artist, title, hosts);
    expect({
      spotify: play(DownloadSource.spotify),
      youtubeMusic: play(DownloadSource.youtubeMusic),
      iMusicFm: play(DownloadSource.iMusicFm),
      youtube,
      wikipedia,
    }).toEqual(expected);
  });
});
