// The search screen: the backend's top templates in one section per category, loaded once and whole. Its
// sheet is that of every template screen; only the loading and "See All" are its own.
import { action, makeObservable, observableRef, runInAction } from 'mobx';
import type { Category } from '../../model/category';
import type { Template } from '../../model/template';
import type { TemplateResponse } from '../../model/template_response';
import type { User } from '../../model/user';
import { Utils } from '../../utils';
import { THUMBNAIL_WIDTH, type TemplateGridConfig } from '../template/template_grid_config';
import { TemplateGridPageState, type TemplateGridDeps } from '../template/template_grid_page_state';
import { TEMPLATE_ASSETS } from '../template/template_pictures';
import { openCategoryPage } from './open_category_page';

export const SEARCH_SCREEN_NAME = 'Search';

export const SEARCH_CONFIG: TemplateGridConfig = {
  title: '',
  screenName: SEARCH_SCREEN_NAME,
  // The sections come whole from the top templates; nothing is paged here.
  loadPage: async () => [],
  imagePlaceholder: TEMPLATE_ASSETS.target,
  thumbnailWidth: THUMBNAIL_WIDTH,
  viewerChoice: 'videoAndAudio',
  downloadGuard: false,
};

export type OpenCategory = (user: User, category: Category) => Promise<Template | undefined>;

export class _TemplatePageState extends TemplateGridPageState {
  /** The sections in the backend's order; null until they first arrive. */
  _templates: TemplateResponse[] | null = null;

  constructor(
    user: User,
    deps?: TemplateGridDeps,
    private readonly _openCategory: OpenCategory = openCategoryPage,
  ) {
    super(user, SEARCH_CONFIG, deps);
    makeObservable(this, { _templates: observableRef, setTemplates: action });
  }

  /** The shared init step starts this load in place of a first page. */
  override async _loadTemplates(): Promise<void> {
    runInAction(() => (this._isLoading = true));
    try {
      const sections = await this._appService.getTopTemplates();
      runInAction(() => {
        this._isLoading = false;
        this.setTemplates(sections);
      });
    } catch (error) {
      runInAction(() => (this._isLoading = false));
      if (this.mounted) Utils.showToast(Utils.getErrorMessage(error));
    }
  }

  setTemplates(sections: TemplateResponse[]): void {
    this._templates = sections;
  }

  /** "See All": the category's own paged screen; what it is closed with closes this one too. */
  async seeAll(category: Category): Promise<void> {
    const chosen = await this._openCategory(this.user, category);
    if (!this.mounted) return;
    this._setScreenName();
    // The category closes with a template only when it has a file, so "Try this" here closes this screen.
    if (chosen) this.tryThis(chosen);
  }
}
