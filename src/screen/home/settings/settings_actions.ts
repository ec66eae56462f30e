// The changes the settings controls make. Each is written through the open sheet's setter, so the sheet
// redraws with it; a sheet closed meanwhile still gets the value through the home state's own update.
import { runInAction } from 'mobx';
import { RequestType as T } from '../../../model/request_type';
import { updateSheet, type SheetOpening } from '../sheet/sheet_opening';
import type { SpeechLanguage } from './settings_tables';
import type { SettingsState } from './settings_state';
import type { IntakeState } from '../intake/intake_state';

type Sheet = Pick<SheetOpening, 'setSheetState' | 'requestType'>;

export const STEP_2_HAIR_TEXT = '(Step 2: Select your reference hair shape and reference hair color)';
export const STEP_2_HAIR_HINT = 'An image contains hair shape and hair color you want to use';
export const STEP_3_HAIR_TEXT = '(Step 3: Request to change your hairstyle)';
export const STEP_3_HAIR_HINT = 'Customize your settings then press change button';

export function setUseOldVersion(
  intake: IntakeState,
  settings: SettingsState,
  sheet: Sheet,
  on: boolean,
): void {
  updateSheet(sheet, () => {
    settings._useOldVersion = on;
    if (sheet.requestType !== T.hairTransfer) return;
    // The old hair version takes a separate hair colour picture in box 3.
    if (on && !(intake._isTargetSelected && intake._isAnotherTargetSelected)) {
      intake._stepText = STEP_2_HAIR_TEXT;
      intake._stepHint = STEP_2_HAIR_HINT;
    } else if (!on && intake._isTargetSelected) {
      intake._stepText = STEP_3_HAIR_TEXT;
      intake._stepHint = STEP_3_HAIR_HINT;
    }
  });
}

export function setBoxMode(settings: SettingsState, sheet: Sheet, ticked: boolean): void {
  updateSheet(sheet, () => (settings._faceMaskType = ticked ? 'box' : 'occlusion'));
}

export function setFaceEnhancer(settings: SettingsState, sheet: Sheet, on: boolean): void {
  updateSheet(sheet, () => {
    // From now on the intake leaves the user's choice alone.
    settings._isEnhancerTouched = true;
    settings._faceEnhancer = on;
  });
}

export type FlagField = '_saveFace' | '_addWatermark' | '_manyFaces' | '_keepAudio';

export function setFlag(settings: SettingsState, sheet: Sheet, field: FlagField, on: boolean): void {
  updateSheet(sheet, () => (settings[field] = on));
}

export function setCartoonStyle(settings: SettingsState, sheet: Sheet, key: string): void {
  updateSheet(sheet, () => (settings._style = key));
}

/** Adds the region at the end, or removes it; the list is replaced so that the views redraw. */
export function toggleRegion(settings: SettingsState, sheet: Sheet | null, key: string): void {
  updateSheet(sheet, () => {
    const regions = settings._faceMaskRegions ?? [];
    settings._faceMaskRegions = regions.includes(key) ? regions.filter((r) => r !== key) : [...regions, key];
  });
}

export function setEnhancerModel(settings: SettingsState, sheet: Sheet, key: string): void {
  updateSheet(sheet, () => (settings._faceEnhancerModel = key));
}

/** The language picker shows its own choice: the two fields are written without redrawing the sheet. */
export function setSpeechLanguage(settings: SettingsState, language: SpeechLanguage): void {
  runInAction(() => {
    settings._languageCode = language.code;
    settings._languageName = language.name;
  });
}
