// What an opening of the request sheet writes into the home state before the sheet is shown: the common reset,
// a new request's defaults and step texts, the generation defaults and the template's pre-fill.
import { runInAction } from 'mobx';
import type { Template } from '../../../model/template';
import { TextEditingController } from '../../../widgets/text_editing_controller';
import type { _HomePageState } from '../home_page_state';
import { ASSETS } from '../request_row_pictures';
import { assetPreview, type PreviewImage } from '../intake/intake_state';
import { networkPreview, otherPlaceholdersOf, sourcePlaceholderOf } from './sheet_previews';
import type { SheetOpening } from './sheet_opening';
import { RequestType as T } from '../../../model/request_type';
import type { IntakeState } from '../intake/intake_state';

/**
 * Counts in binary units, so the 15 MIB below come to 15,728,640 bytes.
 */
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
  // The caller assigns the result either way: a missing controller is created here, while an
  // existing one is cleared in place and handed back as the same object, so whatever already holds
  // it stays connected.
  if (!controller) return new TextEditingController();
  controller.clear();
  return controller;
}

/** Both openings: what the previous opening left is cleared and the type's placeholders go into the boxes. */
export function commonReset(home: _HomePageState, sheet: SheetOpening): void {
  // Has to run before newRequestDefaults: the placeholders written here would otherwise cover the
  // preview that a template's pre-fill puts into box 1 or box 2.
  const { template, requestType, settingStyle } = sheet;
  runInAction(() => {
    // Both slots take the opening's template, null included, so a template from the previous
    // opening cannot linger in either of them.
    home.intake._template = template;
    home.intake._anotherTemplate = template;
    home.sheetState._resultDownloadUrl = null;
    home.sheetState._upscaledResultDownloadUrl = null;
    home.sheetState._downloadProgress = 0;
    home.sheetState._upscaledDownloadProgress = 0;
    home.sheetState._isDownloading = false;
    home.sheetState._isDownloadingUpscaled = false;
    home.intake._isSourceLoading = false;
    home.intake._isTargetLoading = false;
    home.intake._referenceFaceBytes = null;
    home.intake._extraReferenceFaceBytes = null;
    home.intake._referenceFacePreview = null;
    home.sheetState._uploadProgressText = null;
    home.intake._extraSourceFiles = [];
    home.intake._extraSourcePreviews = [];
    home.intake._extraReferenceFacePreviews = [];
    // A new array rather than an emptied one, because SheetState observes its fields shallowly and
    // redraws only on assignment.
    home.sheetState._extraResultPreviews = [];
  });
  runInAction(() => {
    sheet.skipSource = false;
    sheet.skipTarget = false;
    // With this flag false, resultCardContent shows its spinner whenever the download URLs are
    // loading. That loading flag is cleared next, so the card starts out following the request's
    // status alone.
    sheet.skipResult = false;
    home.sheetState._isLoadingDownloadUrls = false;
    home.intake._sourcePreview = sourcePlaceholderOf(requestType);
    if (requestType === T.textToSpeech) {
      // Unlike the prompt controllers, this one is disposed and replaced, so nothing may keep a
      // reference to it across openings. The optional call covers the first opening, when there is
      // none.
      home._textToSpeechController?.dispose();
      home._textToSpeechController = new TextEditingController();
    } else if (requestType === T.photoMaker || requestType === T.photoGenerator) {
      home._promptController = emptied(home._promptController);
      home._negativePromptController = emptied(home._negativePromptController);
      // The settings hold their own copy of the prompt, and that copy is what the request button
      // is given, so clearing the controllers alone would leave the old prompt counting as input.
      home.settings._prompt = null;
      home.settings._negativePrompt = null;
    }
    // A null entry leaves the picture already there. Cartoon style, for example, returns null for
    // target and another, so only the result card changes; talking head with
    // 'AnimateAndLipSyncByVoice' puts the audio picture into box 2 and the audio-video one into
    // the result card.
    const others = otherPlaceholdersOf(requestType, settingStyle);
    if (others.target) home.intake._targetPreview = assetPreview(others.target);
    if (others.another) home.intake._anotherTargetPreview = assetPreview(others.another);
    if (others.result) home.sheetState._resultPreview = assetPreview(others.result);
    sheet.videoWarningShowed = undefined;
    sheet.audioWarningShowed = undefined;
    sheet.gifWarningShowed = undefined;
    sheet.ttsWarningShowed = undefined;
    home.sheetState._fallbackDownloadUrl = null;
    home.sheetState._upscaledFallbackDownloadUrl = null;
  });
}

