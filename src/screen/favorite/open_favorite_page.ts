import type { Template } from '../../model/template';
import type { User } from '../../model/user';
import { navigator } from '../../navigation/navigator';
import { lazyScreen } from '../template/lazy_screen';

const FavoritePageScreen = lazyScreen(() => import('./favorite_page').then((m) => m.FavoritePage));

/** Resolves with the chosen template, or undefined when the screen was left without one. */
export function openFavoritePage(user: User): Promise<Template | undefined> {
  return navigator.push<Template>(FavoritePageScreen, { user }, { name: 'Favorite' });
}
