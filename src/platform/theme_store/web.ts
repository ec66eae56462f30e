import type { ThemeMode, ThemeStore } from './index';

/** The chosen mode is a plain user preference, not a secret: the browser's local storage holds it. */
export const THEME_MODE_KEY = 'orvanel.theme_mode';

export class WebThemeStore implements ThemeStore {
  async savedMode(): Promise<ThemeMode | null> {
    const saved = localStorage.getItem(THEME_MODE_KEY);
    return saved === 'light' || saved === 'dark' ? saved : null;
  }

  async saveMode(mode: ThemeMode): Promise<void> {
    localStorage.setItem(THEME_MODE_KEY, mode);
  }

  platformPrefersDark(): boolean {
    return window.matchMedia('(prefers-color-scheme: dark)').matches;
  }
}