/** A new request's empty boxes, step texts and settings defaults, then the template's pre-fill. */
export function newRequestDefaults(home: _HomePageState, sheet: SheetOpening): void {
  const type = sheet.requestType;
  runInAction(() => {
    home.intake._sourceFile = null;
    home.intake._targetFile = null;
    home.intake._anotherTargetFile = null;
    home.sheetState._isRequesting = false;
    home.intake._isSourceSelected = false;
    home.intake._isTargetSelected = false;
    home.intake._isAnotherTargetSelected = false;
    home.intake._isSourceVideo = false;
    home.intake._isTargetVideo = false;
    home.intake._isSourceGif = false;
    home.intake._isTargetGif = false;
    home.intake._isTargetAudio = false;
    home.intake._isText = false;
    if (type === T.textToSpeech) home.settings._targetTextToSpeech = null;
    // The language picker starts at its default; only a language picked in this sheet is sent.
    home.settings._languageCode = null;
    home.settings._languageName = null;
    const texts = NEW_REQUEST_STEP_TEXTS[type];
    // Assigns text and hint as a pair. A type without an entry skips both, so whatever the
    // previous opening showed stays.
    if (texts) [home.intake._stepText, home.intake._stepHint] = texts;
    if (type === T.photoGenerator) {
      // A photo made from the prompt alone: no box needs filling.
      home.intake._isSourceSelected = true;
      // The box 3 flag stays false here; only boxes 1 and 2 are marked as filled.
      home.intake._isTargetSelected = true;
    }
  });
  if (type === T.photoMaker || type === T.photoGenerator) {
    runInAction(() => {
      home._promptController = emptied(home._promptController);
      home._negativePromptController = emptied(home._negativePromptController);
    });
    // Only these two types reset the generation settings; any other type leaves them as they were
    // last set.
    applyGenerateDefaults(home, type);
  }
  runInAction(() => {
    home.settings._saveFace = false;
    home.settings._manyFaces = false;
    home.settings._faceEnhancer = false;
    home.settings._backgroundEnhancer = false;
    home.intake._chooseFaceData = null;
    home.settings._isEnhancerTouched = false;
    home.settings._addWatermark = true;
    home.sheetState._isNsfw = false;
    home.settings._style = 'cartoon';
    home.settings._keepAudio = true;
    home.settings._useOldVersion = false;
    home.settings._faceEnhancerModel = 'codeformer';
    home.settings._faceMaskType = 'occlusion';
    home.settings._faceMaskRegions = null;
  });
  // Comes last because the pre-fill may mark box 1 as selected and move the step text on, which
  // the first block of this method would set back.
  if (sheet.template) prefillFromTemplate(home.intake, sheet.template, type);
}

/** The generation settings' defaults of a new photo maker (7) or photo generator (12) request. */
export function applyGenerateDefaults(home: _HomePageState, requestType: number): void {
  runInAction(() => {
    home.settings._prompt = null;
    home.settings._negativePrompt = null;
    home.settings._numOfSteps = 20;
    home.settings._numOfOutputs = 1;
    home.settings._styleStrength = 20;
    home.settings._outputSize = 1024;
    home.settings._outputWidth = 1024;
    home.settings._outputHeight = 1024;
    home.settings._guidanceScale = requestType === T.photoGenerator ? 4.5 : 5.0;
    const user = home._user;
    // Takes the first entry marked as default. Without a user or a template list the chain gives
    // undefined and nothing is assigned.
    const preset = user?.generateTemplates?.find((t) => t.isDefault);
    // No entry marked: the previous choice stays.
    if (preset) home.settings._selectedGenerateTemplate = preset;
    // The first listed ratio replaces the 1024 square set above, and the size becomes its longer
    // side: 832 by 1216 gives an output size of 1216. With no list the square stays, and so does
    // the previously selected ratio.
    const ratio = user?.generateAspectRatioList?.[0];
    if (ratio) {
      home.settings._selectedAspectRatio = ratio;
      home.settings._outputWidth = ratio.w;
      home.settings._outputHeight = ratio.h;
      home.settings._outputSize = Math.max(ratio.w, ratio.h);
    }
  });
}

/**
 * The cache key is built from the template id alone, so id 42 gives "42_thumbnail" whichever of
 * the template's URLs is shown. Width limit and spinner size are networkPreview's defaults.
 */
const thumbnailOf = (template: Template, url: string, errorAsset: string): PreviewImage =>
  networkPreview(url, `${template.id}_thumbnail`, errorAsset);

