/**
 * Values supplied with the build, from VITE_* environment variables at build time. Defaults are
 * documented here; secrets have none.
 */
const env: Record<string, string | undefined> = (import.meta as { env?: Record<string, string | undefined> }).env ?? {};

/** The built-in stations in the order they are first stored; the first one is the default. */
export const BUILT_IN_STATION_NAMES = ['Zarara 107.9', 'Fly FM', 'Molek FM', 'Hot FM', 'Mix', 'THR Gegar', 'Zayyan'] as const;
type BuiltInStationName = (typeof BUILT_IN_STATION_NAMES)[number];

/** "THR Gegar" → VITE_STATION_URL_THR_GEGAR; "Zarara 107.9" → VITE_STATION_URL_ZARARA_107_9. */
function stationUrlVariable(name: string): string {
  return `VITE_STATION_URL_${name
    .toUpperCase()
    .replace(/[^A-Z0-9]+/g, '_')
    .replace(/^_|_$/g, '')}`;
}

// Two addresses are listed publicly; for the others none is known, so the defaults point at a
// reserved host that never answers until a build supplies the real address.
const DEFAULT_STATION_URLS: Record<BuiltInStationName, string> = {
  'Zarara 107.9': 'https://streams.wavelantern.invalid/zarara-107-9/live.m3u8',
  'Fly FM': 'https://streams.wavelantern.invalid/fly-fm/hls.m3u8',
  'Molek FM': 'https://streams.wavelantern.invalid/molek-fm/hls.m3u8',
  'Hot FM': 'https://streams.wavelantern.invalid/hot-fm/hls.m3u8',
  Mix: 'https://streams.wavelantern.invalid/mix/hls.m3u8',
  'THR Gegar': 'https://stream.rcs.revma.com/cn0zcqsbv4uvv/3_nnbj39fs5lo702/playlist.m3u8',
  Zayyan: 'https://stream.rcs.revma.com/7ww2a4tbv4uvv/9_2qd0pfqh5m2302/playlist.m3u8',
};

export type StationUrls = Record<BuiltInStationName, string>;

export function builtInStationUrls(source: Record<string, string | undefined> = env): StationUrls {
  const urls = { ...DEFAULT_STATION_URLS };
  for (const name of BUILT_IN_STATION_NAMES) {
    const supplied = source[stationUrlVariable(name)]?.trim();
    if (supplied) urls[name] = supplied;
  }
  return urls;
}

/** Where the two music search services answer; only scheme, host and any base path. */
export interface SearchServiceBases {
  itunes: string;
  deezer: string;
}

const DEFAULT_SEARCH_BASES: SearchServiceBases = {
  itunes: 'https://itunes.apple.com',
  deezer: 'https://api.deezer.com',
};

export function searchServiceBases(source: Record<string, string | undefined> = env): SearchServiceBases {
  const trim = (value: string | undefined, fallback: string) => (value?.trim() || fallback).replace(/\/+$/, '');
  return {
    itunes: trim(source.VITE_ITUNES_SEARCH_BASE, DEFAULT_SEARCH_BASES.itunes),
    deezer: trim(source.VITE_DEEZER_SEARCH_BASE, DEFAULT_SEARCH_BASES.deezer),
  };
}

/** The web search hosts of the play sources and the two reference sites. */
export interface SongSearchHosts {
  spotify: string;
  youtubeMusic: string;
  iMusicFm: string;
  youtube: string;
  wikipedia: string;
}

export function songSearchHosts(source: Record<string, string | undefined> = env): SongSearchHosts {
  return {
    spotify: source.VITE_SPOTIFY_HOST?.trim() || 'open.spotify.com',
    youtubeMusic: source.VITE_YOUTUBE_MUSIC_HOST?.trim() || 'music.youtube.com',
    iMusicFm: source.VITE_IMUSIC_HOST?.trim() || 'imusic.fm',
    youtube: source.VITE_YOUTUBE_HOST?.trim() || 'www.youtube.com',
    wikipedia: source.VITE_WIKIPEDIA_HOST?.trim() || 'en.wikipedia.org',
  };
}

/** The Supabase project the song list is shared through; null when the build names none. */
export interface SupabaseConfig {
  url: string;
  anonKey: string;
}

export function supabaseConfig(source: Record<string, string | undefined> = env): SupabaseConfig | null {
  const url = source.VITE_SUPABASE_URL?.trim().replace(/\/+$/, '');
  const anonKey = source.VITE_SUPABASE_ANON_KEY?.trim();
  return url && anonKey ? { url, anonKey } : null;
}

/** The Dropbox app and the hosts of its sign-in, API and file services. */
export interface DropboxConfig {
  /** The app key; empty when the build names none, and signing in then fails clearly. */
  appKey: string;
  authBase: string;
  apiBase: string;
  contentBase: string;
  /** Where Dropbox sends the browser back after the sign-in; the app's own callback page by default. */
  redirectUri: string | null;
}

export function dropboxConfig(source: Record<string, string | undefined> = env): DropboxConfig {
  const base = (value: string | undefined, fallback: string) => (value?.trim() || fallback).replace(/\/+$/, '');
  return {
    appKey: source.VITE_DROPBOX_APP_KEY?.trim() ?? '',
    authBase: base(source.VITE_DROPBOX_AUTH_BASE, 'https://www.dropbox.com'),
    apiBase: base(source.VITE_DROPBOX_API_BASE, 'https://api.dropboxapi.com'),
    contentBase: base(source.VITE_DROPBOX_CONTENT_BASE, 'https://content.dropboxapi.com'),
    redirectUri: source.VITE_DROPBOX_REDIRECT_URI?.trim() || null,
  };
}

/** The Radio Browser station directory as the app addresses it; the app server relays it to one of its servers. */
export function stationDirectoryBase(source: Record<string, string | undefined> = env): string {
  return (source.VITE_RADIO_BROWSER_BASE?.trim() || 'https://all.api.radio-browser.info').replace(/\/+$/, '');
}
