import type { Category } from '../../model/category';
import type { User } from '../../model/user';
import { TemplateGridPage } from '../template/template_grid_page';
import { useScreenState } from '../../widgets/use_screen_state';
import { _CategoryPageState } from './category_page_state';

export interface CategoryPageProps {
  user: User;
  category: Category;
}

/** Closes with the template chosen by "Try this", or with nothing by the back arrow. */
export function CategoryPage({ user, category }: CategoryPageProps) {
  const state = useScreenState(() => new _CategoryPageState(user, category));
  return <TemplateGridPage state={state} />;
}
