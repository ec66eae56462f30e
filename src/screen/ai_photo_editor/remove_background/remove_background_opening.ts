// Opening the remove-background sheet: its fields back to their start, then the sheet.
import { runInAction } from 'mobx';
import { ASSETS } from '../../home/request_row_pictures';
import { asset, type _AIPhotoEditorPageState } from '../ai_photo_editor_page_state';

export const STEP_1 = '(Step 1: Select your photo)';
export const HINT_1 = 'A photo you want to remove the background';

export async function addNewRemoveBGRequest(state: _AIPhotoEditorPageState): Promise<void> {
  // One action for all the resets, so observers react once to the finished start state and not to
  // a half-cleared sheet.
  runInAction(() => {
    state._uploadProgressText = null;
    state._sourcePreview = asset(ASSETS.photo);
    state._isRequesting = false;
    state._sourceFile = null;
    state._isSourceSelected = false;
    state._isSourceVideo = false;
    state._isSourceGif = false;
    state._isSource3d = false;
    state._stepText = STEP_1;
    state._stepHint = HINT_1;
    // Each opening turns the watermark back on, whatever was chosen before.
    state._addWatermark = true;
  });
  // Comes after the reset, so the sheet does not open on the previous photo.
  state.showSheet('removeBackground');
  return Promise.resolve();
}
