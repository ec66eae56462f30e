// The relight request: the photo, and as its light either nothing (switch off), the held template (never
// uploaded) or the light image uploaded as "_target". Built from a copy of the inputs taken at the press.
import { BrevonneFileData } from '../../../model/brevonne_file_data';
import { withSafetyTexts } from '../../request_media/prompt_texts';
import type { _AIPhotoEditorPageState } from '../ai_photo_editor_page_state';
import type { PhotoSheet } from '../photo_sheet';
import { nameOtherFile, nameSourceFile, throughHeifStep } from '../sheet/submit_files';
import {
  baseCreateValues,
  submitPhotoRequest,
  type KeptFile,
  type PhotoSubmission,
} from '../sheet/submit_pipeline';
import { RELIGHT_TYPE } from './relight_rules';

export const NO_PHOTO_TEXT = 'Oops! Please select your photo.';
export const NO_LIGHT_TEXT = 'Oops! Please select your template or light effect image.';
export const SUCCESS_TEXT = 'You requested to relight your photo. Please wait a few seconds!';

/**
 * Makes a new object from the name, path and bytes, so replacing those fields on the held file
 * later does not reach the request. An empty box stays null, which the check below relies on.
 */
const copyOf = (file: BrevonneFileData | null) =>
  file ? new BrevonneFileData(file.fileName, file.filePath, file.bytes) : null;

/**
 * Reads the editor's state once, while this function runs. The functions in the returned object
 * work on these locals instead of the state, so a change made in the editor while the request is
 * under way cannot mix old and new inputs.
 */
export function relightSubmission(state: _AIPhotoEditorPageState): PhotoSubmission {
  const photo = copyOf(state._sourceFile);
  const on = state._useOldVersion;
  // Kept apart from `lightTemplate`, because `values` and `afterCreate` use the held template even
  // when the switch is off.
  const template = state._template;
  // The light is decided here: with the switch on a held template wins over a held light image.
  const lightTemplate = on ? template : null;
  // Null whenever the image will not serve as the light. With the switch on and both a template
  // and an image held, this is null, so the image is not uploaded and `targetSize` becomes 0.
  const lightFile = on && !template ? copyOf(state._targetFile) : null;
  const inputs = {
    style: state._style,
    prompt: state._prompt,
    steps: state._numOfSteps,
    outputs: state._numOfOutputs,
    guidance: state._guidanceScale,
    addWatermark: state._addWatermark,
    sourceSize: state._sourceFileSizeInBytes,
    sourceDuration: state._sourceFileDurationInMilliseconds,
    targetSize: lightFile ? state._targetFileSizeInBytes : 0,
  };
  const { prompt } = withSafetyTexts({ prompt: inputs.prompt, negativePrompt: null }, state.user);
  return {
    requestType: RELIGHT_TYPE,
    // The photo is asked for first, and a missing light counts only with the switch on. An empty
    // path counts as missing, just like no file.
    check: () => {
      if (!photo?.filePath) return NO_PHOTO_TEXT;
      if (on && !lightTemplate && !lightFile?.filePath) return NO_LIGHT_TEXT;
      return null;
    },
    noSourceText: NO_PHOTO_TEXT,
    // Has three outcomes: a template goes into `kept` with its existing address, no light gives
    // the source alone, and a light image is named and goes into `others`.
    name: async (uuid) => {
      const source = photo ? await nameSourceFile(photo, uuid, false) : null;
      if (lightTemplate) {
        const kept: KeptFile = {
          slot: 'target',
          name: lightTemplate.fileName,
          url: lightTemplate.fileUrl,
          localPath: lightTemplate.fileUrl,
        };
        return { source, others: [], kept: [kept] };
      }
      if (!lightFile) return { source, others: [] };
      // Must finish before the naming, which then sees the file as this step leaves it. The step's
      // result is not used here, so only what it changes on `lightFile` itself carries on.
      await throughHeifStep(lightFile);
      const target = await nameOtherFile(lightFile, uuid, 'target', '_target', false);
      return { source, others: target ? [target] : [] };
    },
    // The target fields come from `stored`, and turn null when it has no target.
    values: (stored) => ({
      ...baseCreateValues(stored, RELIGHT_TYPE, inputs.addWatermark),
      settingStyle: inputs.style,
      settingPrompt: prompt,
      settingNumOfSteps: inputs.steps,
      settingNumOfOutputs: inputs.outputs,
      settingGuidanceScale: inputs.guidance,
      settingUseOldVersion: on,
      templateId: template?.id ?? null,
      targetFileName: stored.target?.name ?? null,
      targetUrl: stored.target?.url ?? null,
      localTargetFilePath: stored.target?.localPath ?? null,
      sourceFileSizeInBytes: inputs.sourceSize,
      sourceFileDurationInMilliseconds: inputs.sourceDuration,
      targetFileSizeInBytes: inputs.targetSize,
      targetFileDurationInMilliseconds: 0.0,
    }),
    afterCreate: (created) => {
      // Relight shows no in-memory pictures; the template's picture stands for the light, also switched off.
      if (template?.fileDownloadUrl) created.targetDownloadUrl = template.fileDownloadUrl;
    },
    successText: SUCCESS_TEXT,
  };
}

/**
 * The submission is an argument, so it is fully built before `submitPhotoRequest` starts its own
 * work.
 */
export const addRelightRequest = (state: _AIPhotoEditorPageState, sheet: PhotoSheet): Promise<void> =>
  submitPhotoRequest(state, sheet, relightSubmission(state));
