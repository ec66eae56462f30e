// The request settings' part of the home state: the options, texts and generation settings of the request
// sheet. Each opening of a new request sets their defaults; an existing request's are copied from it.
import type { GenerateAspectRatio } from '../../../model/generate_aspect_ratio';
import type { GenerateTemplate } from '../../../model/generate_template';

export interface SettingsFields {
  _saveFace: boolean;
  _manyFaces: boolean;
  _faceEnhancer: boolean;
  _backgroundEnhancer: boolean;
  /** The user changed "Enhance faces"; while false, moving and sound targets switch the face enhancer off. */
  _isEnhancerTouched: boolean;
  _addWatermark: boolean;
  _style: string | null;
  _keepAudio: boolean;
  _useOldVersion: boolean;
  _faceEnhancerModel: string;
  _faceMaskType: string;
  _faceMaskRegions: string[] | null;
  // Text to speech.
  _targetTextToSpeech: string | null;
  _languageCode: string | null;
  _languageName: string | null;
  // Generation.
  _prompt: string | null;
  _negativePrompt: string | null;
  _numOfSteps: number;
  _numOfOutputs: number;
  _styleStrength: number;
  _outputSize: number;
  _outputWidth: number;
  _outputHeight: number;
  _guidanceScale: number;
  _selectedGenerateTemplate: GenerateTemplate | null;
  _selectedAspectRatio: GenerateAspectRatio | null;
}

export function settingsFieldDefaults(): SettingsFields {
  return {
    _saveFace: false,
    _manyFaces: false,
    _faceEnhancer: false,
    _backgroundEnhancer: false,
    _isEnhancerTouched: false,
    _addWatermark: true,
    _style: null,
    _keepAudio: true,
    _useOldVersion: false,
    _faceEnhancerModel: 'codeformer',
    _faceMaskType: 'occlusion',
    _faceMaskRegions: null,
    _targetTextToSpeech: null,
    _languageCode: null,
    _languageName: null,
    _prompt: null,
    _negativePrompt: null,
    _numOfSteps: 20,
    _numOfOutputs: 1,
    _styleStrength: 20,
    _outputSize: 1024,
    _outputWidth: 1024,
    _outputHeight: 1024,
    _guidanceScale: 5.0,
    _selectedGenerateTemplate: null,
    _selectedAspectRatio: null,
  };
}
