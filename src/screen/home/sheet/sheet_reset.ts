// What an opening of the request sheet writes into the home state before the sheet is shown: the common reset,
// a new request's defaults and step texts, the generation defaults and the template's pre-fill.
import { runInAction } from 'mobx';
import type { Template } from '../../../model/template';
import { TextEditingController } from '../../../widgets/text_editing_controller';
import type { _HomePageState } from '../home_page_state';
import { ASSETS } from '../request_row_pictures';
import { assetPreview, type PreviewImage } from '../intake/intake_fields';
import { networkPreview, otherPlaceholdersOf, sourcePlaceholderOf } from './sheet_previews';
import type { SheetOpening } from './sheet_opening';

const MIB = 1024 * 1024;
/** What a template's voice sample counts as when it is sent instead of a file. */
export const TEMPLATE_VOICE_SIZE_IN_BYTES = 15 * MIB;

/** The first step's texts of a new request, by type; other types keep the texts they had. */
export const NEW_REQUEST_STEP_TEXTS: Readonly<Record<number, readonly [string, string]>> = {
  0: ['(Step 1: Select your selfie image)', 'A clear picture of your face'],
  1: ['(Step 1: Select your photo)', 'A clear portrait picture of your face'],
  2: ['(Step 1: Select your portrait image or video)', 'A clear picture or video of your face'],
  3: ['(Step 1: Select your voice)', 'A clear audio or video of your voice'],
  4: ['(Step 1: Select your voice)', 'A clear audio or video of your voice'],
  7: ['(Step 1: Select your selfie images)', 'One or more photos of your face'],
  8: ['(Step 1: Select your portrait image)', 'A clear picture of your face'],
  12: ['(Input prompt)', 'Input the description of the photo to be generated'],
  13: ['(Step 1: Select your portrait image)', 'A clear picture of your non-makeup face'],
};

/** Empties a text field, making its controller when there is none yet. */
function emptied(controller: TextEditingController | null): TextEditingController {
  if (!controller) return new TextEditingController();
  controller.clear();
  return controller;
}

/** Both openings: what the previous opening left is cleared and the type's placeholders go into the boxes. */
export function commonReset(home: _HomePageState, sheet: SheetOpening): void {
  const { template, requestType, settingStyle } = sheet;
  runInAction(() => {
    home._template = template;
    home._anotherTemplate = template;
    home._resultDownloadUrl = null;
    home._upscaledResultDownloadUrl = null;
    home._downloadProgress = 0;
    home._upscaledDownloadProgress = 0;
    home._isDownloading = false;
    home._isDownloadingUpscaled = false;
    home._isSourceLoading = false;
    home._isTargetLoading = false;
    home._referenceFaceBytes = null;
    home._extraReferenceFaceBytes = null;
    home._referenceFacePreview = null;
    home._uploadProgressText = null;
    home._extraSourceFiles = [];
    home._extraSourcePreviews = [];
    home._extraReferenceFacePreviews = [];
    home._extraResultPreviews = [];
  });
  runInAction(() => {
    sheet.skipSource = false;
    sheet.skipTarget = false;
    sheet.skipResult = false;
    home._isLoadingDownloadUrls = false;
    home._sourcePreview = sourcePlaceholderOf(requestType);
    if (requestType === 3) {
      home._textToSpeechController?.dispose();
      home._textToSpeechController = new TextEditingController();
    } else if (requestType === 7 || requestType === 12) {
      home._promptController = emptied(home._promptController);
      home._negativePromptController = emptied(home._negativePromptController);
      home._prompt = null;
      home._negativePrompt = null;
    }
    const others = otherPlaceholdersOf(requestType, settingStyle);
    if (others.target) home._targetPreview = assetPreview(others.target);
    if (others.another) home._anotherTargetPreview = assetPreview(others.another);
    if (others.result) home._resultPreview = assetPreview(others.result);
    sheet.videoWarningShowed = undefined;
    sheet.audioWarningShowed = undefined;
    sheet.gifWarningShowed = undefined;
    sheet.ttsWarningShowed = undefined;
    home._fallbackDownloadUrl = null;
    home._upscaledFallbackDownloadUrl = null;
  });
}

