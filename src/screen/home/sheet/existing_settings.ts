// An existing request's settings and kind flags, copied into the home state so that its sheet shows them.
import { runInAction } from 'mobx';
import type { RequestData } from '../../../model/request_data';
import { RequestType } from '../../../model/request_type';
import { TextEditingController } from '../../../widgets/text_editing_controller';
import type { _HomePageState } from '../home_page_state';

/** The mask regions as texts; null when absent or not a JSON array (nothing trustworthy to show). */
export function decodeFaceMaskRegions(json: string | null): string[] | null {
  if (json == null) return null;
  try {
    const value: unknown = JSON.parse(json);
    return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : null;
  } catch {
    return null;
  }
}

/** Shows the text in the field, making the field when the opening has not. */
function showInField(controller: TextEditingController | null, text: string): TextEditingController {
  const field = controller ?? new TextEditingController();
  field.text = text;
  return field;
}

function copyKindFlags(home: _HomePageState, r: RequestData, requestType: number): void {
  switch (requestType) {
    case RequestType.cartoonStyle:
    case RequestType.generateVideo:
      home.intake._isSourceVideo = r.isVideo;
      home.intake._isSourceGif = r.isGif;
      break;
    case RequestType.textToSpeech:
      home.intake._isSourceVideo = r.isVideo;
      if (r.targetTextToSpeech != null) {
        home._textToSpeechController = showInField(home._textToSpeechController, r.targetTextToSpeech);
      }
      break;
    case RequestType.voiceChange:
      home.intake._isTargetVideo = r.isVideo;
      home.intake._isTargetAudio = r.isAudio;
      break;
    case RequestType.photoMaker:
    case RequestType.photoGenerator:
      copyGenerationSettings(home, r);
      break;
    default:
      home.intake._isTargetVideo = r.isVideo;
      home.intake._isTargetGif = r.isGif;
  }
}

function copyGenerationSettings(home: _HomePageState, r: RequestData): void {
  if (r.settingPrompt != null) home._promptController = showInField(home._promptController, r.settingPrompt);
  if (r.settingNegativePrompt != null) {
    home._negativePromptController = showInField(home._negativePromptController, r.settingNegativePrompt);
  }
  home.settings._numOfSteps = r.settingNumOfSteps ?? home.settings._numOfSteps;
  home.settings._numOfOutputs = r.settingNumOfOutputs ?? home.settings._numOfOutputs;
  home.settings._styleStrength = r.settingStyleStrength ?? home.settings._styleStrength;
  home.settings._guidanceScale = r.settingGuidanceScale ?? home.settings._guidanceScale;
  home.settings._outputWidth = r.settingOutputWidth ?? home.settings._outputWidth;
  home.settings._outputHeight = r.settingOutputHeight ?? home.settings._outputHeight;
  home.settings._outputSize = Math.max(home.settings._outputWidth, home.settings._outputHeight);
}

/**
 * Copies the request's settings into the home state. The chosen files, `_isRequesting` and
 * `_chooseFaceData` stay, and so do the kind flags the request's type does not name.
 */
export function copyExistingSettings(home: _HomePageState, r: RequestData, requestType: number): void {
  runInAction(() => {
    copyKindFlags(home, r, requestType);
    home.intake._isTargetAudio = r.isAudio;
    home.intake._isText = r.isText;
    // An existing request shows no step texts.
    home.intake._stepText = null;
    home.intake._stepHint = null;
    home.sheetState._isDeleting = false;
    home.sheetState._isRetrying = false;
    home.intake._isSourceSelected = false;
    home.intake._isTargetSelected = false;
    home.intake._isAnotherTargetSelected = false;
    home.settings._manyFaces = r.settingManyFaces;
    home.settings._saveFace = r.savedSourceFace === 1 || r.savedTargetFace === 1;
    home.settings._faceEnhancer = r.settingFaceEnhancer;
    home.settings._backgroundEnhancer = r.settingBackgroundEnhancer;
    home.settings._addWatermark = r.settingAddWatermark;
    home.sheetState._isNsfw = r.isNSFW === true;
    home.settings._style = r.settingStyle ?? 'cartoon';
    home.settings._keepAudio = r.settingKeepAudio;
    const old = r.settingUseOldVersion ?? false;
    home.settings._useOldVersion = old;
    home.settings._faceEnhancerModel = r.settingFaceEnhancerModel ?? (old ? 'gfpgan_1.4' : 'codeformer');
    home.settings._faceMaskType = r.settingFaceMaskType ?? (old ? 'box' : 'occlusion');
    home.settings._faceMaskRegions = decodeFaceMaskRegions(r.settingFaceMaskRegions);
  });
}