/**
 * The template fills box 1 or box 2 by the first rule that matches. Box 2's filled flag is left to the
 * intake, which counts the template as the target once box 1 is filled.
 */
export function prefillFromTemplate(intake: IntakeState, template: Template, type: number): void {
  const { isVideo, isGif, isAudio, fileDownloadUrl, videoThumbnailDownloadUrl: thumbnail } = template;
  // Preview, filled flag and step texts change together, so box 1 never shows a template picture
  // while the text still asks for step 1.
  const fillSource = (preview: PreviewImage, stepText: string, stepHint: string) => {
    intake._sourcePreview = preview;
    intake._isSourceSelected = true;
    intake._stepText = stepText;
    intake._stepHint = stepHint;
  };
  runInAction(() => {
    // Only a still picture can serve as the face here; a video, GIF or audio template for talking
    // head falls through to prefillTarget.
    if (type === T.talkingHead && !isVideo && !isGif && !isAudio) {
      // Leaves the action early: without a URL, box 1 gets a plain placeholder, stays unselected
      // and keeps the step 1 text.
      if (!fileDownloadUrl) return void (intake._sourcePreview = assetPreview(ASSETS.source));
      fillSource(
        thumbnailOf(template, fileDownloadUrl, ASSETS.source),
        '(Step 1 & 2: Select your reference audio, gif image or video)',
        'The voice you want to use or the video you want to use voice, eyebrow movements and head posture',
      );
    } else if (type === T.cartoonStyle && !isAudio) {
      // A video is represented by its thumbnail, while a picture or GIF is shown from the file
      // itself.
      const url = isVideo ? thumbnail : fileDownloadUrl;
      if (!url) return void (intake._sourcePreview = assetPreview(ASSETS.source));
      fillSource(
        thumbnailOf(template, url, ASSETS.source),
        '(Step 2: Request to transform your face)',
        'Customize your settings then press transform button',
      );
    } else if (type === T.textToSpeech && (isVideo || isAudio)) {
      // Returning here also skips the duration and size below, so those fields are written only
      // when box 1 is really filled.
      if (!thumbnail) return void (intake._sourcePreview = assetPreview(ASSETS.audioVideo));
      fillSource(
        thumbnailOf(template, thumbnail, isVideo ? ASSETS.video : ASSETS.audio),
        '(Step 2: Input text to convert)',
        'Customize your settings then press convert button',
      );
      // Converts seconds to the milliseconds the intake stores: a 12 second template becomes
      // 12000.
      intake._sourceFileDurationInMilliseconds = template.videoLengthInSeconds * 1000;
      // A fixed figure stands in for the size, as no file is picked whose bytes could be counted.
      intake._sourceFileSizeInBytes = TEMPLATE_VOICE_SIZE_IN_BYTES;
    } else {
      // Takes whatever no rule above claimed, such as a face swap template or an audio template
      // for cartoon style.
      prefillTarget(intake, template, type);
    }
  });
}

/**
 * Changes previews only and sets no selected flag. It opens no action of its own, so it relies on
 * being called inside the one in prefillFromTemplate.
 */
function prefillTarget(intake: IntakeState, template: Template, type: number): void {
  const { fileDownloadUrl, videoThumbnailDownloadUrl: thumbnail } = template;
  // The same asset serves as the picture for a missing URL and as the error picture for one that
  // fails to load.
  const preview = (url: string | null, errorAsset: string) =>
    url ? thumbnailOf(template, url, errorAsset) : assetPreview(errorAsset);
  // The media kind is tested before the request type, so a video template for hair transfer fills
  // box 2 with its thumbnail and leaves box 3 alone. A template that matches no branch keeps the
  // placeholders from commonReset.
  if (template.isVideo) intake._targetPreview = preview(thumbnail, ASSETS.video);
  else if (template.isAudio) intake._targetPreview = preview(thumbnail, ASSETS.audio);
  else if (type === T.faceSwap) intake._targetPreview = preview(fileDownloadUrl, ASSETS.target);
  else if (type === T.hairTransfer) {
    // One picture goes into both boxes, matching commonReset, which gave both template slots the
    // same template.
    intake._targetPreview = preview(fileDownloadUrl, ASSETS.target);
    intake._anotherTargetPreview = preview(fileDownloadUrl, ASSETS.target);
  } else if (type === T.makeupTransfer) intake._targetPreview = preview(fileDownloadUrl, ASSETS.business);
}
