// The values of the create call per request type, and the template pictures the new row shows before its
// download URLs are loaded.
import type { NewRequestValues } from '../../../data/app_service';
import type { RequestData } from '../../../model/request_data';
import type { UploadUrl } from '../../../model/upload_url';
import { isImageTemplate, isMovingTemplate } from './submit_checks';
import type { SubmitFiles } from './submit_files';
import type { SubmitInputs } from './submit_inputs';
import { buildPrompts } from './submit_prompts';
import type { ExtraSourceRecord } from './submit_uploads';
import { RequestType as T } from '../../../model/request_type';

/**
 * Width and height, each on its own, for a photoMaker request without a selected aspect ratio.
 */
const DEFAULT_OUTPUT_SIZE = 1024;

/**
 * An empty list is stored as null and not as '[]', while ['a.jpg'] becomes '["a.jpg"]'.
 */
const jsonOrNull = (list: readonly string[]): string | null =>
  list.length > 0 ? JSON.stringify(list) : null;

/**
 * Maps the sheet's inputs and the uploaded files to one flat record without changing either.
 * Fields that do not belong to the request type are mostly set to null, so a value left over from
 * another tool is not sent with this one.
 */
export function createValues(
  s: SubmitInputs,
  files: SubmitFiles,
  reply: UploadUrl,
  extras: ExtraSourceRecord,
): NewRequestValues {
  const t = s.requestType;
  // Both generating types send prompts, steps, outputs and guidance scale. Style strength goes
  // with photoMaker alone.
  const generate = t === T.photoMaker || t === T.photoGenerator;
  const withExtraSources = t === T.faceSwap || t === T.photoMaker;
  // The test is against null, not for an empty list. The names and URLs of these faces then come
  // from the upload reply, while those of extra sources come from extras.
  const withExtraFaces = t === T.faceSwap && s._extraReferenceFaceBytes !== null;
  // Built for every type, but used below only when generate is true.
  const { prompt, negativePrompt } = buildPrompts(s);
  const { source, target, reference } = files;
  // A missing source file gives empty strings, a missing target or reference gives what the file
  // record holds. The media flags follow the file that moves: cartoonStyle reads them from the
  // source, most others from the target, and talkingHead is a video whatever its input. For the
  // output size, photoGenerator sends its own width and height, while photoMaker with a selected
  // ratio of w 1280 and h 720 sends 1280 and 720, and without one 1024 for both.
  return {
    localSourceFilePath: source.localPath ?? '',
    sourceFileName: source.name ?? '',
    sourceUrl: source.url ?? '',
    targetTextToSpeech: t === T.textToSpeech ? s._targetTextToSpeech : null,
    localTargetFilePath: target.localPath,
    targetFileName: target.name,
    targetUrl: target.url,
    settingLocalReferenceFaceFilePath: reference.localPath,
    settingReferenceFaceFileName: reference.name,
    settingReferenceFaceUrl: reference.url,
    settingKeepAudio: s._keepAudio,
    settingManyFaces: s._manyFaces,
    settingFaceEnhancer: s._faceEnhancer,
    settingBackgroundEnhancer: s._backgroundEnhancer,
    settingAddWatermark: s._addWatermark,
    settingFacePosition: 0,
    settingFrameNumber: 0,
    settingFrameMilliseconds: 0,
    settingFrameEnhancer: null,
    settingFaceMaskType: s._faceMaskType,
    settingFaceMaskRegions: t === T.faceSwap && !s._useOldVersion ? s._faceMaskRegions : null,
    settingFaceEnhancerModel: s._faceEnhancerModel,
    settingUseOldVersion: s._useOldVersion,
    settingStyle: t === T.cartoonStyle ? s._style : null,
    isVideo: t === T.talkingHead ? true : t === T.cartoonStyle ? s._isSourceVideo : s._isTargetVideo,
    isGif: t === T.cartoonStyle ? s._isSourceGif : s._isTargetGif,
    isAudio: t === T.textToSpeech ? true : s._isTargetAudio,
    isText: t === T.textToSpeech ? s._isText : false,
    isGenerate: generate,
    languageCode: t === T.textToSpeech ? s._languageCode : null,
    languageName: t === T.textToSpeech ? s._languageName : null,
    sourceFileSizeInBytes: s._sourceFileSizeInBytes,
    sourceFileDurationInMilliseconds: s._sourceFileDurationInMilliseconds,
    targetFileSizeInBytes: s._targetFileSizeInBytes,
    targetFileDurationInMilliseconds: s._targetFileDurationInMilliseconds,
    templateId: s._template?.id ?? null,
    anotherTemplateId: s._anotherTemplate?.id ?? null,
    requestType: t,
    savedSourceFace: s._saveFace ? 1 : 0,
    savedTargetFace: s._saveFace && t === T.faceSwap ? 1 : 0,
    referenceSourceFaceRequestId: s._chooseFaceData?.requestData.id ?? null,
    extraLocalSourceFilePathsInJson: withExtraSources ? jsonOrNull(extras.localPaths) : null,
    extraSourceFileNamesInJson: withExtraSources ? jsonOrNull(extras.names) : null,
    extraSourceUrlsInJson: withExtraSources ? jsonOrNull(extras.urls) : null,
    settingExtraReferenceFaceFileNamesInJson: withExtraFaces
      ? reply.settingExtraReferenceFaceFileNamesInJson
      : null,
    settingExtraReferenceFaceUrlsInJson: withExtraFaces ? reply.settingExtraReferenceFaceUrlsInJson : null,
    settingPrompt: generate ? prompt : null,
    settingNegativePrompt: generate ? negativePrompt : null,
    // Type 12 sends the Steps slider's value too: the settings show that slider for it.
    settingNumOfSteps: generate ? s._numOfSteps : null,
    settingNumOfOutputs: generate ? s._numOfOutputs : null,
    settingStyleStrength: t === T.photoMaker ? s._styleStrength : null,
    settingGuidanceScale: generate ? s._guidanceScale : null,
    settingOutputWidth:
      t === T.photoGenerator
        ? s._outputWidth
        : t === T.photoMaker
          ? (s._selectedAspectRatio?.w ?? DEFAULT_OUTPUT_SIZE)
          : null,
    settingOutputHeight:
      t === T.photoGenerator
        ? s._outputHeight
        : t === T.photoMaker
          ? (s._selectedAspectRatio?.h ?? DEFAULT_OUTPUT_SIZE)
          : null,
  };
}

