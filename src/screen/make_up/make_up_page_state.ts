// Make-up templates, the target of a make-up transfer request.
import type { User } from '../../model/user';
import { THUMBNAIL_WIDTH, type TemplateGridConfig } from '../template/template_grid_config';
import { TemplateGridPageState, type TemplateGridDeps } from '../template/template_grid_page_state';
import { TEMPLATE_ASSETS } from '../template/template_pictures';

export const MAKE_UP_CONFIG: TemplateGridConfig = {
  title: 'Makeup styles',
  screenName: 'MakeupStyles',
  // Called with the page's app service, so the config holds no service or user of its own and can
  // be one shared constant.
  loadPage: (appService, page) => appService.getMakeUpTemplates(page),
  imagePlaceholder: TEMPLATE_ASSETS.business,
  thumbnailWidth: THUMBNAIL_WIDTH,
  viewerChoice: 'videoAndAudio',
  downloadGuard: false,
};

export class _MakeUpPageState extends TemplateGridPageState {
  /**
   * The page passes only the user; deps lets a caller supply the base class's dependencies, and is
   * handed on unchanged.
   */
  constructor(user: User, deps?: TemplateGridDeps) {
    super(user, MAKE_UP_CONFIG, deps);
  }
}
