// The options, texts and generation settings of the request sheet. Each opening of a new request sets their
// defaults; an existing request's are copied from it.
import { makeAutoObservable } from 'mobx';
import type { GenerateAspectRatio } from '../../../model/generate_aspect_ratio';
import type { GenerateTemplate } from '../../../model/generate_template';

export class SettingsState {
  _saveFace = false;
  _manyFaces = false;
  _faceEnhancer = false;
  _backgroundEnhancer = false;
  /** The user changed "Enhance faces"; while false, moving and sound targets switch the face enhancer off. */
  _isEnhancerTouched = false;
  _addWatermark = true;
  _style: string | null = null;
  _keepAudio = true;
  _useOldVersion = false;
  _faceEnhancerModel = 'codeformer';
  _faceMaskType = 'occlusion';
  _faceMaskRegions: string[] | null = null;
  // Text to speech.
  _targetTextToSpeech: string | null = null;
  _languageCode: string | null = null;
  _languageName: string | null = null;
  // Generation.
  _prompt: string | null = null;
  _negativePrompt: string | null = null;
  _numOfSteps = 20;
  _numOfOutputs = 1;
  _styleStrength = 20;
  _outputSize = 1024;
  _outputWidth = 1024;
  _outputHeight = 1024;
  _guidanceScale = 5.0;
  _selectedGenerateTemplate: GenerateTemplate | null = null;
  _selectedAspectRatio: GenerateAspectRatio | null = null;

  constructor() {
    // Shallow: a field is redrawn when it is assigned, so lists and records are replaced, never mutated.
    makeAutoObservable(this, {}, { autoBind: true, deep: false });
  }
}
