// Hairstyle templates, the target or hair colour reference of a hair transfer request.
import type { User } from '../../model/user';
import { THUMBNAIL_WIDTH, type TemplateGridConfig } from '../template/template_grid_config';
import { TemplateGridPageState, type TemplateGridDeps } from '../template/template_grid_page_state';
import { TEMPLATE_ASSETS } from '../template/template_pictures';

/**
 * One constant serves every instance, since nothing in it depends on the user or the opener.
 * Changing a field at run time would reach all open hair screens.
 */
export const HAIR_CONFIG: TemplateGridConfig = {
  title: 'Hairstyles',
  screenName: 'Hairstyles',
  // Only the page number goes to the service; this list has no filter.
  loadPage: (appService, page) => appService.getHairTemplates(page),
  imagePlaceholder: TEMPLATE_ASSETS.target,
  thumbnailWidth: THUMBNAIL_WIDTH,
  viewerChoice: 'videoAndAudio',
  downloadGuard: false,
};

export class _HairPageState extends TemplateGridPageState {
  constructor(user: User, deps?: TemplateGridDeps) {
    // `deps` is optional and passed on as it is, so a test can supply its own.
    super(user, HAIR_CONFIG, deps);
  }
}
