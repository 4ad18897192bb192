/*
 * Drives the Dropbox service through its method channel, with a scripted platform side in place of
 * the real one and a real song database behind it. Sign-in arrives as a message from the platform,
 * after which backup and restore make calls that the script answers and records. Tests then
 * compare the recorded calls, the stored preferences, the log and the songs left in the database.
 * A restore that fails must leave the local database open and unchanged, and the failure table
 * checks that for each kind of bad answer.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { captureDebugLog } from '../app/debugLog';
import { DROPBOX_CHANNEL } from '../platform/channelNames';
import { type MethodCall, MethodChannelHub, PlatformException } from '../platform/MethodChannel';
import { MemoryPreferences } from '../platform/node/MemoryPreferences';
import { MemoryTokenVault } from '../platform/TokenVault';
import { version2WithOneSong } from '../testing/oldDatabases';
import { createTestDatabase } from '../testing/testDatabase';
import { backupFileName, backupsNewestFirst } from './backupFileName';
import { DropboxService } from './DropboxService';

type Answer = (call: MethodCall) => unknown;

/** The service on a real database, with a platform side that answers as a test scripts it. */
function dropbox(answers: Record<string, Answer> = {}) {
  const hub = new MethodChannelHub();
  const calls: MethodCall[] = [];
  // Calls are recorded before they are answered, so failed ones count too. A method without a
  // script throws, which makes an unexpected call surface as an error instead of an undefined
  // answer.
  hub.setPlatformHandler(DROPBOX_CHANNEL, async (call) => {
    calls.push(call);
    const answer = answers[call.method];
    if (!answer) throw new PlatformException('unimplemented', `${call.method} is not scripted`);
    return answer(call);
  });
  const prefs = new MemoryPreferences();
  // Pushing returns the new length, so the opener below reports success for each address.
  const opened: string[] = [];
  const store = createTestDatabase();
  const service = new DropboxService({
    channels: hub,
    signIn: { authorizeUrl: async () => 'https://dropbox.example/oauth2/authorize?client_id=k' },
    urlOpener: { open: async (url) => opened.push(url) > 0 },
    preferences: async () => prefs,
    tokenVault: new MemoryTokenVault(),
    databaseHelper: store.helper,
    now: () => new Date(2025, 2, 5, 10, 7, 7, 123),
  });
  // The token takes the same path as a real sign-in, through the handler the service registered on
  // the hub, so the service has to be built first. A missing refresh token is sent as null.
  const signIn = async (token = 'access-1', refresh?: string) => {
    await hub.invokeFromPlatform(DROPBOX_CHANNEL, 'onTokenReceived', { token, refreshToken: refresh ?? null });
  };
  const tokenOf = (call: MethodCall | undefined) => (call?.arguments as { accessToken?: string })?.accessToken;
  return { hub, calls, prefs, store, service, signIn, tokenOf, opened };
}

/**
 * Turns either outcome into text, so that one comparison covers success and the exact error.
 */
const failure = (promise: Promise<unknown>) =>
  promise.then(
    () => 'succeeded',
    (error: unknown) => String(error),
  );

afterEach(() => captureDebugLog());

describe('backup file names', () => {
  it('names a backup of 5 March 2025 by its date and 13 digits of milliseconds, and sorts them newest first', () => {
    // Month 2 is March, counting from zero. The milliseconds are matched by length alone, because
    // the same local time is a different instant in each time zone.
    expect(backupFileName(new Date(2025, 2, 5, 10, 7, 7, 123))).toMatch(/^wavelantern_backup_2025-03-05_\d{13}\.db$/);
    // The .sqlite name carries the latest date and is still dropped, as are the text file and the
    // number. The listing comes over the channel, so entries of other types have to be tolerated.
    expect(
      backupsNewestFirst([
        'wavelantern_backup_2025-03-04_1741079227123.db',
        'notes.txt',
        'wavelantern_backup_2025-03-05_1741165627123.db',
        'wavelantern_backup_2025-03-06_1741252027123.sqlite',
        42,
      ]),
    ).toEqual(['wavelantern_backup_2025-03-05_1741165627123.db', 'wavelantern_backup_2025-03-04_1741079227123.db']);
  });
});

