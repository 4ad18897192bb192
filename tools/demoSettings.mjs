/**
 * Build settings that point the built-in stations at the demo station.
 * @param {{ masterUrl(id: 'lantern-fm' | 'harbour-radio'): string }} station
 */
export function demoBuildSettings(station) {
  return {
    VITE_STATION_URL_ZARARA_107_9: station.masterUrl('lantern-fm'),
    VITE_STATION_URL_FLY_FM: station.masterUrl('harbour-radio'),
  };
}
