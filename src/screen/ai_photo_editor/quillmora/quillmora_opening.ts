// Opening the style tool's sheet in one of its modes: its fields back to their start, a style template shown
// in box 2 when one is given, the notice flags read, then the sheet.
import { runInAction } from 'mobx';
import type { Template } from '../../../model/template';
import { ASSETS, THUMBNAIL_WIDTH, type Picture } from '../../home/request_row_pictures';
import { thumbnailKey } from '../../template/template_pictures';
import { asset, type _AIPhotoEditorPageState } from '../ai_photo_editor_page_state';
import { DIFFUTOON, firstStep, GENERATE } from './quillmora_rules';

/** A video template, or one without a picture, shows the style placeholder. */
export function templatePreview(template: Template): Picture {
  if (template.isVideo || !template.fileDownloadUrl) return asset(ASSETS.style);
  return {
    kind: 'network',
    url: template.fileDownloadUrl,
    cacheKey: thumbnailKey(template),
    maxWidth: THUMBNAIL_WIDTH,
    errorAsset: ASSETS.style,
  };
}

async function readFlag(read: () => Promise<boolean>): Promise<boolean> {
  try {
    return await read();
  } catch {
    return false;
  }
}

export async function addNewQuillmoraRequest(
  state: _AIPhotoEditorPageState,
  template: Template | null,
  mode: string | null,
  _requestType: number,
): Promise<void> {
  const step = firstStep(mode);
  runInAction(() => {
    state._template = template;
    state._uploadProgressText = null;
    state._quillmoraMode = mode;
    state._sourcePreview = asset(ASSETS.styleTransferSource);
    state._targetPreview = template ? templatePreview(template) : asset(ASSETS.style);
    state._sourceFile = null;
    state._targetFile = null;
    state._isRequesting = false;
    state._isSourceSelected = mode === GENERATE;
    state._isTargetSelected = mode === DIFFUTOON;
    state._isSourceVideo = mode === DIFFUTOON;
    state._isSourceGif = false;
    state._isSource3d = false;
    state._stepText = step.text;
    state._stepHint = step.hint;
    const { prompt, negative } = state.promptControllers();
    prompt.text = '';
    negative.text = '';
    state._prompt = null;
    state._negativePrompt = null;
    // The box-1 intake sets the steps again for the file it takes.
    state._numOfSteps = mode === DIFFUTOON ? 10 : mode === null && state._useOldVersion ? 20 : 50;
    state._guidanceScale = mode === DIFFUTOON ? 20.0 : 7.5;
    state._highResolution = false;
    state._isHighResolutionTouched = false;
    state._addWatermark = true;
    state._quillmoraStyle = mode;
    state._useOldVersion = mode === null;
    // Values another tool's sheet measured or set must not reach this request.
    state._sourceFileSizeInBytes = 0;
    state._sourceFileDurationInMilliseconds = 0;
    state._targetFileSizeInBytes = 0;
    state._targetFileDurationInMilliseconds = 0;
    state._numOfOutputs = 1;
  });
  const storage = state._localStorage;
  const flags = {
    videoWarningShowed: await readFlag(() => storage.isVideoWarningShowed()),
    gifWarningShowed: await readFlag(() => storage.isGifWarningShowed()),
  };
  runInAction(() => (state._noticeFlags = flags));
  state.showSheet('quillmora');
}
