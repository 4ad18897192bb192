/*
 * Checks the song history through its public methods, reading results from both the ordered list
 * and the title map, since a change has to reach the two together. Each test builds its own
 * manager, so no state passes between them. Timestamps set by adding a song come from the clock
 * and are not asserted; fixed ones appear just in loaded rows.
 */
import { describe, expect, it } from 'vitest';
import { SongHistoryManager } from './SongHistoryManager';

const row = (title: string, extra: Partial<Parameters<SongHistoryManager['loadFromDatabase']>[0][number]> = {}) => ({
  artist: 'A',
  title,
  playCount: 1,
  updatedAt: '2026-01-01T00:00:00.000',
  favorite: false,
  hide: false,
  duration: null,
  genre: null,
  ...extra,
});

describe('SongHistoryManager', () => {
  // One song over the limit is enough: T1 falls out, so index 99 holds T2.
  it('keeps the 100 newest: the 101st song pushes the oldest out of list and map', () => {
    const history = new SongHistoryManager();
    for (let i = 1; i <= 101; i++) history.addOrUpdateSong('A', `T${i}`, 1, false, false);
    expect(history.length).toBe(100);
    expect([history.at(0)?.title, history.at(99)?.title]).toEqual(['T101', 'T2']);
    expect(history.entryByTitle.has('T1 — A')).toBe(false);
    expect(history.entryByTitle.size).toBe(100);
  });

  it('moves a song heard again to the top with its new count, keeping its own favourite flag', () => {
    const history = new SongHistoryManager();
    history.addOrUpdateSong('A', 'One', 1, true, false);
    history.addOrUpdateSong('A', 'Two', 1, false, false);
    // Passes favourite false and hide true on purpose: the stored favourite survives while the
    // hide flag is taken over.
    history.addOrUpdateSong('A', 'One', 5, false, true);
    expect(history.orderedEntries.map((e) => [e.title, e.playCount, e.favorite, e.hide])).toEqual([
      ['One', 5, true, true],
      ['Two', 1, false, false],
    ]);
  });

  it('ignores positions out of range', () => {
    const history = new SongHistoryManager();
    history.addOrUpdateSong('A', 'One', 1, false, false);
    // With one entry the valid index is 0, so these are its nearest neighbours on either side.
    for (const index of [-1, 1]) {
      history.removeSong(index);
      history.updateSongHide(index, true);
      history.updateSongFavorite(index, true);
    }
    expect(history.orderedEntries.map((e) => [e.title, e.hide, e.favorite])).toEqual([['One', false, false]]);
    expect(history.at(-1)).toBeUndefined();
  });

  it('changes details and flags by artist and title in place, never resetting a value to none', () => {
    const history = new SongHistoryManager();
    history.addOrUpdateSong('A', 'One', 1, false, false);
    history.addOrUpdateSong('A', 'Two', 1, false, false);
    history.updateSongDetails('A', 'One', 215_000, 'Pop');
    history.updateSongDetails('A', 'One', null, null);
    history.updateSongHideByArtistTitle('A', 'One', true);
    // An unknown title must not create an entry; one added on top would push One from index 1 to
    // 2.
    history.updateSongFavoriteByArtistTitle('A', 'Missing', true);
    expect(history.at(1)).toMatchObject({ title: 'One', duration: 215_000, genre: 'Pop', hide: true });
    // Compares identity, not content: list and map must share the same replaced object.
    expect(history.entryByTitle.get('One — A')).toBe(history.at(1));
  });

  it('loads rows newest first, and two rows of one display title give two entries', () => {
    const history = new SongHistoryManager();
    history.addOrUpdateSong('A', 'Stale', 1, false, false);
    history.loadFromDatabase([row('New', { playCount: 3 }), row('Same', { updatedAt: '2026-01-02T00:00:00.000' }), row('Same')]);
    expect(history.orderedEntries.map((e) => e.title)).toEqual(['New', 'Same', 'Same']);
    expect(history.entryByTitle.get('Same — A')?.updatedAt).toBe('2026-01-02T00:00:00.000');
  });
});
