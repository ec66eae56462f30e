import { makeAutoObservable } from 'mobx';
import type { ThemeMode, ThemeStore } from '../platform/theme_store';
import { ANIMATED_CLASS, DARK_CLASS } from './ionic_theme';

/** The mode to start in: the saved one, else the platform's brightness. */
export async function initialThemeMode(store: ThemeStore): Promise<ThemeMode> {
  return (await store.savedMode()) ?? (store.platformPrefersDark() ? 'dark' : 'light');
}

/** Owns the current mode: applies it to the document at once and remembers the user's choices. */
export class ThemeModeStore {
  mode: ThemeMode;

  constructor(
    initial: ThemeMode,
    private readonly store: ThemeStore,
    private readonly root: HTMLElement = document.documentElement,
  ) {
    this.mode = initial;
    makeAutoObservable<this, 'store' | 'root'>(this, { store: false, root: false });
    this.apply();
    // The starting mode is shown as is; only the user's later changes fade.
    requestAnimationFrame(() => root.classList.add(ANIMATED_CLASS));
  }

  get isDark(): boolean {
    return this.mode === 'dark';
  }

  setLight(): void {
    this.setMode('light');
  }

  setDark(): void {
    this.setMode('dark');
  }

  private setMode(mode: ThemeMode): void {
    this.mode = mode;
    this.apply();
    void this.store.saveMode(mode);
  }

  private apply(): void {
    this.root.classList.toggle(DARK_CLASS, this.isDark);
  }
}
