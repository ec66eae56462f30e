// Opening the inpainting sheet: every field it uses back to its start, whatever another tool left behind,
// then the sheet in the chosen mode.
import { runInAction } from 'mobx';
import type { GenerateTemplate } from '../../../model/generate_template';
import { ASSETS } from '../../home/request_row_pictures';
import { asset, type _AIPhotoEditorPageState } from '../ai_photo_editor_page_state';
import { brevonneMode, rememberOpening } from './brevonne_mode';
import { MODE_TEXTS } from './brevonne_texts';

/** The user's default style; null leaves the earlier choice, as when the list has no default entry. */
export const defaultGenerateTemplate = (
  templates: readonly GenerateTemplate[] | null,
): GenerateTemplate | null => templates?.find((t) => t.isDefault) ?? null;

export async function addNewBrevonneRequest(
  state: _AIPhotoEditorPageState,
  mode: string,
  requestType: number,
): Promise<void> {
  const chosen = brevonneMode(mode);
  const { prompt, negative } = state.promptControllers();
  runInAction(() => {
    state._maskPreviewBytes = null;
    state._uploadProgressText = null;
    state._sourcePreview = asset(ASSETS.inpaintSource);
    state._targetPreview = asset(ASSETS.inpaintTarget);
    state._sourceFile = null;
    state._targetFile = null;
    state._isRequesting = false;
    state._isSourceSelected = false;
    state._isTargetSelected = false;
    state._isSourceVideo = false;
    state._isSourceGif = false;
    state._isSource3d = false;
    // Sizes and lengths describe the file that is sent: none yet.
    state._sourceFileSizeInBytes = 0;
    state._sourceFileDurationInMilliseconds = 0;
    state._stepText = MODE_TEXTS[chosen].step1.text;
    state._stepHint = MODE_TEXTS[chosen].step1.hint;
    prompt.text = '';
    negative.text = '';
    state._prompt = null;
    state._negativePrompt = null;
    state._numOfSteps = 50;
    state._numOfOutputs = 1;
    state._guidanceScale = 7.5;
    state._selectedGenerateTemplate =
      defaultGenerateTemplate(state.user.generateTemplates) ?? state._selectedGenerateTemplate;
    state._highResolution = false;
    state._addWatermark = true;
    state._style = chosen;
  });
  const videoWarningShowed = await state._localStorage.isVideoWarningShowed();
  const gifWarningShowed = await state._localStorage.isGifWarningShowed();
  runInAction(() => {
    state._noticeFlags = { videoWarningShowed, gifWarningShowed };
    state._maskPreview = null;
    state._frameNumber = 0;
    state._frameMilliseconds = 0;
  });
  const sheet = state.showSheet('brevonne');
  if (sheet) rememberOpening(sheet, { mode: chosen, requestType });
}
