// One category's templates, page by page: the "See All" of a search section.
import type { Category } from '../../model/category';
import type { User } from '../../model/user';
import { THUMBNAIL_WIDTH, type TemplateGridConfig } from '../template/template_grid_config';
import { TemplateGridPageState, type TemplateGridDeps } from '../template/template_grid_page_state';
import { TEMPLATE_ASSETS } from '../template/template_pictures';

/**
 * Used both as the state's screen name and as the route name when the page is pushed, so a change
 * here alters both.
 */
export const categoryScreenName = (category: Category): string => `Category - ${category.name}`;

export function categoryConfig(category: Category): TemplateGridConfig {
  return {
    title: category.name,
    screenName: categoryScreenName(category),
    // The grid supplies the page number, counted from 1; the category's id is fixed when the
    // config is built.
    loadPage: (appService, page) => appService.getCategoryTemplates(category.id, page),
    imagePlaceholder: TEMPLATE_ASSETS.target,
    thumbnailWidth: THUMBNAIL_WIDTH,
    viewerChoice: 'videoAndAudio',
    downloadGuard: false,
  };
}

export class _CategoryPageState extends TemplateGridPageState {
  constructor(
    user: User,
    readonly category: Category,
    deps?: TemplateGridDeps,
  ) {
    // The config is built from the parameter because the category field is not assigned until
    // super has returned.
    super(user, categoryConfig(category), deps);
  }
}
