/** The streaming services a song can be looked up in; the value is what is stored. */
export const DownloadSource = {
  spotify: 'spotify',
  youtubeMusic: 'youtube_music',
  iMusicFm: 'imusic_fm',
} as const;
export type DownloadSource = (typeof DownloadSource)[keyof typeof DownloadSource];

/** The song action dialog falls back to YouTube Music. */
export function downloadSourceForSongDialog(stored: string | undefined): DownloadSource {
  if (stored === DownloadSource.spotify) return DownloadSource.spotify;
  if (stored === DownloadSource.iMusicFm) return DownloadSource.iMusicFm;
  return DownloadSource.youtubeMusic;
}

/** The settings screen falls back to iMusic for a text it does not know. */
export function downloadSourceForSettings(stored: string): DownloadSource {
  if (stored === DownloadSource.spotify) return DownloadSource.spotify;
  if (stored === DownloadSource.youtubeMusic) return DownloadSource.youtubeMusic;
  return DownloadSource.iMusicFm;
}
