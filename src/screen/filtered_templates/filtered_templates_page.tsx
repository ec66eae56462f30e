import type { User } from '../../model/user';
import { TemplateGridPage } from '../template/template_grid_page';
import { useScreenState } from '../../widgets/use_screen_state';
import { _FilteredTemplatesPageState } from './filtered_templates_page_state';

export interface FilteredTemplatesPageProps {
  user: User;
  /** The app bar's title and the analytics screen name. */
  title: string;
  /** The backend filter of the templates listed. */
  filter: string;
}

/** Closes with the template chosen by "Try this", or with nothing by the back arrow. */
export function FilteredTemplatesPage({ user, title, filter }: FilteredTemplatesPageProps) {
  const state = useScreenState(() => new _FilteredTemplatesPageState(user, title, filter));
  return <TemplateGridPage state={state} />;
}
