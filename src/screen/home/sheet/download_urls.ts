// The open request's download URLs and previews.
import type { RequestData } from '../../../model/request_data';
import type { SheetStateSetter } from '../../../model/selected_request';
import type { _HomePageState } from '../home_page_state';

export async function loadRequestDownloadUrls(
  _home: _HomePageState,
  _request: RequestData,
  _setSheetState: SheetStateSetter,
  _skipSource: boolean,
  _skipTarget: boolean,
  _skipResult: boolean,
): Promise<void> {}
