// The user's favourite templates, loaded whole; removing one in its sheet takes it out of the grid and adding
// it back puts it at the end. The sheet is that of every template screen.
import { action, makeObservable, observableRef, runInAction } from 'mobx';
import type { Template } from '../../model/template';
import type { User } from '../../model/user';
import { Utils } from '../../utils';
import { THUMBNAIL_WIDTH, type TemplateGridConfig } from '../template/template_grid_config';
import { TemplateGridPageState, type TemplateGridDeps } from '../template/template_grid_page_state';
import { TEMPLATE_ASSETS } from '../template/template_pictures';

export const FAVORITE_SCREEN_NAME = 'Favorite';

export const FAVORITE_CONFIG: TemplateGridConfig = {
  title: 'Favorites',
  screenName: FAVORITE_SCREEN_NAME,
  // The favourites come whole; nothing is paged here.
  loadPage: async () => [],
  imagePlaceholder: TEMPLATE_ASSETS.target,
  thumbnailWidth: THUMBNAIL_WIDTH,
  viewerChoice: 'videoAndAudio',
  downloadGuard: false,
};

export class _FavoritePageState extends TemplateGridPageState {
  /** The backend's favourites, then those added here; null until they first arrive. */
  _templates: Template[] | null = null;

  constructor(user: User, deps?: TemplateGridDeps) {
    super(user, FAVORITE_CONFIG, deps);
    makeObservable(this, { _templates: observableRef, setTemplates: action });
  }

  /** The shared init step starts this load in place of a first page. */
  override async _loadTemplates(): Promise<void> {
    runInAction(() => (this._isLoading = true));
    try {
      const favorites = await this._appService.getFavorites(this.user.id);
      runInAction(() => {
        this._isLoading = false;
        this.setTemplates(favorites);
      });
    } catch (error) {
      runInAction(() => (this._isLoading = false));
      if (this.mounted) Utils.showToast(Utils.getErrorMessage(error));
    }
  }

  setTemplates(templates: Template[]): void {
    this._templates = templates;
    // The shared masonry grid draws its controller's items: the whole list as one last page.
    this._pagingController.startLoad(this._pagingController.firstPageKey).appendLastPage(templates);
  }

  /** The sheet passes the template's id; the template is the one its sheet shows. */
  override async _addToFavorites(templateOrId: Template | string): Promise<void> {
    const template = typeof templateOrId === 'string' ? this._templateOf(templateOrId) : templateOrId;
    const id = typeof templateOrId === 'string' ? templateOrId : templateOrId.id;
    await super._addToFavorites(id);
    // The list follows the favourites the backend answered; a failed call left them as they were.
    const list = this._templates ?? [];
    if (template && this.user.favorites.includes(id) && !list.some((t) => t.id === id)) {
      this.setTemplates([...list, template]);
    }
  }

  override async _deleteFromFavorites(templateId: string): Promise<void> {
    await super._deleteFromFavorites(templateId);
    const list = this._templates ?? [];
    if (!this.user.favorites.includes(templateId) && list.some((t) => t.id === templateId)) {
      this.setTemplates(list.filter((t) => t.id !== templateId));
    }
  }

  private _templateOf(id: string): Template | undefined {
    const open = this._sheetTemplate;
    return open?.id === id ? open : this._templates?.find((t) => t.id === id);
  }
}
