// The inpainting request: the photo, video or GIF, its mask, and for a moving source the frame the mask was
// drawn on; "fill" and "replace" add their prompts and generation settings.
import { BrevonneFileData } from '../../../model/brevonne_file_data';
import type { _AIPhotoEditorPageState } from '../ai_photo_editor_page_state';
import type { PhotoSheet } from '../photo_sheet';
import { bytesFile, nameSourceFile, type SubmitFile } from '../sheet/submit_files';
import { baseCreateValues, submitPhotoRequest, type PhotoSubmission } from '../sheet/submit_pipeline';
import { isGenerating, openingOf } from './brevonne_mode';
import { brevonnePrompts } from './brevonne_prompts';
import { NO_MASK_TEXT, NO_SOURCE_TEXT, successText } from './brevonne_texts';

/** The request as the inputs stand at the press; later changes of the editor do not reach it. */
export function brevonneSubmission(state: _AIPhotoEditorPageState, sheet: PhotoSheet): PhotoSubmission {
  const { mode, requestType } = openingOf(sheet, state._style);
  const generating = isGenerating(mode);
  const picked = state._sourceFile;
  const source = picked ? new BrevonneFileData(picked.fileName, picked.filePath, picked.bytes) : null;
  const mask = state._targetFile?.bytes ?? null;
  const frame = state._maskPreviewBytes;
  const moving = state._isSourceVideo || state._isSourceGif || state._isSource3d;
  const style = state._selectedGenerateTemplate;
  const inputs = {
    isVideo: generating ? false : state._isSourceVideo,
    isGif: generating ? false : state._isSourceGif,
    frameNumber: generating ? 0 : state._frameNumber,
    frameMilliseconds: generating ? 0 : state._frameMilliseconds,
    typed: { prompt: state._prompt, negativePrompt: state._negativePrompt },
    style: style ? { prompt: style.prompt, negativePrompt: style.negativePrompt } : null,
    numOfSteps: state._numOfSteps,
    numOfOutputs: state._numOfOutputs,
    guidanceScale: state._guidanceScale,
    addWatermark: state._addWatermark,
    size: state._sourceFileSizeInBytes,
    duration: state._sourceFileDurationInMilliseconds,
    nsfw: state.user.nsfw,
  };
  let uploaded: SubmitFile | null = null;
  return {
    requestType,
    check: () => (!source ? NO_SOURCE_TEXT : !mask ? NO_MASK_TEXT : null),
    noSourceText: NO_SOURCE_TEXT,
    name: async (uuid) => {
      // A moving source is sent from its file; a photo by its bytes (the replaced picture after a removal).
      uploaded = source ? await nameSourceFile(source, uuid, !moving || !source.filePath) : null;
      const others = [bytesFile('target', uuid, '_mask', mask!)];
      if (frame) others.push(bytesFile('reference', uuid, '_reference', frame));
      return { source: uploaded, others };
    },
    values: (stored) => {
      const sentBytes = uploaded && 'bytes' in uploaded.body ? uploaded.body.bytes : null;
      const prompts = generating ? brevonnePrompts(inputs.style, inputs.typed, { nsfw: inputs.nsfw }) : null;
      return {
        ...baseCreateValues(stored, requestType, inputs.addWatermark),
        settingStyle: mode,
        isGenerate: generating,
        targetFileName: stored.target?.name ?? null,
        targetUrl: stored.target?.url ?? null,
        settingReferenceFaceFileName: stored.reference?.name ?? null,
        settingReferenceFaceUrl: stored.reference?.url ?? null,
        settingFrameNumber: inputs.frameNumber,
        settingFrameMilliseconds: inputs.frameMilliseconds,
        isVideo: inputs.isVideo,
        isGif: inputs.isGif,
        ...(prompts && {
          settingPrompt: prompts.prompt,
          settingNegativePrompt: prompts.negativePrompt,
          settingNumOfSteps: inputs.numOfSteps,
          settingNumOfOutputs: inputs.numOfOutputs,
          settingGuidanceScale: inputs.guidanceScale,
        }),
        // The size of what was sent: a replaced picture is not the picked file.
        sourceFileSizeInBytes: sentBytes ? sentBytes.length : inputs.size,
        sourceFileDurationInMilliseconds: inputs.duration,
        targetFileSizeInBytes: 0,
        targetFileDurationInMilliseconds: 0.0,
      };
    },
    afterCreate: (created) => {
      created.sourceImageBytes = source?.bytes ?? null;
      created.targetImageBytes = mask;
    },
    successText: successText(inputs.isVideo),
  };
}

export const addBrevonneRequest = (state: _AIPhotoEditorPageState, sheet: PhotoSheet): Promise<void> =>
  submitPhotoRequest(state, sheet, brevonneSubmission(state, sheet));
