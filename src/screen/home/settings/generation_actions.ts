// The changes of the generation block (image generation from selfies or from a prompt), each written through
// the open sheet's setter.
import type { GenerateAspectRatio } from '../../../model/generate_aspect_ratio';
import type { GenerateTemplate } from '../../../model/generate_template';
import type { _HomePageState } from '../home_page_state';
import { updateSheet, type SheetOpening } from '../sheet/sheet_opening';
import type { SettingsState } from './settings_state';

type Home = _HomePageState;
type Sheet = Pick<SheetOpening, 'setSheetState'>;

export const PROMPT_MAX_LENGTH = 500;

export const STEPS_RANGE = { min: 20, max: 100, step: 1 } as const;
export const STYLE_STRENGTH_RANGE = { min: 15, max: 50, step: 1 } as const;
export const GUIDANCE_RANGE = { min: 0.1, max: 10, step: 0.1 } as const;
export const RESOLUTION_RANGE = { min: 1024, max: 4096, step: 1 } as const;
export const OUTPUT_COUNTS = [1, 2, 3, 4] as const;

/** What a slider's value label shows. */
export const integerLabel = (value: number): string => String(Math.trunc(value));
export const guidanceLabel = (value: number): string => value.toFixed(1);

/** The text typed into a prompt field; what goes past the limit is refused. */
export function setPromptText(home: Home, sheet: Sheet, which: 'prompt' | 'negative', text: string): void {
  const kept = text.length > PROMPT_MAX_LENGTH ? text.slice(0, PROMPT_MAX_LENGTH) : text;
  updateSheet(sheet, () => {
    if (which === 'prompt') {
      if (home._promptController) home._promptController.text = kept;
      home.settings._prompt = kept;
    } else {
      if (home._negativePromptController) home._negativePromptController.text = kept;
      home.settings._negativePrompt = kept;
    }
  });
}

export function setNumOfSteps(settings: SettingsState, sheet: Sheet, value: number): void {
  updateSheet(sheet, () => (settings._numOfSteps = Math.trunc(value)));
}

export function setStyleStrength(settings: SettingsState, sheet: Sheet, value: number): void {
  updateSheet(sheet, () => (settings._styleStrength = Math.trunc(value)));
}

export function setGuidanceScale(settings: SettingsState, sheet: Sheet, value: number): void {
  updateSheet(sheet, () => (settings._guidanceScale = value));
}

/** The larger side takes the slider's value and the other keeps the ratio. */
export function outputSizeFor(
  value: number,
  ratio: Pick<GenerateAspectRatio, 'w' | 'h'> | null,
): { size: number; width: number; height: number } {
  const size = Math.trunc(value);
  if (!ratio) return { size, width: size, height: size };
  if (ratio.h >= ratio.w) return { size, width: Math.trunc((size * ratio.w) / ratio.h), height: size };
  return { size, width: size, height: Math.trunc((size * ratio.h) / ratio.w) };
}

export function setOutputResolution(settings: SettingsState, sheet: Sheet, value: number): void {
  const { size, width, height } = outputSizeFor(value, settings._selectedAspectRatio);
  updateSheet(sheet, () => {
    settings._outputSize = size;
    settings._outputWidth = width;
    settings._outputHeight = height;
  });
}

/** A chosen ratio moves the resolution to its own larger side. */
export function chooseAspectRatio(settings: SettingsState, sheet: Sheet, ratio: GenerateAspectRatio): void {
  updateSheet(sheet, () => {
    settings._selectedAspectRatio = ratio;
    settings._outputWidth = ratio.w;
    settings._outputHeight = ratio.h;
    settings._outputSize = Math.max(ratio.w, ratio.h);
  });
}

export function chooseGenerateTemplate(
  settings: SettingsState,
  sheet: Sheet,
  template: GenerateTemplate,
): void {
  updateSheet(sheet, () => (settings._selectedGenerateTemplate = template));
}

/** The toggle's active label: the stored count when it is one of its labels, else the first. */
export function activeOutputIndex(numOfOutputs: number): number {
  return Number.isInteger(numOfOutputs) && numOfOutputs >= 1 && numOfOutputs <= OUTPUT_COUNTS.length
    ? numOfOutputs - 1
    : 0;
}

export function setNumOfOutputs(settings: SettingsState, sheet: Sheet, index: number): void {
  updateSheet(sheet, () => (settings._numOfOutputs = index + 1));
}
