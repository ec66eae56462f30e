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
      home._isSourceVideo = r.isVideo;
      home._isSourceGif = r.isGif;
      break;
    case RequestType.textToSpeech:
      home._isSourceVideo = r.isVideo;
      if (r.targetTextToSpeech != null) {
        home._textToSpeechController = showInField(home._textToSpeechController, r.targetTextToSpeech);
      }
      break;
    case RequestType.voiceChange:
      home._isTargetVideo = r.isVideo;
      home._isTargetAudio = r.isAudio;
      break;
    case RequestType.photoMaker:
    case RequestType.photoGenerator:
      copyGenerationSettings(home, r);
      break;
    default:
      home._isTargetVideo = r.isVideo;
      home._isTargetGif = r.isGif;
  }
}

function copyGenerationSettings(home: _HomePageState, r: RequestData): void {
  if (r.settingPrompt != null) home._promptController = showInField(home._promptController, r.settingPrompt);
  if (r.settingNegativePrompt != null) {
    home._negativePromptController = showInField(home._negativePromptController, r.settingNegativePrompt);
  }
  home._numOfSteps = r.settingNumOfSteps ?? home._numOfSteps;
  home._numOfOutputs = r.settingNumOfOutputs ?? home._numOfOutputs;
  home._styleStrength = r.settingStyleStrength ?? home._styleStrength;
  home._guidanceScale = r.settingGuidanceScale ?? home._guidanceScale;
  home._outputWidth = r.settingOutputWidth ?? home._outputWidth;
  home._outputHeight = r.settingOutputHeight ?? home._outputHeight;
  home._outputSize = Math.max(home._outputWidth, home._outputHeight);
}

/**
 * Copies the request's settings into the home state. The chosen files, `_isRequesting` and
 * `_chooseFaceData` stay, and so do the kind flags the request's type does not name.
 */
export function copyExistingSettings(home: _HomePageState, r: RequestData, requestType: number): void {
  runInAction(() => {
    copyKindFlags(home, r, requestType);
    home._isTargetAudio = r.isAudio;
    home._isText = r.isText;
    // An existing request shows no step texts.
    home._stepText = null;
    home._stepHint = null;
    home._isDeleting = false;
    home._isRetrying = false;
    home._isSourceSelected = false;
    home._isTargetSelected = false;
    home._isAnotherTargetSelected = false;
    home._manyFaces = r.settingManyFaces;
    home._saveFace = r.savedSourceFace === 1 || r.savedTargetFace === 1;
    home._faceEnhancer = r.settingFaceEnhancer;
    home._backgroundEnhancer = r.settingBackgroundEnhancer;
    home._addWatermark = r.settingAddWatermark;
    home._isNsfw = r.isNSFW === true;
    home._style = r.settingStyle ?? 'cartoon';
    home._keepAudio = r.settingKeepAudio;
    const old = r.settingUseOldVersion ?? false;
    home._useOldVersion = old;
    home._faceEnhancerModel = r.settingFaceEnhancerModel ?? (old ? 'gfpgan_1.4' : 'codeformer');
    home._faceMaskType = r.settingFaceMaskType ?? (old ? 'box' : 'occlusion');
    home._faceMaskRegions = decodeFaceMaskRegions(r.settingFaceMaskRegions);
  });
}
