import type { _AIPhotoEditorPageState } from '../ai_photo_editor_page_state';

export async function addNewBrevonneRequest(
  state: _AIPhotoEditorPageState,
  _mode: string,
  _requestType: number,
): Promise<void> {
  state.showSheet('brevonne');
  return Promise.resolve();
}
