// The header menu's two buttons that open a screen of the user's account.
import { Utils } from '../../../utils';
import type { _HomePageState } from '../home_page_state';
import { menuScreens } from './menu_screens';

export async function openSavedFaces(home: _HomePageState): Promise<void> {
  const user = home._user;
  if (!user) return;
  await menuScreens.openFacePage(user);
}

/** Back on the home screen, the analytics screen is "Home" again. */
export async function openArchives(home: _HomePageState): Promise<void> {
  const user = home._user;
  if (!user) return;
  try {
    await menuScreens.openArchivePage(user);
  } finally {
    void Utils.setScreenName('Home').catch(() => {});
  }
}