/** A new request's empty boxes, step texts and settings defaults, then the template's pre-fill. */
export function newRequestDefaults(home: _HomePageState, sheet: SheetOpening): void {
  const type = sheet.requestType;
  runInAction(() => {
    home._sourceFile = null;
    home._targetFile = null;
    home._anotherTargetFile = null;
    home._isRequesting = false;
    home._isSourceSelected = false;
    home._isTargetSelected = false;
    home._isAnotherTargetSelected = false;
    home._isSourceVideo = false;
    home._isTargetVideo = false;
    home._isSourceGif = false;
    home._isTargetGif = false;
    home._isTargetAudio = false;
    home._isText = false;
    if (type === 3) home._targetTextToSpeech = null;
    // The language picker starts at its default; only a language picked in this sheet is sent.
    home._languageCode = null;
    home._languageName = null;
    const texts = NEW_REQUEST_STEP_TEXTS[type];
    if (texts) [home._stepText, home._stepHint] = texts;
    if (type === 12) {
      // A photo made from the prompt alone: no box needs filling.
      home._isSourceSelected = true;
      home._isTargetSelected = true;
    }
  });
  if (type === 7 || type === 12) {
    runInAction(() => {
      home._promptController = emptied(home._promptController);
      home._negativePromptController = emptied(home._negativePromptController);
    });
    applyGenerateDefaults(home, type);
  }
  runInAction(() => {
    home._saveFace = false;
    home._manyFaces = false;
    home._faceEnhancer = false;
    home._backgroundEnhancer = false;
    home._chooseFaceData = null;
    home._isEnhancerTouched = false;
    home._addWatermark = true;
    home._isNsfw = false;
    home._style = 'cartoon';
    home._keepAudio = true;
    home._useOldVersion = false;
    home._faceEnhancerModel = 'codeformer';
    home._faceMaskType = 'occlusion';
    home._faceMaskRegions = null;
  });
  if (sheet.template) prefillFromTemplate(home, sheet.template, type);
}

/** The generation settings' defaults of a new photo maker (7) or photo generator (12) request. */
export function applyGenerateDefaults(home: _HomePageState, requestType: number): void {
  runInAction(() => {
    home._prompt = null;
    home._negativePrompt = null;
    home._numOfSteps = 20;
    home._numOfOutputs = 1;
    home._styleStrength = 20;
    home._outputSize = 1024;
    home._outputWidth = 1024;
    home._outputHeight = 1024;
    home._guidanceScale = requestType === 12 ? 4.5 : 5.0;
    const user = home._user;
    const preset = user?.generateTemplates?.find((t) => t.isDefault);
    // No entry marked: the previous choice stays.
    if (preset) home._selectedGenerateTemplate = preset;
    const ratio = user?.generateAspectRatioList?.[0];
    if (ratio) {
      home._selectedAspectRatio = ratio;
      home._outputWidth = ratio.w;
      home._outputHeight = ratio.h;
      home._outputSize = Math.max(ratio.w, ratio.h);
    }
  });
}

const thumbnailOf = (template: Template, url: string, errorAsset: string): PreviewImage =>
  networkPreview(url, `${template.id}_thumbnail`, errorAsset);

/**
 * The template fills box 1 or box 2 by the first rule that matches. Box 2's filled flag is left to the
 * intake, which counts the template as the target once box 1 is filled.
 */
export function prefillFromTemplate(home: _HomePageState, template: Template, type: number): void {
  const { isVideo, isGif, isAudio, fileDownloadUrl, videoThumbnailDownloadUrl: thumbnail } = template;
  const fillSource = (preview: PreviewImage, stepText: string, stepHint: string) => {
    home._sourcePreview = preview;
    home._isSourceSelected = true;
    home._stepText = stepText;
    home._stepHint = stepHint;
  };
  runInAction(() => {
    if (type === 1 && !isVideo && !isGif && !isAudio) {
      if (!fileDownloadUrl) return void (home._sourcePreview = assetPreview(ASSETS.source));
      fillSource(
        thumbnailOf(template, fileDownloadUrl, ASSETS.source),
        '(Step 1 & 2: Select your reference audio, gif image or video)',
        'The voice you want to use or the video you want to use voice, eyebrow movements and head posture',
      );
    } else if (type === 2 && !isAudio) {
      const url = isVideo ? thumbnail : fileDownloadUrl;
      if (!url) return void (home._sourcePreview = assetPreview(ASSETS.source));
      fillSource(
        thumbnailOf(template, url, ASSETS.source),
        '(Step 2: Request to transform your face)',
        'Customize your settings then press transform button',
      );
    } else if (type === 3 && (isVideo || isAudio)) {
      if (!thumbnail) return void (home._sourcePreview = assetPreview(ASSETS.audioVideo));
      fillSource(
        thumbnailOf(template, thumbnail, isVideo ? ASSETS.video : ASSETS.audio),
        '(Step 2: Input text to convert)',
        'Customize your settings then press convert button',
      );
      home._sourceFileDurationInMilliseconds = template.videoLengthInSeconds * 1000;
      home._sourceFileSizeInBytes = TEMPLATE_VOICE_SIZE_IN_BYTES;
    } else {
      prefillTarget(home, template, type);
    }
  });
}

function prefillTarget(home: _HomePageState, template: Template, type: number): void {
  const { fileDownloadUrl, videoThumbnailDownloadUrl: thumbnail } = template;
  const preview = (url: string | null, errorAsset: string) =>
    url ? thumbnailOf(template, url, errorAsset) : assetPreview(errorAsset);
  if (template.isVideo) home._targetPreview = preview(thumbnail, ASSETS.video);
  else if (template.isAudio) home._targetPreview = preview(thumbnail, ASSETS.audio);
  else if (type === 0) home._targetPreview = preview(fileDownloadUrl, ASSETS.target);
  else if (type === 8) {
    home._targetPreview = preview(fileDownloadUrl, ASSETS.target);
    home._anotherTargetPreview = preview(fileDownloadUrl, ASSETS.target);
  } else if (type === 13) home._targetPreview = preview(fileDownloadUrl, ASSETS.business);
}
