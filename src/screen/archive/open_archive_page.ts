// The archive page loads with its first opening; this module stays small for the screens that open it.
import type { User } from '../../model/user';
import { navigator } from '../../navigation/navigator';
import { lazyScreen } from '../template/lazy_screen';

export const ARCHIVE_SCREEN = 'Archive';

const ArchivePageScreen = lazyScreen(() => import('./archive_page').then((m) => m.ArchivePage));

/** The home header menu's Archive button; the page closes with nothing. */
export async function openArchivePage(user: User): Promise<void> {
  await navigator.push(ArchivePageScreen, { user }, { name: ARCHIVE_SCREEN });
}
