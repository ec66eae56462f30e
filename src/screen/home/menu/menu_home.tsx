// The home state the header menu works on. The menu is drawn deep inside the list (in the first row, or in
// the empty view) whose rows know nothing of the home state, so the home screen hands it down this way.
import { createContext, useContext, type ReactNode } from 'react';
import type { _HomePageState } from '../home_page_state';

const MenuHomeContext = createContext<_HomePageState | null>(null);

/** Makes `home` the state of every header menu drawn below it. */
export function HomeMenuScope({ home, children }: { home: _HomePageState; children: ReactNode }) {
  return <MenuHomeContext.Provider value={home}>{children}</MenuHomeContext.Provider>;
}

/** The home state of the enclosing scope; null outside one (the menu then offers nothing). */
export function useMenuHome(): _HomePageState | null {
  return useContext(MenuHomeContext);
}
