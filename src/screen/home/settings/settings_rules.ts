// Which controls the settings section shows for a request type, new or existing, and the texts that follow
// the fields. Pure: the views and the operations both read it.
import { RequestType as T } from '../../../model/request_type';
import type { _HomePageState } from '../home_page_state';
import type { SheetOpening } from '../sheet/sheet_opening';
import { enhancerModelCodes, OLD_VERSION_ENHANCER_CODE } from './settings_tables';

export type SettingsState = Pick<
  _HomePageState,
  | '_isSourceSelected'
  | '_isTargetSelected'
  | '_isAnotherTargetSelected'
  | '_isTargetVideo'
  | '_isTargetAudio'
  | '_useOldVersion'
  | '_faceMaskType'
  | '_faceMaskRegions'
  | '_faceEnhancerModel'
  | '_extraSourceFiles'
  | '_extraReferenceFaceBytes'
  | '_isRequesting'
>;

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
export function isSettingsShown(home: SettingsState, sheet: SettingsSheet): boolean {
  if (!sheet.isNewRequest) return true;
  if (!home._isSourceSelected) return false;
  const type = sheet.requestType;
  if (isGenerationType(type) || type === T.cartoonStyle || type === T.textToSpeech) return true;
  return home._isTargetSelected || home._isAnotherTargetSelected;
}

export function settingsLayout(home: SettingsState, sheet: SettingsSheet): SettingsLayout {
  const type = sheet.requestType;
  const isNew = sheet.isNewRequest;
  const old = home._useOldVersion;
  const audio = home._isTargetAudio;
  const faceSwap = type === T.faceSwap;
  const talkingHead = type === T.talkingHead;

  const hasVersion = faceSwap || type === T.hairTransfer || (talkingHead && home._isTargetVideo && !audio);
  const version = hasVersion ? { boxMode: faceSwap, regions: faceSwap && isNew && !old } : null;

  const enhance = faceSwap || (talkingHead && (old || audio));
  const saveFirst = type === T.cartoonStyle || type === T.photoMaker || (talkingHead && !old && !audio);
  const rows: CheckboxControl[][] = [
    [...(enhance ? ['enhanceFaces' as const] : saveFirst ? ['saveFaces' as const] : []), 'watermark'],
  ];
  if (faceSwap) rows.push(['manyFaces', home._isTargetVideo ? 'keepAudio' : 'saveFaces']);
  if ((faceSwap && home._isTargetVideo) || (talkingHead && (old || audio))) rows.push(['saveFaces']);

  return {
    generation: isNew && isGenerationType(type),
    version,
    rows,
    cartoon: type === T.cartoonStyle ? (isNew ? 'strip' : 'line') : null,
    language: type === T.textToSpeech ? (isNew ? 'picker' : 'name') : null,
  };
}

/** "Many faces" cannot change once face pairs are complete, and never on an existing request. */
export function isManyFacesLocked(home: SettingsState, sheet: SettingsSheet): boolean {
  if (!sheet.isNewRequest) return true;
  const faces = home._extraReferenceFaceBytes;
  const sources = home._extraSourceFiles;
  return !!faces && faces.length > 0 && !!sources && sources.length === faces.length;
}

/** The short code after "Enhance faces". */
export function enhancerCode(home: Pick<SettingsState, '_useOldVersion' | '_faceEnhancerModel'>): string {
  const code = Object.hasOwn(enhancerModelCodes, home._faceEnhancerModel)
    ? enhancerModelCodes[home._faceEnhancerModel]
    : undefined;
  return home._useOldVersion || code === undefined ? OLD_VERSION_ENHANCER_CODE : code;
}

/** The grey line under "Regions:". */
export function regionsSummary(regions: readonly string[] | null): string {
  return regions && regions.length > 0 ? regions.join(', ') : 'Select areas to customize the face swap';
}

/** The box shows ticked with the old version, whatever the stored mask type. */
export const isBoxModeShown = (home: Pick<SettingsState, '_useOldVersion' | '_faceMaskType'>): boolean =>
  home._useOldVersion || home._faceMaskType === 'box';

/** The two option dialogs refuse silently: old version, a running submission, an existing request, not a face swap. */
export function optionDialogsRefused(home: SettingsState, sheet: SettingsSheet): boolean {
  return home._useOldVersion || home._isRequesting || !sheet.isNewRequest || sheet.requestType !== T.faceSwap;
}
