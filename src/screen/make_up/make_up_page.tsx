import type { User } from '../../model/user';
import { TemplateGridPage } from '../template/template_grid_page';
import { useScreenState } from '../../widgets/use_screen_state';
import { _MakeUpPageState } from './make_up_page_state';

export interface MakeUpPageProps {
  user: User;
}

/** Closes with the template chosen by "Try this", or with nothing by the back arrow. */
export function MakeUpPage({ user }: MakeUpPageProps) {
  const state = useScreenState(() => new _MakeUpPageState(user));
  return <TemplateGridPage state={state} />;
}
