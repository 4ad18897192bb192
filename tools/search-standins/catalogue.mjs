// What the search stand-ins know: the demo station's songs with their details and covers.

/** @typedef {{ artist: string, title: string, durationMs: number, genre: string | null, cover: string, colours: [string, string] }} Track */

/** @type {Track[]} */
export const CATALOGUE = [
  {
    artist: 'Aurora Lane',
    title: 'Neon Harbour',
    durationMs: 215_000,
    genre: 'Synthpop',
    cover: 'neon-harbour',
    colours: ['#ff6f91', '#2c3e80'],
  },
  {
    artist: 'The Paper Kites',
    title: 'Slow Lights',
    durationMs: 248_000,
    genre: 'Indie Folk',
    cover: 'slow-lights',
    colours: ['#f9c74f', '#577590'],
  },
  {
    artist: 'Café Lumière',
    title: 'Midnight Tram',
    durationMs: 187_000,
    genre: null,
    cover: 'midnight-tram',
    colours: ['#90be6d', '#1b263b'],
  },
  {
    artist: 'Northbound',
    title: 'Open Water',
    durationMs: 301_000,
    genre: 'Ambient',
    cover: 'open-water',
    colours: ['#4cc9f0', '#3a0ca3'],
  },
  {
    artist: 'Juniper Coast',
    title: 'Salt and Static',
    durationMs: 199_000,
    genre: 'Dream Pop',
    cover: 'salt-and-static',
    colours: ['#f8961e', '#264653'],
  },
  {
    artist: 'Low Tide Choir',
    title: 'Lighthouse Keeper',
    durationMs: 263_000,
    genre: 'Folk',
    cover: 'lighthouse-keeper',
    colours: ['#e9c46a', '#6d597a'],
  },
  {
    artist: 'Sable',
    title: 'Glass Season',
    durationMs: 228_000,
    genre: 'Electronic',
    cover: 'glass-season',
    colours: ['#b5e48c', '#184e77'],
  },
];

/** The track whose title the search term contains, ignoring case and underscores. */
export function findTrack(/** @type {string} */ term) {
  const wanted = term.toLowerCase().replaceAll('_', ' ');
  return CATALOGUE.find((track) => wanted.includes(track.title.toLowerCase()));
}
