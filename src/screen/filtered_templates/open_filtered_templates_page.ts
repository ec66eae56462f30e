import type { Template } from '../../model/template';
import type { User } from '../../model/user';
import { navigator } from '../../navigation/navigator';
import { lazyScreen } from '../template/lazy_screen';

/** The filters and titles the AI editors open the screen with. */
export const TEMPLATE_FILTERS = {
  talking: { filter: 'talking', title: 'VeziVevav, LipSync, Talking Head, Live Portrait...' },
  animate: { filter: 'animate', title: 'AnimateAnyone, BodyDance, Revive Photo' },
  animateHalfBody: { filter: 'animatehalfbody', title: 'Virtual MC, Virtual Speaker...' },
  relight: { filter: 'relight', title: 'Relight effects' },
} as const;

const FilteredTemplatesPageScreen = lazyScreen(() =>
  import('./filtered_templates_page').then((m) => m.FilteredTemplatesPage),
);

/** Resolves with the chosen template, or undefined when the screen was left without one. */
export function openFilteredTemplatesPage(
  user: User,
  title: string,
  filter: string,
): Promise<Template | undefined> {
  return navigator.push<Template>(FilteredTemplatesPageScreen, { user, title, filter }, { name: title });
}
