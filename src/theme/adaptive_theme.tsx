/*
 * Creates one theme mode store for the app and shares it through a React context. AdaptiveTheme
 * builds the store from the initial mode and the platform's theme store, and useThemeMode gives
 * that same instance to components below it.
 */
import { createContext, useContext, useState, type ReactNode } from 'react';
import type { ThemeMode } from '../platform/theme_store';
import { platform } from '../platform/platform';
import { ThemeModeStore } from './theme_mode_store';

const ThemeModeContext = createContext<ThemeModeStore | null>(null);

/** Starts the app in `initial` and hands the mode store to everything below it. */
export function AdaptiveTheme({ initial, children }: { initial: ThemeMode; children: ReactNode }) {
  // The initializer runs when the component mounts, so later renders keep the same store and a
  // changed `initial` has no effect. The platform must be ready before that first render.
  const [store] = useState(() => new ThemeModeStore(initial, platform().themeStore));
  return <ThemeModeContext.Provider value={store}>{children}</ThemeModeContext.Provider>;
}

export function useThemeMode(): ThemeModeStore {
  const store = useContext(ThemeModeContext);
  // The context defaults to null, so a missing provider fails here by name rather than at a later
  // property access.
  if (!store) throw new Error('useThemeMode needs an AdaptiveTheme above it');
  return store;
}
