// The style request: which file is the source and which the target by mode and kind of style, the prompts
// with their safety texts, and the sizes of the files really sent. Built from a copy of the inputs at the
// press, so another opening of the editor cannot change what a running submission sends.
import { BrevonneFileData } from '../../../model/brevonne_file_data';
import { withSafetyTexts } from '../../request_media/prompt_texts';
import type { _AIPhotoEditorPageState } from '../ai_photo_editor_page_state';
import type { PhotoSheet } from '../photo_sheet';
import {
  keptTemplateFile,
  nameOtherFile,
  nameSourceFile,
  throughHeifStep,
  type SubmitFile,
} from '../sheet/submit_files';
import {
  baseCreateValues,
  submitPhotoRequest,
  type KeptFile,
  type PhotoSubmission,
} from '../sheet/submit_pipeline';
import { DIFFUTOON, GENERATE, STYLE_TRANSFER_TYPE, successText } from './quillmora_rules';

export const NO_SOURCE_TEXT = 'Oops! Please select your photo or video.';
export const NO_STYLE_TEXT = 'Oops! Please select your style image.';

const copyOf = (file: BrevonneFileData | null) =>
  file ? new BrevonneFileData(file.fileName, file.filePath) : null;

/** A template is named by its own file and never uploaded. */
export function quillmoraSubmission(state: _AIPhotoEditorPageState): PhotoSubmission {
  const style = state._quillmoraStyle;
  const generate = style === GENERATE;
  const template = state._template;
  const source = copyOf(state._sourceFile);
  // A template chosen after a style image is the style; the image plays no part.
  const styleImage = template ? null : copyOf(state._targetFile);
  const user = state.user;
  const inputs = {
    prompt: state._prompt,
    editingPrompt: style === DIFFUTOON ? state._negativePrompt : null,
    steps: state._numOfSteps,
    guidanceScale: state._guidanceScale,
    outputs: state._numOfOutputs,
    useOldVersion: state._useOldVersion,
    addWatermark: state._addWatermark,
    isVideo: state._isSourceVideo,
    isGif: state._isSourceGif,
    sourceSize: state._sourceFileSizeInBytes,
    sourceDuration: state._sourceFileDurationInMilliseconds,
    styleImageSize: state._targetFileSizeInBytes,
  };
  // The size sent is that of the file uploaded in the role: a template's counts 0.
  const sizes = generate
    ? { source: template ? 0 : inputs.styleImageSize, duration: 0, target: 0 }
    : {
        source: inputs.sourceSize,
        duration: inputs.sourceDuration,
        target: style === null && styleImage ? inputs.styleImageSize : 0,
      };
  // The editing prompt takes the sentence too, not the negative prefix.
  const safe = (text: string | null) => withSafetyTexts({ prompt: text, negativePrompt: null }, user).prompt;

  async function name(uuid: string) {
    const kept: KeptFile[] = [];
    let first: SubmitFile | null = null;
    const others: SubmitFile[] = [];
    if (generate) {
      if (template) kept.push(keptTemplateFile('source', template));
      else if (styleImage) first = await nameSourceFile(styleImage, uuid, false);
      return { source: first, others, kept };
    }
    if (source) first = await nameSourceFile(source, uuid, false);
    if (style === null && template) kept.push(keptTemplateFile('target', template));
    else if (style === null && styleImage?.filePath) {
      await throughHeifStep(styleImage);
      const target = await nameOtherFile(styleImage, uuid, 'target', '_target', false);
      if (target) others.push(target);
    }
    return { source: first, others, kept };
  }

  return {
    requestType: STYLE_TRANSFER_TYPE,
    check: () => {
      if (!generate && !source) return NO_SOURCE_TEXT;
      if (!template && style === null && !styleImage?.filePath) return NO_STYLE_TEXT;
      return null;
    },
    noSourceText: NO_SOURCE_TEXT,
    name,
    values: (stored) => ({
      ...baseCreateValues(stored, STYLE_TRANSFER_TYPE, inputs.addWatermark),
      isVideo: inputs.isVideo,
      isGif: inputs.isGif,
      settingStyle: style,
      settingPrompt: safe(inputs.prompt),
      settingNegativePrompt: safe(inputs.editingPrompt),
      settingNumOfSteps: inputs.steps,
      settingGuidanceScale: inputs.guidanceScale,
      settingNumOfOutputs: generate ? inputs.outputs : null,
      settingUseOldVersion: inputs.useOldVersion,
      sourceFileSizeInBytes: sizes.source,
      sourceFileDurationInMilliseconds: sizes.duration,
      targetFileSizeInBytes: sizes.target,
      targetFileDurationInMilliseconds: 0.0,
      templateId: template?.id ?? null,
      localTargetFilePath: stored.target?.localPath ?? null,
      targetFileName: stored.target?.name ?? null,
      targetUrl: stored.target?.url ?? null,
    }),
    afterCreate: (created) => {
      // The home list shows the template's picture in its role.
      const url = template?.fileDownloadUrl;
      if (!url) return;
      if (generate) created.sourceDownloadUrl = url;
      else created.targetDownloadUrl = url;
    },
    successText: successText(inputs.isVideo),
  };
}

export const addQuillmoraRequest = (state: _AIPhotoEditorPageState, sheet: PhotoSheet): Promise<void> =>
  submitPhotoRequest(state, sheet, quillmoraSubmission(state));
