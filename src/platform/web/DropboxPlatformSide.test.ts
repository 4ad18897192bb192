import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDropboxStandin } from '../../../tools/dropbox-standin/dropboxStandin.mjs';
import { dropboxConfig } from '../../app/config';
import { captureDebugLog } from '../../app/debugLog';
import { DropboxService } from '../../cloud/DropboxService';
import { createTestDatabase } from '../../testing/testDatabase';
import { DROPBOX_CHANNEL } from '../channelNames';
import { DropboxSignIn, MemorySignInStorage } from '../DropboxSignIn';
import { MethodChannelHub, PlatformException } from '../MethodChannel';
import { MemoryPreferences } from '../node/MemoryPreferences';
import { MemoryTokenVault } from '../TokenVault';
import { DropboxPlatformSide } from './DropboxPlatformSide';

type Standin = Awaited<ReturnType<typeof startDropboxStandin>>;
let dropbox: Standin;
beforeAll(async () => {
  dropbox = await startDropboxStandin();
});
afterAll(() => dropbox.close());
beforeEach(() => {
  dropbox.files.clear();
  dropbox.requests.length = 0;
});

const REDIRECT = 'http://127.0.0.1:5176/dropbox/callback';

/** An installation of the app against the stand-in: the service, its platform side and the sign-in. */
function installation() {
  const config = dropboxConfig({
    VITE_DROPBOX_APP_KEY: dropbox.appKey,
    VITE_DROPBOX_AUTH_BASE: dropbox.base,
    VITE_DROPBOX_API_BASE: dropbox.base,
    VITE_DROPBOX_CONTENT_BASE: dropbox.base,
    VITE_DROPBOX_REDIRECT_URI: REDIRECT,
  });
  const hub = new MethodChannelHub();
  const side = new DropboxPlatformSide(config, fetch);
  hub.setPlatformHandler(DROPBOX_CHANNEL, side.handle);
  const signIn = new DropboxSignIn(config, new MemorySignInStorage(), globalThis.crypto, fetch, 'http://127.0.0.1:5176');
  const opened: string[] = [];
  const store = createTestDatabase();
  const prefs = new MemoryPreferences();
  // The fake opener records the address instead of opening it. push returns the new length, which
  // is at least 1, so it reports success each time.
  const service = new DropboxService({
    channels: hub,
    signIn,
    urlOpener: { open: async (url) => opened.push(url) > 0 },
    // The same instance is handed out on each call, so a test can look into prefs for what the
    // service stored.
    preferences: async () => prefs,
    tokenVault: new MemoryTokenVault(),
    databaseHelper: store.helper,
    now: () => new Date(),
  });
  /** The browser's trip to Dropbox and back: the page approves at once and redirects with the answer. */
  const approve = async (url: string) => {
    // The redirect must not be followed: its target is the app's callback address, where this test
    // starts no server. The code and state are read from the Location header instead.
    const answer = await fetch(url, { redirect: 'manual' });
    return new URL(answer.headers.get('location') ?? '').search;
  };
  // The order matters: login puts the authorisation address into opened, complete exchanges the
  // answer to that address for tokens, and the channel call hands the tokens to the service as the
  // platform would.
  const signInFully = async () => {
    await service.login();
    const tokens = await signIn.complete(await approve(opened.at(-1) ?? ''));
    await hub.invokeFromPlatform(DROPBOX_CHANNEL, 'onTokenReceived', tokens);
  };
  return { hub, side, signIn, service, store, prefs, opened, approve, signInFully };
}

describe('signing in with the authorisation code and PKCE', () => {
  it('asks for a code with an S256 challenge, a state and offline access, and exchanges it with the verifier', async () => {
    const { service, opened, signInFully, prefs } = installation();
    await signInFully();
    const asked = new URL(opened[0] ?? '');
    expect(Object.fromEntries(asked.searchParams)).toMatchObject({
      client_id: dropbox.appKey,
      response_type: 'code',
      redirect_uri: REDIRECT,
      token_access_type: 'offline',
      code_challenge_method: 'S256',
    });
    expect(asked.searchParams.get('state')).toMatch(/^[\w-]{20,}$/);
    expect(service.isLoggedIn).toBe(true);
    expect(prefs.keys().sort()).toEqual(['dropbox_access_token', 'dropbox_refresh_token']);
  });

  it('refuses an answer whose state is not the one of this sign-in', async () => {
    const { signIn, approve } = installation();
    const mine = await signIn.authorizeUrl();
    await approve(mine);
    // The state is well formed but was not issued by this signIn, so it must be refused before the
    // code counts for anything.
    const planted = `?code=code.planted&state=${encodeURIComponent('someone-elses')}`;
    await expect(signIn.complete(planted)).rejects.toThrow('does not belong to a sign-in begun here');
    // Nor is a later answer taken once the sign-in was spent.
    await expect(signIn.complete(await approve(mine))).rejects.toThrow('does not belong');
  });

  it('fails clearly without an app key', async () => {
    const log = captureDebugLog();
    const signIn = new DropboxSignIn(dropboxConfig({}), new MemorySignInStorage(), globalThis.crypto, fetch, 'http://x');
    const messages: string[] = [];
    const service = new DropboxService({
      channels: new MethodChannelHub(),
      signIn,
      urlOpener: { open: async () => true },
      preferences: async () => new MemoryPreferences(),
      tokenVault: new MemoryTokenVault(),
      databaseHelper: createTestDatabase().helper,
      now: () => new Date(),
    });
    // The failure reaches the caller through the message callback and the debug log; login itself
    // resolves, otherwise this await would throw.
    await service.login((message) => messages.push(message));
    expect(messages).toEqual(['Error: Error: Dropbox is not configured: the build names no app key']);
    expect(log.lines).toEqual(['❌ Error during Dropbox login: Error: Dropbox is not configured: the build names no app key']);
  });
});

