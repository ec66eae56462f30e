import type { Template } from '../../model/template';
import type { User } from '../../model/user';
import { navigator } from '../../navigation/navigator';
import { lazyScreen } from '../template/lazy_screen';

const MakeUpPageScreen = lazyScreen(() => import('./make_up_page').then((m) => m.MakeUpPage));

/** Resolves with the chosen template, or undefined when the screen was left without one. */
export function openMakeUpPage(user: User): Promise<Template | undefined> {
  return navigator.push<Template>(MakeUpPageScreen, { user }, { name: 'MakeupStyles' });
}
