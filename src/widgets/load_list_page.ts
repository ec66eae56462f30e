// One numbered page of a screen's list, fetched into its paging controller.
import { runInAction } from 'mobx';
import { showToast } from '../platform/toast/show_toast';
import { getErrorMessage } from '../utils/messages';
import type { PageLoad, PagingController } from './paging_controller';

/** Hands a fetched page to its load: a full page (as fetched) asks for the next number, a short one ends the list. */
export function answerPage<T extends object>(
  load: PageLoad<number, T>,
  fetched: readonly T[],
  pageSize: number,
  listed: readonly T[] = fetched,
): boolean {
  return fetched.length >= pageSize ? load.appendPage(listed, load.pageKey + 1) : load.appendLastPage(listed);
}

/** The parts of a paged screen state a page load reads and sets. */
export interface PagedListScreen<T extends object> {
  readonly _pagingController: PagingController<number, T>;
  _isLoading: boolean;
  mounted: boolean;
}

export interface ListPageRequest<T> {
  page: number;
  pageSize: number;
  /** A pull-to-refresh runs without the full-screen spinner. */
  isRefresh: boolean;
  fetch(page: number): Promise<readonly T[]>;
  /** The rows of a fetched page that the list shows; all of them by default. */
  listed?(rows: readonly T[]): readonly T[];
}

/**
 * Loads the page; true when it was shown. The first page replaces the list only when it arrives, so a
 * refresh keeps the old rows until then. A failure is toasted, unless a reload overtook the load or the
 * screen closed.
 */
export async function loadListPage<T extends object>(
  screen: PagedListScreen<T>,
  { page, pageSize, isRefresh, fetch, listed }: ListPageRequest<T>,
): Promise<boolean> {
  const paging = screen._pagingController;
  if (page === paging.firstPageKey && !isRefresh) runInAction(() => (screen._isLoading = true));
  const load = paging.startLoad(page);
  try {
    const rows = await fetch(page);
    const shown = answerPage(load, rows, pageSize, listed ? listed(rows) : rows);
    runInAction(() => (screen._isLoading = false));
    return shown;
  } catch (error) {
    const current = load.fail(error);
    runInAction(() => (screen._isLoading = false));
    if (current && screen.mounted) showToast(getErrorMessage(error));
    return false;
  }
}
