import type { User } from '../../model/user';
import { TemplateGridPage } from '../template/template_grid_page';
import { useScreenState } from '../../widgets/use_screen_state';
import { _HairPageState } from './hair_page_state';

export interface HairPageProps {
  user: User;
}

/** Closes with the template chosen by "Try this", or with nothing by the back arrow. */
export function HairPage({ user }: HairPageProps) {
  const state = useScreenState(() => new _HairPageState(user));
  return <TemplateGridPage state={state} />;
}
