// The relight sheet's rules: its light values, the slider ranges of each switch state, what the "Custom light
// effects" switch does to the settings and step texts, and when the start button is enabled.
import type { _AIPhotoEditorPageState } from '../ai_photo_editor_page_state';

export const RELIGHT_TYPE = 15;

export const STEP_1 = '(Step 1: Select your photo)';
export const HINT_1 = 'A photo you want to edit the lighting effects';
export const STEP_2_REQUEST = '(Step 2: Request to relight your photo)';
export const STEP_2_LIGHT = '(Step 2: Select a light effect)';
export const HINT_2_LIGHT = 'A template or an image you want to use or reference for transformation';
export const STEP_3 = '(Step 3: Request to relight your photo)';
export const SETTINGS_HINT = 'Customize your settings then press request button';

export interface LightValue {
  label: string;
  value: string;
  /** Shown with the switch off, with it on. */
  off: boolean;
  on: boolean;
}

/** In the sheet's order; each switch state shows its own ones, two to a row. */
export const LIGHT_VALUES: readonly LightValue[] = [
  { label: 'None', value: 'None', off: true, on: false },
  { label: 'Background', value: 'Use_Background_Image', off: false, on: true },
  { label: 'Flipped background', value: 'Use_Flipped_Background_Image', off: false, on: true },
  { label: 'Left', value: 'Left_Light', off: true, on: true },
  { label: 'Right', value: 'Right_Light', off: true, on: true },
  { label: 'Top', value: 'Top_Light', off: true, on: true },
  { label: 'Bottom', value: 'Bottom_Light', off: true, on: true },
  { label: 'Grey', value: 'Ambient', off: false, on: true },
];

/** The light values that keep their place across the switch. */
export const DIRECTIONS: readonly string[] = ['Left_Light', 'Right_Light', 'Top_Light', 'Bottom_Light'];

export const NO_LIGHT = 'None';
export const BACKGROUND_LIGHT = 'Use_Background_Image';

/** The rows of radios for a switch state: "None" alone, or the background pair first and "Grey" alone last. */
export function lightRows(on: boolean): LightValue[][] {
  const shown = LIGHT_VALUES.filter((v) => (on ? v.on : v.off));
  const first = on ? 2 : 1;
  const rows = [shown.slice(0, first)];
  for (let i = first; i < shown.length; i += 2) rows.push(shown.slice(i, i + 2));
  return rows;
}

export interface SliderRange {
  min: number;
  max: number;
  divisions: number;
}

export const stepsRange = (on: boolean): SliderRange =>
  on ? { min: 20, max: 100, divisions: 80 } : { min: 25, max: 100, divisions: 75 };

export function guidanceRange(on: boolean): SliderRange {
  const min = on ? 7.0 : 2.0;
  return { min, max: 10.0, divisions: Math.trunc((10 - min) * 10) };
}

const clamp = (value: number, { min, max }: SliderRange): number => Math.min(max, Math.max(min, value));
/** Guidance moves in tenths; ±5 must not leave it a hair off the slider's grid. */
const tenths = (value: number): number => Math.round(value * 10) / 10;

type SwitchFields = Pick<
  _AIPhotoEditorPageState,
  | '_numOfSteps'
  | '_guidanceScale'
  | '_isTargetSelected'
  | '_template'
  | '_targetFile'
  | '_sourceFile'
  | '_stepText'
  | '_stepHint'
  | '_style'
  | '_useOldVersion'
>;

/** "Custom light effects" turned to `on`: steps −5 / guidance +5 (or back), held in the new ranges. */
export function applyLightSwitch(s: SwitchFields, on: boolean): void {
  const steps = s._numOfSteps + (on ? -5 : 5);
  const guidance = tenths(s._guidanceScale + (on ? 5 : -5));
  s._numOfSteps = clamp(steps, stepsRange(on));
  s._guidanceScale = clamp(guidance, guidanceRange(on));
  if (on) {
    s._isTargetSelected = s._template !== null || s._targetFile !== null;
    s._stepText = s._isTargetSelected ? STEP_3 : STEP_2_LIGHT;
    s._stepHint = s._isTargetSelected ? SETTINGS_HINT : HINT_2_LIGHT;
    if (!DIRECTIONS.includes(s._style)) s._style = BACKGROUND_LIGHT;
  } else {
    s._isTargetSelected = s._sourceFile !== null;
    if (s._isTargetSelected) {
      s._stepText = STEP_2_REQUEST;
      s._stepHint = SETTINGS_HINT;
    }
    if (!DIRECTIONS.includes(s._style)) s._style = NO_LIGHT;
  }
  s._useOldVersion = on;
}

type StartFields = Pick<
  _AIPhotoEditorPageState,
  '_isSourceSelected' | '_isTargetSelected' | '_prompt' | '_useOldVersion' | '_template' | '_targetFile'
>;

/** The inputs are complete: a photo, a prompt, and with the switch on a light template or a light image. */
export function relightReady(s: StartFields): boolean {
  const light = !s._useOldVersion || s._template !== null || s._targetFile !== null;
  return s._isSourceSelected && s._isTargetSelected && !!s._prompt && light;
}

/** Steps and guidance brought back into a range when a photo is set: the switch-on one while a light file is held. */
export function fitSettingsToPhoto(
  s: Pick<_AIPhotoEditorPageState, '_numOfSteps' | '_guidanceScale' | '_targetFile'>,
) {
  const withFile = s._targetFile !== null;
  const steps = stepsRange(withFile);
  const guidance = guidanceRange(withFile);
  if (s._numOfSteps < steps.min || s._numOfSteps > steps.max) s._numOfSteps = steps.min;
  if (s._guidanceScale < guidance.min || s._guidanceScale > guidance.max) s._guidanceScale = guidance.min;
}
