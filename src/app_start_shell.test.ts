// index.html paints the app bar and picks the theme before the script loads; it must agree with the app.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { APP_TITLE } from './app';
import { THEME_MODE_KEY, WebThemeStore } from './platform/theme_store/web';
import { DARK_CLASS } from './theme/ionic_theme';
import { initialThemeMode } from './theme/theme_mode_store';

const html = readFileSync(join(process.cwd(), 'index.html'), 'utf8');
/**
 * The markup is parsed into a separate document, so its scripts do not run here; a test runs them
 * itself.
 */
const page = new DOMParser().parseFromString(html, 'text/html');
const inlineScript = [...page.querySelectorAll('script:not([src])')].map((s) => s.textContent).join('\n');

/**
 * The stub matches only queries that mention dark, so a query for a light preference reads false
 * in either case.
 */
function prefersDark(dark: boolean): void {
  vi.stubGlobal('matchMedia', (query: string) => ({ matches: dark && query.includes('dark') }));
}

// The globals are restored before the clearing: one test replaces localStorage with an object that
// has only getItem, on which clear() would throw.
afterEach(() => {
  vi.unstubAllGlobals();
  localStorage.clear();
  document.documentElement.classList.remove(DARK_CLASS);
});

describe('the static start shell', () => {
  it.each([
    { saved: null, systemDark: false },
    { saved: null, systemDark: true },
    { saved: 'light', systemDark: true },
    { saved: 'dark', systemDark: false },
    { saved: 'sepia', systemDark: true },
    { saved: 'sepia', systemDark: false },
  ])('starts in the mode the app starts in (saved $saved, system dark $systemDark)', async (c) => {
    if (c.saved !== null) localStorage.setItem(THEME_MODE_KEY, c.saved);
    prefersDark(c.systemDark);
    // A function built this way runs in the global scope, so the inline script sees the stubbed
    // globals and marks the test's own document.
    new Function(inlineScript)();
    const appMode = await initialThemeMode(new WebThemeStore());
    // The expectation comes from the app's own choice, so a saved value such as 'sepia' needs no
    // answer written here.
    expect(document.documentElement.classList.contains(DARK_CLASS)).toBe(appMode === 'dark');
  });

  it('starts light when storage cannot be read', () => {
    vi.stubGlobal('localStorage', {
      getItem: () => {
        throw new Error('denied');
      },
    });
    // With the system set to dark, a light result can only come from the failed read.
    prefersDark(true);
    expect(() => new Function(inlineScript)()).not.toThrow();
    expect(document.documentElement.classList.contains(DARK_CLASS)).toBe(false);
  });

  it("shows the app's title in the app bar the home screen draws", () => {
    const root = page.getElementById('root')!;
    expect(root.querySelector('header.home-app-bar h1.home-app-bar-title')?.textContent).toBe(APP_TITLE);
  });
});
