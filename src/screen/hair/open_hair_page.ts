import type { Template } from '../../model/template';
import type { User } from '../../model/user';
import { navigator } from '../../navigation/navigator';
import { lazyScreen } from '../template/lazy_screen';

const HairPageScreen = lazyScreen(() => import('./hair_page').then((m) => m.HairPage));

/** Resolves with the chosen template, or undefined when the screen was left without one. */
export function openHairPage(user: User): Promise<Template | undefined> {
  return navigator.push<Template>(HairPageScreen, { user }, { name: 'Hairstyles' });
}
