import type { RequestData } from '../../../model/request_data';
import type { _HomePageState } from '../home_page_state';

/**
 * Subscribes a view to the open request's changes: a listed request is patched in place and the list handed a
 * new array, so a view that draws the request's fields reads that array to redraw with it.
 */
export function watchRequest(home: _HomePageState, request: RequestData): number {
  void home._pagingController.itemList;
  return home._pagingController.versionOf(request);
}
