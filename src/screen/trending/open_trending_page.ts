import type { Template } from '../../model/template';
import type { User } from '../../model/user';
import { navigator } from '../../navigation/navigator';
import { lazyScreen } from '../template/lazy_screen';

const TrendingPageScreen = lazyScreen(() => import('./trending_page').then((m) => m.TrendingPage));

/** Resolves with the chosen template, or undefined when the screen was left without one. */
export function openTrendingPage(user: User): Promise<Template | undefined> {
  return navigator.push<Template>(TrendingPageScreen, { user }, { name: 'Trending' });
}
