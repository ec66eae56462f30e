// Style templates of the AI photo editor; pictures at full size, audio shown as a picture.
import type { User } from '../../../model/user';
import type { TemplateGridConfig } from '../../template/template_grid_config';
import { TemplateGridPageState, type TemplateGridDeps } from '../../template/template_grid_page_state';
import { TEMPLATE_ASSETS } from '../../template/template_pictures';

export const QUILLMORA_TEMPLATE_CONFIG: TemplateGridConfig = {
  title: 'Styles',
  screenName: 'Styles',
  loadPage: (appService, page) => appService.getQuillmoraTemplates(page),
  imagePlaceholder: TEMPLATE_ASSETS.style,
  thumbnailWidth: undefined,
  viewerChoice: 'videoOnly',
  downloadGuard: true,
};

export class _QuillmoraTemplatePageState extends TemplateGridPageState {
  constructor(user: User, deps?: TemplateGridDeps) {
    super(user, QUILLMORA_TEMPLATE_CONFIG, deps);
  }
}
