import type { PreferencesProvider } from '../platform/Preferences';
import { ChangeNotifier } from './ChangeNotifier';
import { debugPrint } from './debugLog';
import { PreferenceKeys, readIsDarkMode } from './preferenceKeys';
import type { WaveLanternApp } from './WaveLanternApp';

export type ThemeMode = 'system' | 'light' | 'dark';

const APP_TITLE = 'WaveLantern';
const THEME_ANIMATION_MS = 200;
const SUPPORTED_LOCALES = ['en-US'] as const;

/** What the home screen is built with; a new one on every theme change. */
export interface RadioPlayerPageProps {
  isTV: boolean;
  onToggleTheme: () => void;
  themeMode: ThemeMode;
}

export interface AppRootDescription {
  title: string;
  themeMode: ThemeMode;
  themeAnimationMs: number;
  supportedLocales: readonly string[];
  home: RadioPlayerPageProps;
}

/** The root application's theme choice: system until the stored value is known. */
export class WaveLanternAppState extends ChangeNotifier {
  themeMode: ThemeMode = 'system';

  constructor(
    readonly app: WaveLanternApp,
    private readonly preferences: PreferencesProvider,
  ) {
    super();
  }

  onShown(): void {
    void this.loadThemeMode();
  }

  async loadThemeMode(): Promise<void> {
    try {
      const prefs = await this.preferences();
      this.setThemeMode(readIsDarkMode(prefs) ? 'dark' : 'light');
    } catch (error) {
      // The store could not be read: stay with the system theme.
      debugPrint(`Error loading theme mode: ${error}`);
    }
  }

  async toggleTheme(): Promise<void> {
    try {
      const prefs = await this.preferences();
      const wasDark = this.themeMode === 'dark';
      await prefs.setBool(PreferenceKeys.isDarkMode, !wasDark);
      // Only a stored choice changes the screen.
      this.setThemeMode(wasDark ? 'light' : 'dark');
    } catch (error) {
      debugPrint(`Error saving theme mode: ${error}`);
    }
  }

  describeRoot(): AppRootDescription {
    return {
      title: APP_TITLE,
      themeMode: this.themeMode,
      themeAnimationMs: THEME_ANIMATION_MS,
      supportedLocales: SUPPORTED_LOCALES,
      home: { isTV: this.app.isTV, onToggleTheme: this.onToggleTheme, themeMode: this.themeMode },
    };
  }

  private readonly onToggleTheme = (): void => {
    void this.toggleTheme();
  };

  private setThemeMode(mode: ThemeMode): void {
    this.themeMode = mode;
    this.notify();
  }
}