/** Gives the new row the template pictures it can show at once. */
export function completeCreatedRequest(s: SubmitInputs, created: RequestData): void {
  const t = s.requestType;
  const template = s._template;
  // A template without a download URL becomes null here, and each branch below then leaves the
  // row's own field as it is.
  const templateUrl = template?.fileDownloadUrl ?? null;
  // For talkingHead the kind of template decides its role: an image template stands for the
  // source, a moving one for the target. The image case is tested first, and the next branch
  // handles the moving one.
  if (t === T.talkingHead && isImageTemplate(template)) {
    if (templateUrl) created.sourceDownloadUrl = templateUrl;
  } else if ((t === T.faceSwap && template) || (t === T.talkingHead && isMovingTemplate(template))) {
    if (templateUrl) created.targetDownloadUrl = templateUrl;
  } else if (t === T.hairTransfer) {
    // Hair transfer can use two templates: the first fills the target picture and the other the
    // reference face. Each is set on its own, so one may be present without the other.
    const anotherUrl = s._anotherTemplate?.fileDownloadUrl ?? null;
    if (templateUrl) created.targetDownloadUrl = templateUrl;
    if (anotherUrl) created.referenceFaceDownloadUrl = anotherUrl;
  } else if (t === T.makeupTransfer) {
    // Only the target is filled here. Types without a branch keep the row unchanged.
    if (templateUrl) created.targetDownloadUrl = templateUrl;
  }
}
