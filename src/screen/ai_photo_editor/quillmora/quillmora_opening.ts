import type { Template } from '../../../model/template';
import type { _AIPhotoEditorPageState } from '../ai_photo_editor_page_state';

export async function addNewQuillmoraRequest(
  state: _AIPhotoEditorPageState,
  _template: Template | null,
  _mode: string | null,
  _requestType: number,
): Promise<void> {
  state.showSheet('quillmora');
  return Promise.resolve();
}
