// Which controls the settings section shows for a request type, new or existing, and the texts that follow
// the fields. Pure: the views and the operations both read it.
import { RequestType as T } from '../../../model/request_type';
import type { IntakeState } from '../intake/intake_state';
import type { SheetOpening } from '../sheet/sheet_opening';
import type { SheetState } from '../sheet/sheet_state';
import type { SettingsState } from './settings_state';
import { enhancerModelCodes, OLD_VERSION_ENHANCER_CODE } from './settings_tables';

/** The boxes' state the rules read. */
export type SettingsInputs = Pick<
  IntakeState,
  | '_isSourceSelected'
  | '_isTargetSelected'
  | '_isAnotherTargetSelected'
  | '_isTargetVideo'
  | '_isTargetAudio'
  | '_extraSourceFiles'
  | '_extraReferenceFaceBytes'
>;

type VersionOptions = Pick<SettingsState, '_useOldVersion' | '_faceMaskType' | '_faceEnhancerModel'>;

export type SettingsSheet = Pick<SheetOpening, 'requestType' | 'isNewRequest'>;

export type CheckboxControl = 'enhanceFaces' | 'saveFaces' | 'watermark' | 'manyFaces' | 'keepAudio';

export interface SettingsLayout {
  /** The generation block opens the section. */
  generation: boolean;
  /** The "Use old version" block; absent when not shown. */
  version: { boxMode: boolean; regions: boolean } | null;
  /** The checkbox rows, at most two boxes each. */
  rows: CheckboxControl[][];
  cartoon: 'strip' | 'line' | null;
  language: 'picker' | 'name' | null;
}

const isGenerationType = (type: number) => type === T.photoMaker || type === T.photoGenerator;

/** An existing request always shows the section; a new one once its inputs are complete for its type. */
export function isSettingsShown(intake: SettingsInputs, sheet: SettingsSheet): boolean {
  if (!sheet.isNewRequest) return true;
  if (!intake._isSourceSelected) return false;
  const type = sheet.requestType;
  if (isGenerationType(type) || type === T.cartoonStyle || type === T.textToSpeech) return true;
  return intake._isTargetSelected || intake._isAnotherTargetSelected;
}

export function settingsLayout(
  intake: SettingsInputs,
  settings: Pick<SettingsState, '_useOldVersion'>,
  sheet: SettingsSheet,
): SettingsLayout {
  const type = sheet.requestType;
  const isNew = sheet.isNewRequest;
  const old = settings._useOldVersion;
  const audio = intake._isTargetAudio;
  const faceSwap = type === T.faceSwap;
  const talkingHead = type === T.talkingHead;

  const hasVersion = faceSwap || type === T.hairTransfer || (talkingHead && intake._isTargetVideo && !audio);
  const version = hasVersion ? { boxMode: faceSwap, regions: faceSwap && isNew && !old } : null;

  const enhance = faceSwap || (talkingHead && (old || audio));
  const saveFirst = type === T.cartoonStyle || type === T.photoMaker || (talkingHead && !old && !audio);
  const rows: CheckboxControl[][] = [
    [...(enhance ? ['enhanceFaces' as const] : saveFirst ? ['saveFaces' as const] : []), 'watermark'],
  ];
  if (faceSwap) rows.push(['manyFaces', intake._isTargetVideo ? 'keepAudio' : 'saveFaces']);
  if ((faceSwap && intake._isTargetVideo) || (talkingHead && (old || audio))) rows.push(['saveFaces']);

  return {
    generation: isNew && isGenerationType(type),
    version,
    rows,
    cartoon: type === T.cartoonStyle ? (isNew ? 'strip' : 'line') : null,
    language: type === T.textToSpeech ? (isNew ? 'picker' : 'name') : null,
  };
}

/** "Many faces" cannot change once face pairs are complete, and never on an existing request. */
export function isManyFacesLocked(intake: SettingsInputs, sheet: SettingsSheet): boolean {
  if (!sheet.isNewRequest) return true;
  const faces = intake._extraReferenceFaceBytes;
  const sources = intake._extraSourceFiles;
  return !!faces && faces.length > 0 && !!sources && sources.length === faces.length;
}

/** The short code after "Enhance faces". */
export function enhancerCode(
  settings: Pick<VersionOptions, '_useOldVersion' | '_faceEnhancerModel'>,
): string {
  const code = Object.hasOwn(enhancerModelCodes, settings._faceEnhancerModel)
    ? enhancerModelCodes[settings._faceEnhancerModel]
    : undefined;
  return settings._useOldVersion || code === undefined ? OLD_VERSION_ENHANCER_CODE : code;
}

/** The grey line under "Regions:". */
export function regionsSummary(regions: readonly string[] | null): string {
  return regions && regions.length > 0 ? regions.join(', ') : 'Select areas to customize the face swap';
}

/** The box shows ticked with the old version, whatever the stored mask type. */
export const isBoxModeShown = (settings: Pick<VersionOptions, '_useOldVersion' | '_faceMaskType'>): boolean =>
  settings._useOldVersion || settings._faceMaskType === 'box';

/** The two option dialogs refuse silently: old version, a running submission, an existing request, not a face swap. */
export function optionDialogsRefused(
  settings: Pick<SettingsState, '_useOldVersion'>,
  state: Pick<SheetState, '_isRequesting'>,
  sheet: SettingsSheet,
): boolean {
  return (
    settings._useOldVersion || state._isRequesting || !sheet.isNewRequest || sheet.requestType !== T.faceSwap
  );
}
