import { describe, expect, it, vi } from 'vitest';
import { createTestController, until } from '../testing/testController';
import { seedSongs } from '../testing/testDatabase';
import type { SongsDialogOverlay } from './StatisticsPageState';
import { StatisticsPageState } from './StatisticsPageState';
import { averageText, relativeTime } from './statisticsText';

describe('statistics texts', () => {
  const now = new Date(2026, 11, 20, 12, 0, 0);
  const ago = (ms: number) => {
    const d = new Date(now.getTime() - ms);
    const p = (n: number, w = 2) => String(n).padStart(w, '0');
    return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}T${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.000`;
  };
  it.each([
    [ago(30_000), 'Just now'],
    [ago(59 * 60_000 + 59_000), '59 minutes ago'],
    [ago(90 * 60_000), '1 hours ago'],
    [ago(25 * 3_600_000), '1 days ago'],
    [ago(-3_600_000), 'Just now'],
    [null, 'Never played'],
    ['sometime', 'sometime'],
  ])('%s is %s', (updatedAt, text) => {
    expect(relativeTime(updatedAt, 'Never played', now)).toBe(text);
  });

  it('writes averages with one decimal', () => {
    expect([averageText(1.5), averageText(2), averageText(null)]).toEqual([
      'Avg: 1.5 plays/song',
      'Avg: 2.0 plays/song',
      'Avg: 0.0 plays/song',
    ]);
  });
});

function statistics() {
  const test = createTestController();
  const changes: string[] = [];
  const page = new StatisticsPageState(
    'light',
    true,
    async (artist, title, kind) => void changes.push(`${kind}:${artist}:${title}`),
    test.store.helper,
  );
  page.mounted = true;
  return { ...test, page, changes };
}

describe('StatisticsPageState', () => {
  it('loads the five lists together and keeps them when a later load fails', async () => {
    const { page, store, log } = statistics();
    await seedSongs(store.helper, [{ artist: 'A', title: 'T', playCount: 2, genre: 'Pop' }]);
    let redraws = 0;
    page.subscribe(() => redraws++);
    await page.loadStatistics();
    expect([page.mostPlayed.length, page.topArtists.length, page.topGenres.length, page.isLoading, redraws]).toEqual([
      1,
      1,
      1,
      false,
      2,
    ]);
    await (await store.helper.database).execute('ALTER TABLE songs RENAME TO gone');
    await page.loadStatistics();
    expect([page.mostPlayed.length, page.isLoading]).toEqual([1, false]);
    expect(log.lines.some((l) => l.startsWith('Error loading statistics:'))).toBe(true);
  });

  it('flips a flag, reloads, and tells the player screen', async () => {
    const { page, store, changes } = statistics();
    await store.helper.insertOrUpdateSong('A', 'T');
    await page.toggleSongFavourite('A', 'T');
    await page.toggleSongHide('A', 'T');
    expect([await store.helper.isFavorite('A', 'T'), await store.helper.isHidden('A', 'T')]).toEqual([true, true]);
    expect(changes).toEqual(['favorite:A:T', 'hide:A:T']);
    await until(() => !page.isLoading && page.hiddenSongs.length === 1);
  });

  it('opens the "<unknown>" genre dialog with the songs without a genre, and reports a failed query', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const { page, store } = statistics();
      await seedSongs(store.helper, [
        { title: 'No genre', genre: null },
        { title: 'Pop song', genre: 'Pop' },
      ]);
      await page.showGenreSongsDialog('<unknown>');
      const dialog = page.overlays.stack[0] as SongsDialogOverlay;
      expect([dialog.title, dialog.songs.map((s) => s.title)]).toEqual(['<unknown> - Songs', ['No genre']]);
      await (await store.helper.database).execute('DROP TABLE songs');
      await page.showArtistSongsDialog('Artist');
      expect(page.overlays.message?.text).toBe('Error loading artist songs');
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('StatisticsPageState: the export', () => {
  it("hands the file to the share sheet under the minute's name, shows progress meanwhile, and says how many", async () => {
    const { page, store, platform } = statistics();
    await seedSongs(store.helper, [{ title: 'One' }, { title: 'Two' }]);
    page.showExportDialog();
    const seen: (string | null)[] = [];
    page.subscribe(() => seen.push(page.exportProgress && `${page.exportProgress.done}/${page.exportProgress.total}`));
    await page.exportSongs('csv');
    const [shared] = platform.shareSheet.shared;
    expect(shared?.paths?.[0]).toMatch(/^\/tmp\/wavelantern-songs-\d{8}-\d{4}\.csv$/);
    const text = new TextDecoder().decode(await platform.temporaryFiles.readFile(String(shared?.paths?.[0])));
    expect(
      text
        .split('\r\n')
        .slice(1, 3)
        .map((line) => line.split(',')[1]),
    ).toEqual(['One', 'Two']);
    expect(seen).toContain('2/2');
    expect([page.exportProgress, page.overlays.stack, page.overlays.message?.text]).toEqual([null, [], 'Exported 2 songs']);
  });

  it('says why when the export fails, and closes its dialog', async () => {
    const { page, store } = statistics();
    store.helper.exportSongs = async () => {
      throw new Error('disk full');
    };
    page.showExportDialog();
    await page.exportSongs('jsonl');
    expect([page.exportProgress, page.overlays.stack, page.overlays.message?.text]).toEqual([
      null,
      [],
      'Could not export the songs: disk full',
    ]);
  });
});
