// The video request: input checks, names under one UUID (a template is named, never uploaded), and the
// create call's keys per tool, all from a copy of the inputs taken at the press.
import { runInAction } from 'mobx';
import type { NewRequestValues } from '../../data/app_service';
import { BrevonneFileData } from '../../model/brevonne_file_data';
import type { RequestData } from '../../model/request_data';
import type { Template } from '../../model/template';
import { withSafetyTexts } from '../request_media/prompt_texts';
import {
  keptTemplateFile,
  nameOtherFile,
  nameSourceFile,
  throughHeifStep,
  type SubmitFile,
  type UploadSlot,
} from '../ai_photo_editor/sheet/submit_files';
import {
  baseCreateValues,
  submitPhotoRequest,
  type KeptFile,
  type PhotoSubmission,
  type StoredFiles,
} from '../ai_photo_editor/sheet/submit_pipeline';
import type { _AIVideoEditorPageState } from './ai_video_editor_page_state';
import type { VideoSheet } from './video_sheet';
import {
  BODY_DANCE,
  GENERATE_VIDEO,
  HALF_BODY,
  isLipSyncByVoice,
  isTextToVideo,
  PET_FACE,
  TALKING_HEAD,
  type VideoTool,
} from './video_tools';

export const NO_PHOTO_TEXT = 'Oops! Please select your photo.';
export const NO_IMAGE_OR_VIDEO_TEXT = 'Oops! Please select your image or video.';
/**
 * Passed on as noSourceText for video generation. For the same tool, check() answers an empty
 * source with the text above instead.
 */
export const NO_IMAGE_TEXT = 'Oops! Please select your image.';
export const NO_FACE_REFERENCE_TEXT = 'Oops! Please select your reference audio, gif image or video.';
export const NO_BODY_REFERENCE_TEXT = 'Oops! Please select your reference gif image or video.';
export const NO_VOICE_TEXT = 'Oops! Please select your reference audio.';
export const NO_PROMPT_TEXT = 'Oops! Please input the prompt to generate a video.';
export const GENERATE_SUCCESS_TEXT = 'You requested to generate videos. Please wait a few seconds!';
export const ANIMATE_SUCCESS_TEXT = 'You requested to animate your photo. Please wait a few seconds!';
/** What text-to-video sends where other tools name their source. */
export const NO_SOURCE = '00.00';

/**
 * Makes a separate file object, so a file picked or changed on the page during the run does not
 * alter what is being submitted.
 */
const copyOf = (f: BrevonneFileData | null) =>
  f ? new BrevonneFileData(f.fileName, f.filePath, f.bytes) : null;

/** Steps and guidance go with the tools that show their sliders. */
export const sendsSteps = (tool: VideoTool): boolean =>
  tool.requestType !== TALKING_HEAD || isLipSyncByVoice(tool);

/** The toast of the reference that is missing, by type; null when the tool needs none or has it. */
function missingReference(requestType: number, hasTarget: boolean, hasVoice: boolean): string | null {
  // Called twice: by check() with what the slots hold and by checkNames with what was really
  // named. For half-body the pose is asked for before the voice, so with both missing the user
  // sees the pose text.
  if (requestType === TALKING_HEAD) return hasTarget ? null : NO_FACE_REFERENCE_TEXT;
  if (requestType === BODY_DANCE) return hasTarget ? null : NO_BODY_REFERENCE_TEXT;
  if (requestType === HALF_BODY) return !hasTarget ? NO_BODY_REFERENCE_TEXT : hasVoice ? null : NO_VOICE_TEXT;
  return null;
}

/** A local file of a slot, or the slot's template when no file replaced it. */
interface Role {
  /**
   * Both fields may be set at once; a file with a path then wins over the template.
   */
  file: BrevonneFileData | null;
  template: Template | null;
}