describe('backup and restore through Dropbox', () => {
  it('backs up, restores the backed-up state over later songs, and refreshes an expired token once', async () => {
    const { service, store, signInFully } = installation();
    await store.helper.insertOrUpdateSong('SITI', 'CINDAI');
    await signInFully();
    await service.backupDatabase();
    expect([...dropbox.files.keys()]).toEqual([expect.stringMatching(/^wavelantern_backup_\d{4}-\d\d-\d\d_\d{13}\.db$/)]);
    // This song is added after the backup, so its absence from the list after the restore shows
    // that the restore replaces the data rather than merging it.
    await store.helper.insertOrUpdateSong('M. NASIR', 'KEMBARA');
    await service.restoreDatabase();
    expect((await store.helper.getLatestSongs(true, false)).map((row) => row.title)).toEqual(['CINDAI']);

    // Four hours later the access token has expired: one refresh, one more upload.
    dropbox.advanceClock(4 * 60 * 60 * 1000 + 1);
    dropbox.requests.length = 0;
    await service.backupDatabase();
    // The first upload is answered with a token error, the refresh follows, and the second upload
    // succeeds. Two files in all means the rejected upload stored nothing.
    expect(dropbox.requests).toEqual(['POST /2/files/upload', 'POST /oauth2/token', 'POST /2/files/upload']);
    expect(dropbox.files.size).toBe(2);
  });

  it('lists every page of the folder, so that the newest backup is found', async () => {
    const { side, signInFully, prefs, service } = installation();
    await signInFully();
    // The names go in oldest first, so the newest backup would be missed if reading stopped too
    // early. The two other files must be filtered out by the service, since the platform side
    // lists every file name.
    const names = [
      'wavelantern_backup_2025-03-01_1740800000000.db',
      'notes.txt',
      'wavelantern_backup_2025-03-03_1740990000000.db',
      'photo.jpg',
      'wavelantern_backup_2025-03-05_1741165627123.db',
    ];
    for (const name of names) dropbox.files.set(name, new Uint8Array([1]));
    expect(await service.getBackupList()).toEqual([
      'wavelantern_backup_2025-03-05_1741165627123.db',
      'wavelantern_backup_2025-03-03_1740990000000.db',
      'wavelantern_backup_2025-03-01_1740800000000.db',
    ]);
    // Five files take one list_folder call and two continuations here, which proves that the
    // cursor is followed until has_more is false.
    expect(dropbox.requests.filter((request) => request.includes('list_folder'))).toEqual([
      'POST /2/files/list_folder',
      'POST /2/files/list_folder/continue',
      'POST /2/files/list_folder/continue',
    ]);
    // A missing file is a channel error named by Dropbox's tag.
    const token = await new MemoryTokenVault().open(prefs.getString('dropbox_access_token') ?? '');
    // The one promise is examined twice below. A rejected promise can be awaited repeatedly, so
    // only a single download request is made.
    const missing = side.handle({ method: 'downloadFile', arguments: { accessToken: token, fileName: 'gone.db' } });
    await expect(missing).rejects.toBeInstanceOf(PlatformException);
    await expect(missing).rejects.toMatchObject({ code: 'path' });
  });

  it('answers an upload with an unknown token by the error tag, for the service to refresh on', async () => {
    const { side } = installation();
    const answer = await side.handle({
      method: 'uploadFile',
      arguments: { accessToken: 'sl.not-a-token', fileName: 'x.db', fileData: new Uint8Array([1]) },
    });
    // A token error resolves with its tag instead of rejecting. Thrown as a PlatformException, it
    // would look like any other failed call.
    expect(answer).toBe('invalid_access_token');
  });
});
