import type { Category } from '../../model/category';
import type { Template } from '../../model/template';
import type { User } from '../../model/user';
import { navigator } from '../../navigation/navigator';
import { lazyScreen } from '../template/lazy_screen';
import { categoryScreenName } from './category_page_state';

const CategoryPageScreen = lazyScreen(() => import('./category_page').then((m) => m.CategoryPage));

/** Resolves with the chosen template, or undefined when the screen was left without one. */
export function openCategoryPage(user: User, category: Category): Promise<Template | undefined> {
  return navigator.push<Template>(
    CategoryPageScreen,
    { user, category },
    { name: categoryScreenName(category) },
  );
}