/** The request as the inputs stand at the press; `tool` is the one the sheet opened with. */
export function videoSubmission(state: _AIVideoEditorPageState, tool: VideoTool): PhotoSubmission {
  // Everything from here to the snapshot `s` runs before the first await. The functions below read
  // these copies and not the page, so edits made during a long upload do not mix into the request.
  const { requestType } = tool;
  const textToVideo = isTextToVideo(tool);
  const source: Role = { file: copyOf(state._sourceFile), template: state._sourceTemplate };
  const target: Role = { file: copyOf(state._targetFile), template: state._targetTemplate };
  const voice: Role = { file: copyOf(state._anotherTargetFile), template: state._anotherTargetTemplate };
  // A picked file replaces its role's template.
  const usedTemplate = (role: Role) => (role.file?.filePath ? null : role.template);
  // Text-to-video ignores a source template even if the page holds one; the two lines below
  // likewise drop templates for slots the tool does not have. Without this a leftover template
  // could lend its id to an unrelated request.
  const sourceTemplate = textToVideo ? null : usedTemplate(source);
  const targetTemplate = requestType === GENERATE_VIDEO ? null : usedTemplate(target);
  const voiceTemplate = requestType === HALF_BODY ? usedTemplate(voice) : null;
  // templateId has room for one template, and this order decides which. Half-body with a pose
  // template and a voice template sends the pose's id.
  const template = targetTemplate ?? sourceTemplate ?? voiceTemplate;
  const s = {
    prompt: state._prompt,
    negativePrompt: state._negativePrompt,
    fps: state._fps,
    length: state._videoLength,
    resolution: state._resolution,
    steps: state._numOfSteps,
    guidance: state._guidanceScale,
    faceEnhancer: state._faceEnhancer,
    autoAlignment: state._autoAlignment,
    useOldVersion: state._useOldVersion,
    addWatermark: state._addWatermark,
    audioSource: state._audioSource,
    region: state._animationRegion,
    cropSource: state._cropSource,
    cropReference: state._cropReference,
    aiType: state._aiType,
    isSourceVideo: state._isSourceVideo,
    isSourceGif: state._isSourceGif,
    isTargetVideo: state._isTargetVideo,
    isTargetGif: state._isTargetGif,
    isTargetAudio: state._isTargetAudio,
    sourceSize: state._sourceFileSizeInBytes,
    sourceDuration: state._sourceFileDurationInMilliseconds,
    targetSize: state._targetFileSizeInBytes,
    targetDuration: state._targetFileDurationInMilliseconds,
    anotherTemplateId: state._anotherTemplate?.id ?? null,
  };
  const user = state.user;
  // A file object counts even when its path is empty. Such a file passes check() and is caught
  // later by checkNames.
  const has = (role: Role, used: Template | null) => !!role.file || used !== null;

  function check(): string | null {
    // Inputs are reported one at a time, in the order source, reference, prompt.
    if (!textToVideo && !has(source, sourceTemplate))
      return requestType === GENERATE_VIDEO ? NO_IMAGE_OR_VIDEO_TEXT : NO_PHOTO_TEXT;
    const reference = missingReference(requestType, has(target, targetTemplate), has(voice, voiceTemplate));
    if (reference) return reference;
    if (requestType === GENERATE_VIDEO && !s.prompt) return NO_PROMPT_TEXT;
    return null;
  }

  async function nameSource(uuid: string): Promise<SubmitFile | null> {
    const file = source.file;
    if (!file?.filePath) return null;
    // A cropped face goes up from its bytes, under the picked file's extension.
    const named = await nameSourceFile(file, uuid, false);
    // Only the body is replaced, so the name and its extension stay those made from the picked
    // file. Without crop bytes the named file goes up as it is.
    return named && file.bytes ? { ...named, body: { bytes: file.bytes } } : named;
  }

  async function nameLocal(file: BrevonneFileData | null, uuid: string, slot: UploadSlot, role: string) {
    if (!file?.filePath) return null;
    // Runs before the naming, which then sees the file as this step left it. The file passed in is
    // the submission's own copy.
    await throughHeifStep(file);
    return nameOtherFile(file, uuid, slot, role, false);
  }

  async function name(uuid: string) {
    // `kept` collects slots that are named but not uploaded, `others` the local files besides the
    // source, and `first` the source file. `first` stays null when the source is a template or the
    // tool has none.
    const kept: KeptFile[] = [];
    const others: SubmitFile[] = [];
    let first: SubmitFile | null = null;
    // Text-to-video still fills the source slot, with the placeholder as name, URL and local path
    // alike.
    if (textToVideo) kept.push({ slot: 'source', name: NO_SOURCE, url: NO_SOURCE, localPath: NO_SOURCE });
    else if (sourceTemplate) kept.push(keptTemplateFile('source', sourceTemplate));
    else first = await nameSource(uuid);
    if (requestType !== GENERATE_VIDEO) {
      // The null leaves the template without a local path, so localTargetFilePath is sent as null.
      // A source template is kept without that argument, and its file URL is sent as the local
      // path.
      if (targetTemplate) kept.push(keptTemplateFile('target', targetTemplate, null));
      else {
        const named = await nameLocal(
          target.file,
          uuid,
          'target',
          requestType === HALF_BODY ? '_ref_pose' : '_target',
        );
        // A file that got no name is left out instead of throwing, so checkNames finds the slot
        // empty and returns the matching text.
        if (named) others.push(named);
      }
    }
    if (requestType === HALF_BODY) {
      // The voice goes into the reference slot, which values() reads back for the
      // settingReferenceFace keys.
      if (voiceTemplate) kept.push(keptTemplateFile('reference', voiceTemplate, null));
      else {
        const named = await nameLocal(voice.file, uuid, 'reference', '_ref_voice');
        if (named) others.push(named);
      }
    }
    return { source: first, others, kept };
  }

  function values(stored: StoredFiles): NewRequestValues {
    const generate = requestType === GENERATE_VIDEO;
    const talking = requestType === TALKING_HEAD;
    const body = requestType === BODY_DANCE || requestType === HALF_BODY;
    // Only video generation sends prompts, with the safety texts added according to the user. The
    // typed prompt on the page is left alone.
    const prompts = generate
      ? withSafetyTexts({ prompt: s.prompt, negativePrompt: s.negativePrompt }, user)
      : { prompt: null, negativePrompt: null };
    // Body dance and half-body name their style after the reference template.
    const style = talking ? s.region : generate ? s.aiType : (targetTemplate?.title ?? null);
    // Puts the style on the page as well, and clears the AI type when the reference is a local
    // file. This runs after awaits, so the write needs its own action.
    if (body) runInAction(() => (state._aiType = style));
    // The base values are spread first, so the keys below win. Some keys change meaning with the
    // tool: settingFrameNumber is the reference crop switch for face animation, but a frame count
    // for video generation, where 5 seconds at 24 frames per second give 5 * 24 + 1 = 121. The
    // media flags describe the source for video generation and otherwise the reference, apart from
    // isVideo, which is fixed to true for face animation.
    const values: NewRequestValues = {
      ...baseCreateValues(stored, requestType, s.addWatermark),
      settingKeepAudio: true,
      settingFaceEnhancer: s.faceEnhancer,
      settingFrameEnhancer: s.autoAlignment,
      settingUseOldVersion: s.useOldVersion,
      settingFacePosition: s.cropSource ? 1 : 0,
      settingFrameNumber: talking ? (s.cropReference ? 1 : 0) : generate ? s.length * s.fps + 1 : 0,
      settingFrameMilliseconds: generate ? s.fps : 0,
      settingStyle: style,
      isVideo: talking ? true : generate ? s.isSourceVideo : s.isTargetVideo,
      isGif: generate ? s.isSourceGif : s.isTargetGif,
      isAudio: s.isTargetAudio,
      isText: textToVideo,
      isGenerate: generate,
      sourceFileSizeInBytes: s.sourceSize,
      sourceFileDurationInMilliseconds: s.sourceDuration,
      targetFileSizeInBytes: s.targetSize,
      targetFileDurationInMilliseconds: s.targetDuration,
      templateId: template?.id ?? null,
      anotherTemplateId: s.anotherTemplateId,
      requestType,
    };
    // Video generation has no reference slot, so these keys are not set for it here.
    if (!generate) {
      values.localTargetFilePath = stored.target?.localPath ?? null;
      values.targetFileName = stored.target?.name ?? null;
      values.targetUrl = stored.target?.url ?? null;
    }
    // Half-body sends its voice under the reference face keys. A voice template has no local path,
    // so that one key is null.
    if (requestType === HALF_BODY) {
      values.settingLocalReferenceFaceFilePath = stored.reference?.localPath ?? null;
      values.settingReferenceFaceFileName = stored.reference?.name ?? null;
      values.settingReferenceFaceUrl = stored.reference?.url ?? null;
    }
    // For face animation these two numbers serve as switches: audio taken from the source, and a
    // pet's face.
    if (talking) {
      values.savedSourceFace = s.audioSource === 'source' ? 1 : 0;
      values.savedTargetFace = tool.aiType === PET_FACE ? 1 : 0;
    }
    // The keys stay off the request for face tools without sliders, so leftover slider values on
    // the page are not sent.
    if (sendsSteps(tool)) {
      values.settingNumOfSteps = s.steps;
      values.settingGuidanceScale = s.guidance;
    }
    // The output is square: a resolution of 320 gives 320 by 320.
    if (generate) {
      values.settingOutputWidth = s.resolution;
      values.settingOutputHeight = s.resolution;
      values.settingPrompt = prompts.prompt;
      values.settingNegativePrompt = prompts.negativePrompt;
    }
    return values;
  }

  function afterCreate(created: RequestData): void {
    // Without a template the created record is left as it came back.
    if (!template) return;
    const still = !template.isVideo && !template.isGif && !template.isAudio;
    if (template.fileDownloadUrl) {
      // A still template can only have been the source. For video generation even a video template
      // is the source, while for the other tools a moving or audio template was a reference.
      if (still || requestType === GENERATE_VIDEO) created.sourceDownloadUrl = template.fileDownloadUrl;
      else created.targetDownloadUrl = template.fileDownloadUrl;
    }
    // The three thumbnail fields are set together or not at all, so the record does not mix a new
    // thumbnail with an old one.
    if (template.videoThumbnailDownloadUrl) {
      created.targetVideoThumbnailFileName = template.videoThumbnailName;
      created.targetVideoThumbnailUrl = template.videoThumbnailUrl;
      created.targetVideoThumbnailDownloadUrl = template.videoThumbnailDownloadUrl;
    }
  }

  return {
    requestType,
    check,
    noSourceText: requestType === GENERATE_VIDEO ? NO_IMAGE_TEXT : NO_PHOTO_TEXT,
    // Repeats the reference check on the names made, because a slot can hold a file object without
    // a path and still pass check().
    checkNames: (names) => missingReference(requestType, names.target !== null, names.reference !== null),
    name,
    values,
    afterCreate,
    successText: requestType === GENERATE_VIDEO ? GENERATE_SUCCESS_TEXT : ANIMATE_SUCCESS_TEXT,
  };
}

/** The start button's run, with the tool the sheet opened with. */
export const submitVideoRequest = (state: _AIVideoEditorPageState, sheet: VideoSheet): Promise<void> =>
  submitPhotoRequest(state, sheet, videoSubmission(state, sheet.videoTool));
