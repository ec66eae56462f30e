import type { ExtraAppResult } from '../../model/extra_app_result';
import type { Template } from '../../model/template';
import type { User } from '../../model/user';
import { navigator } from '../../navigation/navigator';
import { lazyScreen } from '../template/lazy_screen';
import { SCREEN_NAME } from './screen_name';

const AIVideoEditorPageScreen = lazyScreen(() =>
  import('./ai_video_editor_page').then((m) => m.AIVideoEditorPage),
);

/** Resolves with what the editor closed with: a created request, or undefined when left by Back. */
export function openAIVideoEditorPage(
  user: User,
  template: Template | null,
): Promise<ExtraAppResult | undefined> {
  return navigator.push<ExtraAppResult>(AIVideoEditorPageScreen, { user, template }, { name: SCREEN_NAME });
}
