// The face chooser loads with its first opening.
import type { ChooseFaceData } from '../../model/choose_face_data';
import type { User } from '../../model/user';
import { navigator } from '../../navigation/navigator';
import { lazyScreen } from '../template/lazy_screen';
import { FACE_CHOOSE_SCREEN } from './choose_face_texts';

const ChooseFacePageScreen = lazyScreen(() => import('./choose_face_page').then((m) => m.ChooseFacePage));

/** Resolves with the chosen face, or undefined when the screen was left without one. */
export function openChooseFacePage(user: User): Promise<ChooseFaceData | undefined> {
  return navigator.push<ChooseFaceData>(ChooseFacePageScreen, { user }, { name: FACE_CHOOSE_SCREEN });
}