describe('signing in and out', () => {
  it('stores a received token sealed, keeps an older refresh token, ignores an empty one, and keeps the refresh token at logout', async () => {
    const { service, prefs, signIn, hub } = dropbox();
    // The refresh token that came along is not stored either: the key list stays empty.
    await signIn('', 'r-0');
    expect([service.isLoggedIn, prefs.keys()]).toEqual([false, []]);
    await signIn('access-1', 'refresh-1');
    // No refresh token comes with this one, and the stored "refresh-1" must survive it.
    await signIn('access-2');
    expect(service.isLoggedIn).toBe(true);
    // A second vault can produce the expected text because the memory vault's sealing depends on
    // the token and not on the instance.
    expect(prefs.getString('dropbox_access_token')).toBe(await new MemoryTokenVault().seal('access-2'));
    expect(prefs.getString('dropbox_refresh_token')).toBe(await new MemoryTokenVault().seal('refresh-1'));
    expect(await hub.invokeFromPlatform(DROPBOX_CHANNEL, 'somethingElse', null)).toEqual({ status: 'success', result: null });
    await service.logout();
    expect([service.isLoggedIn, prefs.keys()]).toEqual([false, ['dropbox_refresh_token']]);
    // Reading the login state again from the preferences finds only the refresh token, which does
    // not count as being signed in.
    await service.checkLoginStatus();
    expect(service.isLoggedIn).toBe(false);
  });
});

describe('backup', () => {
  it('uploads a copy of the database under its backup name', async () => {
    const log = captureDebugLog();
    const { service, signIn, calls, store } = dropbox({ uploadFile: () => true });
    await store.helper.insertOrUpdateSong('SITI', 'CINDAI');
    await signIn();
    await service.backupDatabase();
    const upload = calls[0]?.arguments as { accessToken: string; fileName: string; fileData: Uint8Array };
    expect([upload.accessToken, upload.fileName]).toEqual(['access-1', backupFileName(new Date(2025, 2, 5, 10, 7, 7, 123))]);
    // The uploaded bytes open as a database at schema version 3, so what was sent is a complete
    // file.
    expect(await store.driver.inspect(upload.fileData)).toEqual({ userVersion: 3 });
    expect(log.lines.at(-1)).toBe(`Database backed up successfully: ${upload.fileName}`);
    expect(log.lines.join('\n')).not.toContain('access-1');
  });

  // The scripted upload accepts "access-2" and answers the expiry text to anything else. With a
  // refresh token the service renews once and uploads again; without one it gives up after the
  // first upload and asks for no renewal.
  it.each([
    ['a refresh token', 'refresh-1', 'succeeded', ['uploadFile access-1', 'refreshToken', 'uploadFile access-2']],
    ['no refresh token', undefined, 'Exception: Upload failed on native side', ['uploadFile access-1']],
  ])('answers an expired token with %s', async (_case, refresh, outcome, expected) => {
    const { service, signIn, calls, tokenOf } = dropbox({
      uploadFile: (call) => tokenOf(call) === 'access-2' || 'expired_access_token',
      refreshToken: () => ({ access_token: 'access-2' }),
    });
    await signIn('access-1', refresh);
    expect(await failure(service.backupDatabase())).toBe(outcome);
    expect(calls.map((call) => (call.method === 'uploadFile' ? `uploadFile ${tokenOf(call)}` : call.method))).toEqual(expected);
  });

  it('refuses a second backup or a restore while one runs, and any without a sign-in', async () => {
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    const { service, signIn } = dropbox({ uploadFile: () => held.then(() => true) });
    // This refusal must not leave the service marked as busy, since the backup started below has
    // to go through.
    expect(await failure(service.backupDatabase())).toBe('Exception: Not logged in to Dropbox');
    await signIn();
    // Not awaited: the upload hangs on the held promise, which keeps the backup running while the
    // next two calls are refused.
    const first = service.backupDatabase();
    expect(await failure(service.backupDatabase())).toBe('Exception: A backup is already running; wait until it has finished');
    expect(await failure(service.restoreDatabase())).toBe('Exception: A backup is already running; wait until it has finished');
    release();
    await first;
  });
});

