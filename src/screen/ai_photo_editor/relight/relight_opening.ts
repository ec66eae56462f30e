import type { Template } from '../../../model/template';
import type { _AIPhotoEditorPageState } from '../ai_photo_editor_page_state';

export async function addNewRelightRequest(
  state: _AIPhotoEditorPageState,
  _template: Template | null,
): Promise<void> {
  state.showSheet('relight');
  return Promise.resolve();
}
