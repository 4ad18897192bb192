/*
 * Runs `BandwidthMonitor` on fake timers, so that its 5 s estimate ticks and the clock it reads
 * advance together and the byte counts come out exact. `initialize` has to run before time is
 * advanced, because it sets the session start and creates the interval that adds audio bytes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureDebugLog } from '../app/debugLog';
import { BandwidthMonitor } from './BandwidthMonitor';

describe('BandwidthMonitor', () => {
  const log = captureDebugLog();
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2026, 11, 20, 12, 0, 0));
    // The captured lines are shared by the tests of this block; leftovers would break the exact
    // comparisons of the log.
    log.lines.length = 0;
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('reports 0.0 before a whole second, and while not streaming whatever it counted', () => {
    const monitor = new BandwidthMonitor();
    monitor.initialize();
    monitor.addApiBytes(5000);
    vi.advanceTimersByTime(999);
    // 999 ms truncates to 0 whole seconds, which gives 0.0 instead of a division by zero.
    expect(monitor.averageSessionKbps).toBe(0.0);
    monitor.streamingBytes = 99_999;
    expect(monitor.currentStreamingKbps).toBe(0.0);
  });

  it('estimates audio every 5 s while streaming: 12 s at 64 kbit/s is about 53.3 kbit/s', () => {
    const monitor = new BandwidthMonitor();
    monitor.initialize();
    monitor.startStreaming();
    vi.advanceTimersByTime(12_000);
    // The ticks at 5 s and 10 s add 64 × 1000 / 8 × 5 = 40,000 bytes each. The rate divides by all
    // 12 seconds, the 2 s since the last tick included: 640,000 bits / 12,000 = 53.3.
    expect(monitor.streamingBytes).toBe(80_000);
    expect(monitor.currentStreamingKbps.toFixed(1)).toBe('53.3');
    monitor.bitrateKbps = 128.0;
    vi.advanceTimersByTime(3_000);
    // The tick at 15 s uses the bitrate set by then: 128 kbit/s adds 80,000 bytes to the 80,000
    // counted before.
    expect([monitor.totalAudioBytes, monitor.totalBytes]).toEqual([160_000, 160_000]);
  });

  it('rounds a tick half away from zero', () => {
    const monitor = new BandwidthMonitor();
    monitor.initialize();
    monitor.startStreaming();
    monitor.bitrateKbps = 0.0012; // 0.75 bytes a tick
    vi.advanceTimersByTime(5_000);
    monitor.bitrateKbps = 0.0008; // 0.5 bytes
    vi.advanceTimersByTime(5_000);
    // Each tick is rounded before it is added: 0.75 gives 1 and 0.5 gives 1.
    expect(monitor.streamingBytes).toBe(2);
  });

  it('keeps a period when started twice, and logs a stop only while streaming', () => {
    const monitor = new BandwidthMonitor();
    monitor.initialize();
    monitor.startStreaming();
    const started = monitor.streamingStartTime;
    vi.advanceTimersByTime(5_000);
    monitor.startStreaming();
    expect([monitor.streamingStartTime, monitor.streamingBytes]).toEqual([started, 40_000]);
    monitor.stopStreaming();
    monitor.stopStreaming();
    // The second stop finds no streaming period, so it logs nothing. The session total outlives
    // the stop, which zeroes just the period's count.
    expect(log.lines).toEqual(['Audio streaming stopped. Total streaming bytes: 40000']);
    expect(monitor.totalAudioBytes).toBe(40_000);
  });

  it('resets the session during playback and counts audio again only after the next start', () => {
    const monitor = new BandwidthMonitor();
    monitor.initialize();
    monitor.startStreaming();
    monitor.addImageBytes(700);
    vi.advanceTimersByTime(5_000);
    monitor.resetSession();
    expect(log.lines).toEqual(['Audio streaming stopped. Total streaming bytes: 40000']);
    expect([monitor.totalAudioBytes, monitor.totalImageBytes, monitor.totalApiBytes, monitor.totalBytes]).toEqual([0, 0, 0, 0]);
    vi.advanceTimersByTime(10_000);
    expect(monitor.totalAudioBytes).toBe(0);
    // The session start moved with the reset, so the 5 s before it are gone.
    expect(monitor.sessionDuration).toBe(10_000);
  });

  it.each([
    [512, '512 B'],
    [1023, '1023 B'],
    [1024, '1.0 KB'],
    [1_048_575, '1024.0 KB'],
    [1_048_576, '1.0 MB'],
    [1_073_741_824, '1.0 GB'],
    [5_905_580_032, '5.5 GB'],
  ])('formatBytes(%i) is %s', (bytes, text) => {
    // The unit is chosen before rounding, so 1,048,575 stays in KB although it prints as 1024.0.
    expect(BandwidthMonitor.formatBytes(bytes)).toBe(text);
  });

  it.each([
    [0, '0s'],
    [59_999, '59s'],
    [60_000, '1m 0s'],
    [127_000, '2m 7s'],
    [3_600_000, '1h 0m 0s'],
    [3_725_000, '1h 2m 5s'],
    [90_005_000, '25h 0m 5s'],
  ])('formatDuration(%i ms) is %s', (ms, text) => {
    expect(BandwidthMonitor.formatDuration(ms)).toBe(text);
  });
});
