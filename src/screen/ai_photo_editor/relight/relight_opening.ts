// Opening the relight sheet: its fields back to their start (with the template it was opened with), then the sheet.
import { runInAction } from 'mobx';
import type { Template } from '../../../model/template';
import { ASSETS, type Picture } from '../../home/request_row_pictures';
import { networkPreview } from '../../home/sheet/sheet_previews';
import { thumbnailKey } from '../../template/template_pictures';
import { asset, type _AIPhotoEditorPageState } from '../ai_photo_editor_page_state';
import { HINT_1, NO_LIGHT, STEP_1 } from './relight_rules';

/** Box 2's picture of a light template: its file at thumbnail width, the style placeholder for a video or none. */
export function lightTemplatePreview(template: Template): Picture {
  const url = template.fileDownloadUrl;
  if (template.isVideo || !url) return asset(ASSETS.style);
  return networkPreview(url, thumbnailKey(template), ASSETS.style);
}

export async function addNewRelightRequest(
  state: _AIPhotoEditorPageState,
  template: Template | null,
): Promise<void> {
  const { prompt, negative } = state.promptControllers();
  runInAction(() => {
    state._template = template;
    state._uploadProgressText = null;
    state._sourcePreview = asset(ASSETS.photo);
    state._targetPreview = asset(ASSETS.style);
    state._sourceFile = null;
    state._targetFile = null;
    state._isRequesting = false;
    state._isSourceSelected = false;
    // With the switch off, the photo and the prompt are all the start button needs.
    state._isTargetSelected = true;
    state._useOldVersion = false;
    state._isSourceVideo = false;
    state._isSourceGif = false;
    state._stepText = STEP_1;
    state._stepHint = HINT_1;
    prompt.text = '';
    negative.text = '';
    state._prompt = null;
    state._negativePrompt = null;
    state._numOfSteps = 25;
    state._guidanceScale = 2.0;
    state._addWatermark = true;
    state._style = NO_LIGHT;
    // Sizes and the outputs count of an earlier opening must not travel with this one's request.
    state._sourceFileSizeInBytes = 0;
    state._sourceFileDurationInMilliseconds = 0;
    state._targetFileSizeInBytes = 0;
    state._targetFileDurationInMilliseconds = 0;
    state._numOfOutputs = 1;
    if (template) state._targetPreview = lightTemplatePreview(template);
  });
  state.showSheet('relight');
  return Promise.resolve();
}
