/*
 * Assembles a `Platform` whose parts a test can inspect: preferences, temporary files and tokens
 * live in memory, while players, shares and opened addresses are recorded. The SQLite files lie in
 * a directory on disk, and `fetch` and the timers are the runtime's own. Each call builds new
 * objects, so two platforms share no preferences or recordings.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { type DropboxConfig, dropboxConfig } from '../../app/config';
import type { AndroidDeviceInfo } from '../DeviceInfo';
import { DropboxSignIn, MemorySignInStorage } from '../DropboxSignIn';
import { FetchHttpClient } from '../FetchHttpClient';
import { MethodChannelHub } from '../MethodChannel';
import type { Platform } from '../Platform';
import { SqliteOpener } from '../SqliteOpener';
import { MemoryTemporaryFiles } from '../TemporaryFiles';
import { runtimeTimers } from '../Timers';
import { MemoryTokenVault } from '../TokenVault';
import { FakeAudioPlayer } from './FakeAudioPlayer';
import { FixedDeviceInfo } from './FixedDeviceInfo';
import { FixedPackageInfo } from './FixedPackageInfo';
import { ManualLifecycle } from './ManualLifecycle';
import { MemoryPreferences } from './MemoryPreferences';
import { NodeWasmSqlite } from './NodeWasmSqlite';
import { RecordingOrientationLock } from './RecordingOrientationLock';
import { RecordingShareSheet } from './RecordingShareSheet';
import { RecordingUrlOpener } from './RecordingUrlOpener';

/**
 * Narrows these members to their concrete classes, so a test reaches their records and switches,
 * such as `prefs.failWrites` or `shareSheet.shared`, without a cast.
 */
export interface NodePlatform extends Platform {
  prefs: MemoryPreferences;
  orientationLock: RecordingOrientationLock;
  lifecycle: ManualLifecycle;
  /** Every player the app created, newest last. */
  audioPlayers: FakeAudioPlayer[];
  urlOpener: RecordingUrlOpener;
  shareSheet: RecordingShareSheet;
  temporaryFiles: MemoryTemporaryFiles;
}

/** The platform for tests and tools: everything in memory, every call observable. */
export function createNodePlatform(
  options: { device?: Partial<AndroidDeviceInfo> | null; databaseDirectory?: string; dropbox?: DropboxConfig } = {},
): NodePlatform {
  // One instance serves both `prefs` and the asynchronous `preferences`, so what a test sets on
  // the first is what the app reads through the second.
  const prefs = new MemoryPreferences();
  const audioPlayers: FakeAudioPlayer[] = [];
  // A `device` of null is passed on as null, which makes the device query fail; only undefined
  // becomes an empty description. Without a `databaseDirectory`, each call makes a new temporary
  // directory, so databases are not shared either.
  return {
    audioPlayers,
    // The player joins the returned array before the app gets it, so a test can take the last
    // entry and call `failNext` or `holdNext` on it.
    createAudioPlayer: () => {
      const player = new FakeAudioPlayer();
      audioPlayers.push(player);
      return player;
    },
    createHttpClient: () => new FetchHttpClient(),
    channels: new MethodChannelHub(),
    urlOpener: new RecordingUrlOpener(),
    shareSheet: new RecordingShareSheet(),
    temporaryFiles: new MemoryTemporaryFiles(),
    prefs,
    preferences: async () => prefs,
    deviceInfo: new FixedDeviceInfo(options.device === undefined ? {} : options.device),
    orientationLock: new RecordingOrientationLock(),
    packageInfo: new FixedPackageInfo(),
    lifecycle: new ManualLifecycle(),
    sqlite: new SqliteOpener(
      new NodeWasmSqlite(options.databaseDirectory ?? mkdtempSync(path.join(tmpdir(), 'wavelantern-db-'))),
    ),
    databaseOwnership: { state: 'owner', subscribe: () => () => {}, heldElsewhere: async () => false },
    timers: runtimeTimers,
    // The wrapper looks up `globalThis.fetch` at each call, so a replacement installed after the
    // platform was built is the one used.
    fetch: (input, init) => globalThis.fetch(input, init),
    tokenVault: new MemoryTokenVault(),
    dropboxSignIn: new DropboxSignIn(
      options.dropbox ?? dropboxConfig({}),
      new MemorySignInStorage(),
      globalThis.crypto,
      (input, init) => globalThis.fetch(input, init),
      'http://127.0.0.1',
    ),
  };
}
