import type { User } from '../../model/user';
import { TemplateGridPage } from '../template/template_grid_page';
import { useScreenState } from '../../widgets/use_screen_state';
import { _TrendingPageState } from './trending_page_state';

export interface TrendingPageProps {
  user: User;
}

/** Closes with the template chosen by "Try this", or with nothing by the back arrow. */
export function TrendingPage({ user }: TrendingPageProps) {
  const state = useScreenState(() => new _TrendingPageState(user));
  return <TemplateGridPage state={state} />;
}
