import type { User } from '../../../model/user';
import { TemplateGridPage } from '../../template/template_grid_page';
import { useScreenState } from '../../../widgets/use_screen_state';
import { _QuillmoraTemplatePageState } from './quillmora_template_page_state';

export interface QuillmoraTemplatePageProps {
  user: User;
}

/** Closes with the template chosen by "Try this", or with nothing by the back arrow. */
export function QuillmoraTemplatePage({ user }: QuillmoraTemplatePageProps) {
  const state = useScreenState(() => new _QuillmoraTemplatePageState(user));
  return <TemplateGridPage state={state} />;
}
