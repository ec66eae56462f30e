// What a submission reads of the home state, copied once when the button is pressed, so that nothing the user
// or a late intake step changes meanwhile can mix two sets of inputs into one request.
import type { User } from '../../../model/user';
import type { IntakeState } from '../intake/intake_state';
import type { SettingsState } from '../settings/settings_state';

const INTAKE_KEYS = [
  '_sourceFile',
  '_targetFile',
  '_anotherTargetFile',
  '_extraSourceFiles',
  '_referenceFaceBytes',
  '_extraReferenceFaceBytes',
  '_template',
  '_anotherTemplate',
  '_chooseFaceData',
  '_isSourceVideo',
  '_isSourceGif',
  '_isTargetVideo',
  '_isTargetGif',
  '_isTargetAudio',
  '_isText',
  '_sourceFileSizeInBytes',
  '_sourceFileDurationInMilliseconds',
  '_targetFileSizeInBytes',
  '_targetFileDurationInMilliseconds',
] as const satisfies readonly (keyof IntakeState)[];

const SETTINGS_KEYS = [
  '_targetTextToSpeech',
  '_prompt',
  '_negativePrompt',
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
] as const satisfies readonly (keyof SettingsState)[];

export type SubmitInputs = Readonly<Pick<IntakeState, (typeof INTAKE_KEYS)[number]>> &
  Readonly<Pick<SettingsState, (typeof SETTINGS_KEYS)[number]>> & {
    readonly _user: User | null;
    readonly requestType: number;
  };

/** The inputs as they stand; lists are copied, as the intake replaces rather than edits them. */
export function readSubmitInputs(
  user: User | null,
  intake: IntakeState,
  settings: SettingsState,
  requestType: number,
): SubmitInputs {
  const inputs: Record<string, unknown> = { requestType, _user: user };
  const copy = <T extends object>(group: T, keys: readonly (keyof T & string)[]) => {
    for (const key of keys) {
      const value = group[key];
      inputs[key] = Array.isArray(value) ? [...(value as unknown[])] : value;
    }
  };
  copy(intake, INTAKE_KEYS);
  copy(settings, SETTINGS_KEYS);
  return inputs as SubmitInputs;
}
