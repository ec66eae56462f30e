// Templates of one backend filter under a title of the opener's choice (the AI editors' references and lights).
import type { User } from '../../model/user';
import { THUMBNAIL_WIDTH, type TemplateGridConfig } from '../template/template_grid_config';
import { TemplateGridPageState, type TemplateGridDeps } from '../template/template_grid_page_state';
import { TEMPLATE_ASSETS } from '../template/template_pictures';

/**
 * A function and not a constant, because the title and the filter differ with each opener.
 */
export function filteredTemplatesConfig(title: string, filter: string): TemplateGridConfig {
  return {
    title,
    screenName: title,
    // The filter is fixed when the config is built and only the page number changes between calls,
    // so listing another filter takes a new state.
    loadPage: (appService, page) => appService.getFilteredTemplates(filter, page),
    imagePlaceholder: TEMPLATE_ASSETS.target,
    thumbnailWidth: THUMBNAIL_WIDTH,
    viewerChoice: 'videoAndAudio',
    downloadGuard: false,
  };
}

export class _FilteredTemplatesPageState extends TemplateGridPageState {
  constructor(
    user: User,
    readonly title: string,
    readonly filter: string,
    deps?: TemplateGridDeps,
  ) {
    // The config is built from the parameters because `this` cannot be read before super returns;
    // for the same reason the base constructor cannot yet see `title` or `filter` on the instance.
    super(user, filteredTemplatesConfig(title, filter), deps);
  }
}
