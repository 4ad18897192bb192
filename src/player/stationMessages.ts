import type { StreamLoadFailure } from '../platform/AudioPlayer';

/** The station's address answers with something else than an HLS playlist. */
export function notPlaylistMessage(stationName: string): string {
  return `${stationName} is not an HLS playlist`;
}

/** What the user is told when the player gave up on a station, and why. */
export function streamFailureMessage(stationName: string, failure: StreamLoadFailure, detail: string): string {
  switch (failure) {
    case 'notPlaylist':
      return notPlaylistMessage(stationName);
    case 'unreachable':
      return `Could not play ${stationName}: the station could not be reached`;
    case 'timeout':
      return `Could not play ${stationName}: the station did not answer in time`;
    case 'unsupported':
      return `Could not play ${stationName}: this browser cannot play HLS streams`;
    default:
      return `Could not play ${stationName}: ${detail}`;
  }
}
