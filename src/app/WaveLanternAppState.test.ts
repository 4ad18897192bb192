import { describe, expect, it } from 'vitest';
import { MemoryPreferences } from '../platform/node/MemoryPreferences';
import { WaveLanternApp } from './WaveLanternApp';
import { WaveLanternAppState } from './WaveLanternAppState';

function appState(prefs: MemoryPreferences | Error) {
  const provider = prefs instanceof Error ? () => Promise.reject(prefs) : async () => prefs;
  const state = new WaveLanternAppState(new WaveLanternApp(false), provider);
  let redraws = 0;
  state.subscribe(() => redraws++);
  return { state, redraws: () => redraws };
}

describe('loadThemeMode', () => {
  it.each([
    ['an empty store', {}, 'light'],
    ['isDarkMode true', { isDarkMode: true }, 'dark'],
    ['isDarkMode false', { isDarkMode: false }, 'light'],
  ] as const)('%s gives %s', async (_case, stored, expected) => {
    const { state, redraws } = appState(new MemoryPreferences(stored));
    expect(state.themeMode).toBe('system');
    await state.loadThemeMode();
    expect(state.themeMode).toBe(expected);
    expect(redraws()).toBe(1);
  });

  it('stays on the system theme when the store cannot be read', async () => {
    const { state, redraws } = appState(new Error('storage blocked'));
    await state.loadThemeMode();
    expect(state.themeMode).toBe('system');
    expect(redraws()).toBe(0);
  });
});

describe('toggleTheme', () => {
  it.each([
    ['system', true, 'dark'],
    ['light', true, 'dark'],
    ['dark', false, 'light'],
  ] as const)('from %s stores isDarkMode=%s and shows %s', async (from, stored, to) => {
    const prefs = new MemoryPreferences();
    const { state } = appState(prefs);
    state.themeMode = from;
    await state.toggleTheme();
    expect(prefs.getBool('isDarkMode')).toBe(stored);
    expect(state.themeMode).toBe(to);
  });

  it('keeps the old theme when the choice cannot be stored', async () => {
    const prefs = new MemoryPreferences({ isDarkMode: false });
    const { state } = appState(prefs);
    await state.loadThemeMode();
    prefs.failWrites = true;
    await state.toggleTheme();
    expect(state.themeMode).toBe('light');
    expect(prefs.getBool('isDarkMode')).toBe(false);
  });

  it('hands the home page the current theme and a toggle bound to this state', async () => {
    const prefs = new MemoryPreferences();
    const { state } = appState(prefs);
    const before = state.describeRoot();
    expect(before).toMatchObject({
      title: 'WaveLantern',
      themeMode: 'system',
      themeAnimationMs: 200,
      supportedLocales: ['en-US'],
    });
    before.home.onToggleTheme();
    await Promise.resolve();
    await Promise.resolve();
    expect(state.describeRoot().home).toMatchObject({ isTV: false, themeMode: 'dark' });
  });
});
