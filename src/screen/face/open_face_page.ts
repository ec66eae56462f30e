// The saved faces page loads with its first opening.
import type { User } from '../../model/user';
import { navigator } from '../../navigation/navigator';
import { lazyScreen } from '../template/lazy_screen';
import { FACE_LIST_SCREEN } from './face_texts';

const FacePageScreen = lazyScreen(() => import('./face_page').then((m) => m.FacePage));

/** Resolves when the page is closed; it gives nothing back. */
export async function openFacePage(user: User): Promise<void> {
  await navigator.push(FacePageScreen, { user }, { name: FACE_LIST_SCREEN });
}
