// The state of the "Select a face" screen: the user's saved faces page by page, read-only; a tap on a face
// closes the screen with it.
import { makeAutoObservable } from 'mobx';
import { AppService } from '../../data/app_service';
import { getIt } from '../../di/get_it';
import { ChooseFaceData } from '../../model/choose_face_data';
import type { RequestData } from '../../model/request_data';
import type { User } from '../../model/user';
import { navigator } from '../../navigation/navigator';
import { Utils } from '../../utils';
import { loadListPage } from '../../widgets/load_list_page';
import { PagingController } from '../../widgets/paging_controller';
import { FIRST_PAGE_KEY, PAGE_SIZE } from '../face/face_paging';
import { FACE_CHOOSE_SCREEN } from './choose_face_texts';

export interface ChooseFacePageProps {
  user: User;
}

export interface ChooseFacePageDeps {
  /** Closes the screen with its result. */
  pop: (face: ChooseFaceData) => void;
}

const defaultDeps: ChooseFacePageDeps = { pop: (face) => void navigator.pop(face) };

let keyCounter = 0;

export class _ChooseFacePageState {
  _appService!: AppService;
  _refreshIndicatorKey = '';
  _pagingController = new PagingController<number, RequestData>({ firstPageKey: FIRST_PAGE_KEY });
  _isLoading = true;

  /** Between initState and dispose. */
  mounted = false;
  /** Set by the first tap: a second tap must not close the screen beneath. */
  private chosen = false;

  constructor(
    readonly widget: ChooseFacePageProps,
    private readonly deps: ChooseFacePageDeps = defaultDeps,
  ) {
    makeAutoObservable<this, 'deps' | 'chosen'>(
      this,
      {
        widget: false,
        deps: false,
        _appService: false,
        _pagingController: false,
        mounted: false,
        chosen: false,
      },
      { autoBind: true, deep: false },
    );
  }

  get user(): User {
    return this.widget.user;
  }

  get rows(): readonly RequestData[] {
    return this._pagingController.itemList ?? [];
  }

  initState(): void {
    this.mounted = true;
    void Utils.setScreenName(FACE_CHOOSE_SCREEN).catch(() => {});
    this._appService = getIt.get(AppService);
    this._refreshIndicatorKey = `choose-face-refresh-${++keyCounter}`;
    this._pagingController.addPageRequestListener((pageKey) => void this._loadFaces(pageKey, false));
    void this._loadFaces(FIRST_PAGE_KEY, false);
  }

  dispose(): void {
    this.mounted = false;
    this._pagingController.dispose();
  }

  /** Every row received is listed; one that shows no face takes no room. */
  async _loadFaces(page: number, isRefresh: boolean): Promise<void> {
    await loadListPage(this, {
      page,
      pageSize: PAGE_SIZE,
      isRefresh,
      fetch: (p) => this._appService.getFaces(this.user.id, p),
    });
  }

  /** The pull-to-refresh. */
  refresh(): Promise<void> {
    return this._loadFaces(FIRST_PAGE_KEY, true);
  }

  /** Closes the screen with the row's source face, or its target face with `useTarget`. */
  chooseFace(row: RequestData, useTarget: boolean): void {
    if (this.chosen || !this.mounted) return;
    this.chosen = true;
    this.deps.pop(new ChooseFaceData(row, useTarget));
  }
}
