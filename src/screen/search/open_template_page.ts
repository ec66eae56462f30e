import type { Template } from '../../model/template';
import type { User } from '../../model/user';
import { navigator } from '../../navigation/navigator';
import { lazyScreen } from '../template/lazy_screen';

const TemplatePageScreen = lazyScreen(() => import('./template_page').then((m) => m.TemplatePage));

/**
 * The search screen. Resolves with the template chosen on it or in a category opened from it, or undefined
 * when it was left without one.
 */
export function openTemplatePage(user: User): Promise<Template | undefined> {
  return navigator.push<Template>(TemplatePageScreen, { user }, { name: 'Search' });
}
