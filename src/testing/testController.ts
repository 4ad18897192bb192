import type { SearchServiceBases } from '../app/config';
import { captureDebugLog } from '../app/debugLog';
import type { SupabaseClient } from '../cloud/supabaseClient';
import type { HttpClient } from '../platform/HttpClient';
import { createNodePlatform } from '../platform/node/createNodePlatform';
import { FakeAudioPlayer } from '../platform/node/FakeAudioPlayer';
import { ScriptedHttpClient } from '../platform/node/ScriptedHttpClient';
import { installPlatform } from '../platform/Platform';
import { BandwidthMonitor } from '../player/BandwidthMonitor';
import { ImageCache } from '../player/ImageCache';
import { RadioAudioHandler } from '../player/RadioAudioHandler';
import { RadioPlayerPageState } from '../player/RadioPlayerPageState';
import { createTestDatabase } from './testDatabase';

/** Searches go to a closed loopback port unless a test names its own stand-in. */
const UNREACHABLE_SEARCH_BASES = { itunes: 'http://127.0.0.1:9/itunes', deezer: 'http://127.0.0.1:9/deezer' };

/** A controller on a real store, a scripted player and a scripted HTTP client, shown on screen. */
export function createTestController<Http extends HttpClient = ScriptedHttpClient>(
  options: {
    http?: Http;
    searchBases?: SearchServiceBases;
    cloudClient?: () => Promise<SupabaseClient>;
    databaseHeldElsewhere?: () => Promise<boolean>;
  } = {},
) {
  const platform = createNodePlatform();
  installPlatform(platform);
  const store = createTestDatabase({ cloudClient: options.cloudClient });
  const player = new FakeAudioPlayer();
  const http = (options.http ?? new ScriptedHttpClient()) as Http;
  const monitor = new BandwidthMonitor();
  const log = captureDebugLog();
  const state = new RadioPlayerPageState({
    createAudioPlayer: () => player,
    createHttpClient: () => http,
    databaseHelper: store.helper,
    bandwidthMonitor: monitor,
    preferences: platform.preferences,
    createAudioHandler: () => new RadioAudioHandler(platform.channels),
    imageCache: new ImageCache(),
    searchBases: options.searchBases ?? UNREACHABLE_SEARCH_BASES,
    databaseHeldElsewhere: options.databaseHeldElsewhere ?? (async () => false),
  });
  state.mounted = true;
  state.audioHandler = new RadioAudioHandler(platform.channels);
  return { state, player, http, monitor, prefs: platform.prefs, platform, store, log };
}

/** Lets every pending promise chain (store, preferences, player) run to its end. */
export async function settle(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise((resolve) => setImmediate(resolve));
}

/**
 * Waits until the check holds, turning the event loop without timers (tests may fake them) and
 * giving up after `limitMs` of real time, which a busy machine needs for the first SQLite start.
 */
export async function until(check: () => boolean, limitMs = 15_000): Promise<void> {
  const started = performance.now();
  while (!check()) {
    if (performance.now() - started > limitMs) throw new Error('The expected state was not reached');
    await new Promise((resolve) => setImmediate(resolve));
  }
}
