import { type SongSearchHosts, songSearchHosts } from '../app/config';
import { DownloadSource } from '../app/DownloadSource';
import { debugPrint } from '../app/debugLog';
import { readDownloadSourceForSongDialog } from '../app/preferenceKeys';
import { platform } from '../platform/Platform';

/** The artist's and title's blanks become "-", joined by "-": ONE TWO / THREE → ONE-TWO-THREE. */
export function searchSlug(artist: string, title: string): string {
  return `${artist.replaceAll(' ', '-')}-${title.replaceAll(' ', '-')}`;
}

/** The finished address as a URI; blanks are escaped first, so that none at the end is lost. */
function toUri(address: string): string {
  return new URL(address.replaceAll(' ', '%20')).href;
}

export interface SongSearchAddresses {
  play: string;
  youtube: string;
  wikipedia: string;
}

/** The addresses of the three web actions; only Spotify's search text is percent-encoded. */
export function songSearchAddresses(
  source: DownloadSource,
  artist: string,
  title: string,
  hosts: SongSearchHosts,
): SongSearchAddresses {
  const slug = searchSlug(artist, title);
  const plus = slug.replaceAll('-', '+');
  const play = {
    [DownloadSource.spotify]: `https://${hosts.spotify}/search/results/${encodeURIComponent(`${artist} ${title}`)}`,
    [DownloadSource.youtubeMusic]: `https://${hosts.youtubeMusic}/search?q=${plus}`,
    [DownloadSource.iMusicFm]: `https://${hosts.iMusicFm}/search/${slug}`,
  }[source];
  return {
    play: toUri(play),
    youtube: toUri(`https://${hosts.youtube}/search?q=${plus}`),
    wikipedia: toUri(`https://${hosts.wikipedia}/w/index.php?search=${slug.replaceAll('-', ' ')}`),
  };
}

export type SongActionButton = 'Play' | 'YouTube' | 'Wiki' | 'Toggle Favorite' | 'Toggle Hide' | 'Search YouTube';

export interface SongActionOverlay {
  kind: 'songActions';
  displayText: string;
  isTV: boolean;
  buttons: SongActionButton[];
  addresses: SongSearchAddresses;
  onActionSelected?: () => void;
  onToggleFavorite?: () => void;
  onToggleHide?: () => void;
}

/** The screen a dialog is shown on. */
export interface DialogScreen {
  readonly mounted: boolean;
  readonly overlays: { show(overlay: SongActionOverlay): unknown };
}

export interface SongActionOptions {
  isTV?: boolean;
  onActionSelected?: () => void;
  onToggleFavorite?: () => void;
  onToggleHide?: () => void;
}

/** What can be done with one song: open it in the play source, YouTube or Wikipedia; on TV toggle its flags. */
export const SongActionDialog = {
  /** Completes once the dialog is on screen; nothing is shown when the screen went meanwhile. */
  async show(
    screen: DialogScreen,
    artist: string,
    title: string,
    displayText: string,
    options: SongActionOptions = {},
  ): Promise<void> {
    const source = await getDownloadSource();
    if (!screen.mounted) return;
    const isTV = options.isTV ?? false;
    screen.overlays.show({
      kind: 'songActions',
      displayText,
      isTV,
      buttons: isTV ? ['Toggle Favorite', 'Toggle Hide', 'Search YouTube'] : ['Play', 'YouTube', 'Wiki'],
      addresses: songSearchAddresses(source, artist, title, songSearchHosts()),
      ...options,
    });
  },

  /** Close, act, then tell the caller. */
  choose(close: () => void, dialog: SongActionOverlay, button: SongActionButton): void {
    close();
    const open = (url: string) => {
      platform()
        .urlOpener.open(url)
        .catch((error) => debugPrint(`Error opening ${url}: ${error}`));
    };
    if (button === 'Toggle Favorite') dialog.onToggleFavorite?.();
    else if (button === 'Toggle Hide') dialog.onToggleHide?.();
    else if (button === 'Play') open(dialog.addresses.play);
    else if (button === 'Wiki') open(dialog.addresses.wikipedia);
    else open(dialog.addresses.youtube);
    dialog.onActionSelected?.();
  },
};

/** The play source for the song dialog: YouTube Music unless Spotify or iMusic is chosen. */
async function getDownloadSource(): Promise<DownloadSource> {
  return readDownloadSourceForSongDialog(await platform().preferences());
}
