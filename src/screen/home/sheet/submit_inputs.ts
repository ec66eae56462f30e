// What a submission reads of the home state, copied once when the button is pressed, so that nothing the user
// or a late intake step changes meanwhile can mix two sets of inputs into one request.
import type { _HomePageState } from '../home_page_state';

const INPUT_KEYS = [
  '_user',
  '_sourceFile',
  '_targetFile',
  '_anotherTargetFile',
  '_extraSourceFiles',
  '_referenceFaceBytes',
  '_extraReferenceFaceBytes',
  '_template',
  '_anotherTemplate',
  '_chooseFaceData',
  '_targetTextToSpeech',
  '_prompt',
  '_negativePrompt',
  '_isSourceVideo',
  '_isSourceGif',
  '_isTargetVideo',
  '_isTargetGif',
  '_isTargetAudio',
  '_isText',
  '_style',
  '_keepAudio',
  '_manyFaces',
  '_faceEnhancer',
  '_backgroundEnhancer',
  '_addWatermark',
  '_saveFace',
  '_faceMaskType',
  '_faceMaskRegions',
  '_faceEnhancerModel',
  '_useOldVersion',
  '_languageCode',
  '_languageName',
  '_numOfSteps',
  '_numOfOutputs',
  '_styleStrength',
  '_guidanceScale',
  '_outputWidth',
  '_outputHeight',
  '_selectedGenerateTemplate',
  '_selectedAspectRatio',
  '_sourceFileSizeInBytes',
  '_sourceFileDurationInMilliseconds',
  '_targetFileSizeInBytes',
  '_targetFileDurationInMilliseconds',
] as const satisfies readonly (keyof _HomePageState)[];

export type SubmitInputs = Readonly<Pick<_HomePageState, (typeof INPUT_KEYS)[number]>> & {
  readonly requestType: number;
};

/** The inputs as they stand; lists are copied, as the intake replaces rather than edits them. */
export function readSubmitInputs(home: _HomePageState, requestType: number): SubmitInputs {
  const inputs: Record<string, unknown> = { requestType };
  for (const key of INPUT_KEYS) {
    const value = home[key];
    inputs[key] = Array.isArray(value) ? [...(value as unknown[])] : value;
  }
  return inputs as SubmitInputs;
}
