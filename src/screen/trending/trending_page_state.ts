// The trending templates, opened from the home screen's bottom bar.
import type { User } from '../../model/user';
import { THUMBNAIL_WIDTH, type TemplateGridConfig } from '../template/template_grid_config';
import { TemplateGridPageState, type TemplateGridDeps } from '../template/template_grid_page_state';
import { TEMPLATE_ASSETS } from '../template/template_pictures';

/**
 * One constant serves every opening of the screen, since it holds no user and no page position;
 * those belong to the state that receives it.
 */
export const TRENDING_CONFIG: TemplateGridConfig = {
  title: 'Trending',
  screenName: 'Trending',
  loadPage: (appService, page) => appService.getTrendingTemplates(page),
  imagePlaceholder: TEMPLATE_ASSETS.target,
  thumbnailWidth: THUMBNAIL_WIDTH,
  viewerChoice: 'videoAndAudio',
  downloadGuard: false,
};

/**
 * Differs from the base state only by the configuration given to super. `deps` passes through
 * unchanged, and TrendingPage leaves it out.
 */
export class _TrendingPageState extends TemplateGridPageState {
  constructor(user: User, deps?: TemplateGridDeps) {
    super(user, TRENDING_CONFIG, deps);
  }
}