describe('restore', () => {
  /** A backup as an older version of the app left it: version 2 with one song. */
  async function version2Backup() {
    // Built from raw statements on the driver, so the exported file stays at version 2 and the
    // restore has an upgrade to do.
    const old = createTestDatabase();
    const db = await old.driver.openRaw(old.file);
    for (const statement of version2WithOneSong('M. NASIR', 'KEMBARA')) await db.execute(statement);
    return db.export();
  }

  it('restores the newest backup and opens it upgraded', async () => {
    const log = captureDebugLog();
    const backup = await version2Backup();
    const { service, signIn, calls, store } = dropbox({
      // The newest name is listed last, so taking the first entry would fail the test.
      listFiles: () => ['wavelantern_backup_2025-03-04_1741079227123.db', 'wavelantern_backup_2025-03-05_1741165627123.db'],
      downloadFile: () => backup,
    });
    await store.helper.insertOrUpdateSong('LOCAL', 'SONG');
    await signIn();
    await service.restoreDatabase();
    expect((calls.at(-1)?.arguments as { fileName?: string } | undefined)?.fileName).toBe(
      'wavelantern_backup_2025-03-05_1741165627123.db',
    );
    // The local song is gone: a restore replaces the database and does not merge. The play count
    // of 7 shows that the old row's data came through the upgrade.
    expect((await store.helper.getLatestSongs(true, false)).map((row) => [row.title, row.playCount])).toEqual([['KEMBARA', 7]]);
    expect(log.lines.slice(-2)).toEqual([
      '✅ Database restored successfully from: wavelantern_backup_2025-03-05_1741165627123.db',
      '✅ Database connection reopened and ready for use',
    ]);
  });

  // These 300 bytes are neither empty nor of the wrong type, so they pass the earlier checks and
  // are refused only as a database.
  const garbage = new TextEncoder().encode('<html>'.repeat(50));
  // The last column counts the listings asked for. An unusable listing is requested a second time
  // before the restore gives up, while the download failures come after a single good one.
  it.each<[string, Record<string, Answer>, string, number]>([
    ['a listing that is not a list, twice', { listFiles: () => 'oops' }, 'Exception: No backups found in Dropbox', 2],
    ['a text instead of the file', { downloadFile: () => 'not bytes' }, 'Exception: Invalid downloaded file format', 1],
    ['an empty download', { downloadFile: () => new Uint8Array() }, 'Exception: Failed to download backup', 1],
    ['garbage', { downloadFile: () => garbage }, 'not a usable song database', 1],
  ])('changes nothing after %s', async (_case, answers, outcome, listings) => {
    // The row's answers are spread last, so a row can replace the good listing with a bad one.
    const { service, signIn, calls, store } = dropbox({
      listFiles: () => ['wavelantern_backup_2025-03-05_1741165627123.db'],
      ...answers,
    });
    await store.helper.insertOrUpdateSong('LOCAL', 'SONG');
    await signIn();
    expect(await failure(service.restoreDatabase())).toContain(outcome);
    expect(calls.filter((call) => call.method === 'listFiles')).toHaveLength(listings);
    // The database is still open and usable.
    await store.helper.insertOrUpdateSong('LOCAL', 'AGAIN');
    // Both the earlier song and the one written after the failure are present. Sorting by title
    // keeps the result independent of the order of two songs stored almost together.
    expect((await store.helper.getLatestSongs(true, false)).map((row) => row.title).sort()).toEqual(['AGAIN', 'SONG']);
  });

  it('logs a channel error with its message and passes it on', async () => {
    const log = captureDebugLog();
    const { service, signIn } = dropbox({
      listFiles: () => {
        throw new PlatformException('network', 'Dropbox could not be reached');
      },
    });
    await signIn();
    expect(await failure(service.getBackupList())).toContain('Dropbox could not be reached');
    // The line must match in full, so the log carries the error's message without its code.
    expect(log.lines).toContain('Error getting backup list: Dropbox could not be reached');
  });
});
