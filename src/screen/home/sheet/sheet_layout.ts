// Which media boxes the request sheet shows, in what shape and with what beside them: decided from the home
// state and the opening alone, so that every rule can be checked without drawing.
import { Utils } from '../../../utils';
import type { _HomePageState } from '../home_page_state';
import { TEXT_TO_VIDEO_STYLE, type Picture } from '../request_row_pictures';
import type { SheetOpening } from './sheet_opening';

export interface BoxShape {
  circle: boolean;
  size: number;
  /** Corner radius of a square box. */
  radius: number;
}

export type TargetBox =
  /** A style transfer's named style in place of box 2. */
  | { kind: 'style'; label: string }
  /** Inpainting: the mask over the picture it applies to. */
  | { kind: 'layers'; lower: Picture; upper: Picture }
  | {
      kind: 'single';
      shape: BoxShape;
      picture: Picture;
      /** The target face that will be replaced. */
      badge: Picture | null;
      deletable: boolean;
      label: string | null;
    };

export interface AnotherTargetBox {
  chevron: boolean;
  deletable: boolean;
  label: string;
}

export interface BoxRow {
  /** Box 1; null when it is left out. */
  source: BoxShape | null;
  /** "[TEXT]" stands where box 1 would be. */
  textMark: boolean;
  /** Between box 1 and box 2. */
  separator: 'chevron' | 'plus' | null;
  target: TargetBox | null;
  another: AnotherTargetBox | null;
}

type Home = Pick<
  _HomePageState,
  | '_sourcePreview'
  | '_targetPreview'
  | '_referenceFacePreview'
  | '_extraReferenceFacePreviews'
  | '_referenceFaceBytes'
  | '_extraReferenceFaceBytes'
  | '_extraSourcePreviews'
  | '_extraSourceFiles'
  | '_isSourceSelected'
  | '_isTargetSelected'
  | '_isAnotherTargetSelected'
  | '_isRequesting'
  | '_useOldVersion'
>;
type Sheet = Pick<SheetOpening, 'request' | 'requestType' | 'settingStyle'>;

const circle = (size: number): BoxShape => ({ circle: true, size, radius: size / 2 });
const square = (size: number, radius: number): BoxShape => ({ circle: false, size, radius });

const NO_TARGET_TYPES: ReadonlySet<number> = new Set([2, 3, 7, 10, 12, 14]);
const CHEVRON_TYPES: ReadonlySet<number> = new Set([4, 6]);
const PLUS_TYPES: ReadonlySet<number> = new Set([1, 5, 8, 9, 10, 11, 13, 15]);
const SMALL_TARGET_TYPES: ReadonlySet<number> = new Set([8, 11, 15]);

/** A video made from a text alone. */
export const isTextToVideo = (sheet: Sheet): boolean =>
  sheet.requestType === 10 && sheet.settingStyle === TEXT_TO_VIDEO_STYLE;

/** Face pairs were made: box 1 gives way to them (while their lists still differ in length too). */
export function hasExtraFaces(home: Home, sheet: Sheet): boolean {
  if (sheet.requestType !== 0) return false;
  return sheet.request
    ? home._extraSourcePreviews.length > 0
    : (home._extraReferenceFaceBytes?.length ?? 0) > 0;
}

/** The pairs are shown once both lists are filled to the same length. */
export function showsFacePairs(home: Home, sheet: Sheet): boolean {
  if (sheet.requestType !== 0) return false;
  if (sheet.request) {
    const n = home._extraSourcePreviews.length;
    return n > 0 && home._extraReferenceFacePreviews.length === n;
  }
  const n = home._extraReferenceFaceBytes?.length ?? 0;
  return n > 0 && (home._extraSourceFiles?.length ?? 0) === n;
}

function sourceShape(home: Home, sheet: Sheet): BoxShape | null {
  const type = sheet.requestType;
  if (type === 12 || isTextToVideo(sheet) || hasExtraFaces(home, sheet)) return null;
  if ([0, 1, 10, 13].includes(type)) return circle(70);
  if (type === 2 && sheet.request && !sheet.request.isVideo) return circle(70);
  if (type === 8) return circle(60);
  if ([9, 11, 15].includes(type)) return square(60, 8);
  return square(70, 16);
}

function showsTargets(home: Home, sheet: Sheet): boolean {
  const type = sheet.requestType;
  if (NO_TARGET_TYPES.has(type)) return false;
  if (type === 15 && sheet.request?.settingUseOldVersion !== true) return false;
  return sheet.request !== null || home._isSourceSelected;
}

function faceBadge(home: Home): Picture | null {
  if (home._referenceFacePreview && home._extraReferenceFacePreviews.length === 0) {
    return home._referenceFacePreview;
  }
  if (home._referenceFaceBytes && !home._extraReferenceFaceBytes?.length) {
    return { kind: 'bytes', bytes: home._referenceFaceBytes };
  }
  return null;
}

function targetBox(home: Home, sheet: Sheet): TargetBox | null {
  const { request, requestType: type } = sheet;
  if (type === 5 && request?.settingStyle) {
    return { kind: 'style', label: `[ ${Utils.getAnimeStyleName(request.settingStyle)} ]`.toUpperCase() };
  }
  if (type === 8 && request && !request.targetUrl) return null;
  if (type === 6) {
    return {
      kind: 'layers',
      lower: home._referenceFacePreview ?? home._sourcePreview,
      upper: home._targetPreview,
    };
  }
  let picture = home._targetPreview;
  if (type === 8 && home._isTargetSelected) {
    picture =
      home._referenceFacePreview ??
      (home._referenceFaceBytes ? { kind: 'bytes', bytes: home._referenceFaceBytes } : home._targetPreview);
  }
  return {
    kind: 'single',
    shape: SMALL_TARGET_TYPES.has(type) ? square(60, 8) : square(80, 16),
    picture,
    badge: type === 8 ? null : faceBadge(home),
    deletable: type === 8 && !request && home._isTargetSelected && !home._isRequesting,
    label: type === 11 ? 'Ref pose' : type === 8 ? 'Hair shape' : null,
  };
}

function anotherTargetBox(home: Home, sheet: Sheet): AnotherTargetBox | null {
  const { request, requestType: type } = sheet;
  const hasReference = !!request?.settingReferenceFaceUrl;
  const shown =
    type === 11
      ? request !== null && hasReference
      : type === 8 && home._useOldVersion && (!request || hasReference);
  if (!shown) return null;
  return {
    chevron: !request || (!!request.targetUrl && hasReference),
    deletable: !request && home._isAnotherTargetSelected && !home._isRequesting,
    label: type === 11 ? 'Ref voice' : 'Hair color',
  };
}

export function boxRow(home: Home, sheet: Sheet): BoxRow {
  const type = sheet.requestType;
  const source = sourceShape(home, sheet);
  const textMark = (type === 12 && sheet.request !== null) || isTextToVideo(sheet);
  if (!showsTargets(home, sheet)) return { source, textMark, separator: null, target: null, another: null };
  let separator: BoxRow['separator'] = null;
  if ((type === 0 && !hasExtraFaces(home, sheet)) || CHEVRON_TYPES.has(type)) separator = 'chevron';
  else if (PLUS_TYPES.has(type)) separator = 'plus';
  return {
    source,
    textMark,
    separator,
    target: targetBox(home, sheet),
    another: anotherTargetBox(home, sheet),
  };
}

/** Type 3: the text to speak, once there is a voice to speak it with. */
export function showsTextToSpeak(home: Home, sheet: Sheet): boolean {
  return sheet.requestType === 3 && (sheet.request !== null || home._isSourceSelected);
}
