import type { Template } from '../../../model/template';
import type { User } from '../../../model/user';
import { navigator } from '../../../navigation/navigator';
import { lazyScreen } from '../../template/lazy_screen';

const QuillmoraTemplatePageScreen = lazyScreen(() =>
  import('./quillmora_template_page').then((m) => m.QuillmoraTemplatePage),
);

/** Resolves with the chosen template, or undefined when the screen was left without one. */
export function openQuillmoraTemplatePage(user: User): Promise<Template | undefined> {
  return navigator.push<Template>(QuillmoraTemplatePageScreen, { user }, { name: 'Styles' });
}
