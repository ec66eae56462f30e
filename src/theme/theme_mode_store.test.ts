/*
 * Checks how the starting mode is chosen and how the store shows and saves later ones, using the
 * fake platform's knobs as input and its list of saved themes as evidence.
 */
import { useFakePlatform } from '../testing/fake_platform';
import type { ThemeMode } from '../platform/theme_store';
import { DARK_CLASS } from './ionic_theme';
import { initialThemeMode, ThemeModeStore } from './theme_mode_store';

describe('initialThemeMode', () => {
  // A saved mode wins even where the platform disagrees; only null lets the platform's brightness
  // decide.
  it.each<[ThemeMode | null, boolean, ThemeMode]>([
    [null, false, 'light'],
    [null, true, 'dark'],
    ['light', true, 'light'],
    ['dark', false, 'dark'],
  ])('saved %s, platform dark %s: starts %s', async (saved, prefersDark, expected) => {
    const p = useFakePlatform();
    p.knobs.savedTheme = saved;
    p.knobs.prefersDark = prefersDark;
    expect(await initialThemeMode(p.themeStore)).toBe(expected);
  });
});

describe('ThemeModeStore', () => {
  it('applies the starting mode without saving it, and applies and saves each change', () => {
    const p = useFakePlatform();
    // A detached root keeps the dark class off the test page's own document element.
    const root = document.createElement('html');
    const store = new ThemeModeStore('dark', p.themeStore, root);
    expect(root.classList.contains(DARK_CLASS)).toBe(true);
    // The constructor applies the mode but does not call saveMode, so a mode taken from the
    // platform is not stored as a choice.
    expect(p.recorded.savedThemes).toEqual([]);

    store.setLight();
    expect(store.isDark).toBe(false);
    expect(root.classList.contains(DARK_CLASS)).toBe(false);
    store.setDark();
    expect(root.classList.contains(DARK_CLASS)).toBe(true);
    expect(p.recorded.savedThemes).toEqual(['light', 'dark']);
  });
});
