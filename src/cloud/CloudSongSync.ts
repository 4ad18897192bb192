import type { CoverSource } from '../player/CoverSource';
import type { TrackMatch } from '../player/coverSearch';
import { cloudSyncSwitch } from './cloudSyncSwitch';

/**
 * The song list's copy in the cloud table: the push of a song new to this device, the details
 * found for it, and the pull of what other installations pushed. Until the table is connected
 * these do nothing.
 */
export class CloudSongSync {
  /** The process-wide switch, mirroring the "cloudSyncEnabled" preference. */
  get enabled(): boolean {
    return cloudSyncSwitch.enabled;
  }

  set enabled(on: boolean) {
    cloudSyncSwitch.enabled = on;
  }

  /** Pushes a song new to this device unless the cloud has it; failures only log. */
  async pushSong(_artist: string, _title: string): Promise<void> {}

  /** Writes looked-up details to the song's cloud rows; failures only log. */
  async updateDetails(_source: CoverSource, _artist: string, _title: string, _match: TrackMatch): Promise<void> {}

  /** Pulls songs pushed elsewhere into the local store. */
  async performCloudSync(): Promise<void> {}
}
