/**
 * Build settings that point the built-in stations at the demo station and the search services at
 * their stand-ins.
 * @param {{ masterUrl(id: 'lantern-fm' | 'harbour-radio' | 'spot-fm' | 'beacon-fm'): string }} station
 * @param {{ itunesBase: string, deezerBase: string }} standins
 * @param {{ url: string, anonKey: string }} [cloud] the stand-in of the cloud table, when there is one
 * @param {{ base: string, appKey: string }} [dropbox] the stand-in of Dropbox, when there is one
 */
export function demoBuildSettings(station, standins, cloud, dropbox) {
  return {
    VITE_STATION_URL_ZARARA_107_9: station.masterUrl('lantern-fm'),
    VITE_STATION_URL_FLY_FM: station.masterUrl('harbour-radio'),
    VITE_STATION_URL_MOLEK_FM: station.masterUrl('beacon-fm'),
    VITE_STATION_URL_HOT_FM: station.masterUrl('spot-fm'),
    VITE_ITUNES_SEARCH_BASE: standins.itunesBase,
    VITE_DEEZER_SEARCH_BASE: standins.deezerBase,
    ...(cloud ? { VITE_SUPABASE_URL: cloud.url, VITE_SUPABASE_ANON_KEY: cloud.anonKey } : {}),
    ...(dropbox
      ? {
          VITE_DROPBOX_APP_KEY: dropbox.appKey,
          VITE_DROPBOX_AUTH_BASE: dropbox.base,
          VITE_DROPBOX_API_BASE: dropbox.base,
          VITE_DROPBOX_CONTENT_BASE: dropbox.base,
        }
      : {}),
  };
}

/** The relay's upstreams for the stand-ins. @param {{ itunesBase: string, deezerBase: string }} standins */
export function demoSearchBases(standins) {
  return { itunes: standins.itunesBase, deezer: standins.deezerBase };
}
