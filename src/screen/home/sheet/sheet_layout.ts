// Which media boxes the request sheet shows, in what shape and with what beside them: decided from the home
// state and the opening alone, so that every rule can be checked without drawing.
import { Utils } from '../../../utils';
import type { IntakeState } from '../intake/intake_state';
import { TEXT_TO_VIDEO_STYLE, type Picture } from '../request_row_pictures';
import type { SettingsState } from '../settings/settings_state';
import type { SheetOpening } from './sheet_opening';
import type { SheetState } from './sheet_state';
import { RequestType as T } from '../../../model/request_type';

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

type Boxes = Pick<
  IntakeState,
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
>;
/** What the row is drawn from: the boxes, and the two flags that lock or add a box. */
export interface BoxInputs {
  readonly intake: Boxes;
  readonly settings: Pick<SettingsState, '_useOldVersion'>;
  readonly sheetState: Pick<SheetState, '_isRequesting'>;
}
type Sheet = Pick<SheetOpening, 'request' | 'requestType' | 'settingStyle'>;

const circle = (size: number): BoxShape => ({ circle: true, size, radius: size / 2 });
const square = (size: number, radius: number): BoxShape => ({ circle: false, size, radius });

const NO_TARGET_TYPES: ReadonlySet<number> = new Set([
  T.cartoonStyle,
  T.textToSpeech,
  T.photoMaker,
  T.generateVideo,
  T.photoGenerator,
  T.removeBackground,
]);
const CHEVRON_TYPES: ReadonlySet<number> = new Set([T.voiceChange, T.inpaint]);
const PLUS_TYPES: ReadonlySet<number> = new Set([
  T.talkingHead,
  T.styleTransfer,
  T.hairTransfer,
  T.bodyDance,
  T.generateVideo,
  T.halfBodyAnimation,
  T.makeupTransfer,
  T.relight,
]);
const ROUND_SOURCE_TYPES: ReadonlySet<number> = new Set([
  T.faceSwap,
  T.talkingHead,
  T.generateVideo,
  T.makeupTransfer,
]);
const SMALL_SOURCE_TYPES: ReadonlySet<number> = new Set([T.bodyDance, T.halfBodyAnimation, T.relight]);
const SMALL_TARGET_TYPES: ReadonlySet<number> = new Set([T.hairTransfer, T.halfBodyAnimation, T.relight]);

/** A video made from a text alone. */
export const isTextToVideo = (sheet: Sheet): boolean =>
  sheet.requestType === T.generateVideo && sheet.settingStyle === TEXT_TO_VIDEO_STYLE;

/** Face pairs were made: box 1 gives way to them (while their lists still differ in length too). */
export function hasExtraFaces(intake: Boxes, sheet: Sheet): boolean {
  if (sheet.requestType !== T.faceSwap) return false;
  return sheet.request
    ? intake._extraSourcePreviews.length > 0
    : (intake._extraReferenceFaceBytes?.length ?? 0) > 0;
}

/** The pairs are shown once both lists are filled to the same length. */
export function showsFacePairs(intake: Boxes, sheet: Sheet): boolean {
  if (sheet.requestType !== T.faceSwap) return false;
  if (sheet.request) {
    const n = intake._extraSourcePreviews.length;
    return n > 0 && intake._extraReferenceFacePreviews.length === n;
  }
  const n = intake._extraReferenceFaceBytes?.length ?? 0;
  return n > 0 && (intake._extraSourceFiles?.length ?? 0) === n;
}

function sourceShape(intake: Boxes, sheet: Sheet): BoxShape | null {
  const type = sheet.requestType;
  if (type === T.photoGenerator || isTextToVideo(sheet) || hasExtraFaces(intake, sheet)) return null;
  if (ROUND_SOURCE_TYPES.has(type)) return circle(70);
  if (type === T.cartoonStyle && sheet.request && !sheet.request.isVideo) return circle(70);
  if (type === T.hairTransfer) return circle(60);
  if (SMALL_SOURCE_TYPES.has(type)) return square(60, 8);
  return square(70, 16);
}

function showsTargets(intake: Boxes, sheet: Sheet): boolean {
  const type = sheet.requestType;
  if (NO_TARGET_TYPES.has(type)) return false;
  if (type === T.relight && sheet.request?.settingUseOldVersion !== true) return false;
  return sheet.request !== null || intake._isSourceSelected;
}

function faceBadge(intake: Boxes): Picture | null {
  if (intake._referenceFacePreview && intake._extraReferenceFacePreviews.length === 0) {
    return intake._referenceFacePreview;
  }
  if (intake._referenceFaceBytes && !intake._extraReferenceFaceBytes?.length) {
    return { kind: 'bytes', bytes: intake._referenceFaceBytes };
  }
  return null;
}

function targetBox(home: BoxInputs, sheet: Sheet): TargetBox | null {
  const { request, requestType: type } = sheet;
  if (type === T.styleTransfer && request?.settingStyle) {
    return { kind: 'style', label: `[ ${Utils.getAnimeStyleName(request.settingStyle)} ]`.toUpperCase() };
  }
  if (type === T.hairTransfer && request && !request.targetUrl) return null;
  if (type === T.inpaint) {
    return {
      kind: 'layers',
      lower: home.intake._referenceFacePreview ?? home.intake._sourcePreview,
      upper: home.intake._targetPreview,
    };
  }
  let picture = home.intake._targetPreview;
  if (type === T.hairTransfer && home.intake._isTargetSelected) {
    picture =
      home.intake._referenceFacePreview ??
      (home.intake._referenceFaceBytes
        ? { kind: 'bytes', bytes: home.intake._referenceFaceBytes }
        : home.intake._targetPreview);
  }
  return {
    kind: 'single',
    shape: SMALL_TARGET_TYPES.has(type) ? square(60, 8) : square(80, 16),
    picture,
    badge: type === T.hairTransfer ? null : faceBadge(home.intake),
    deletable:
      type === T.hairTransfer && !request && home.intake._isTargetSelected && !home.sheetState._isRequesting,
    label: type === T.halfBodyAnimation ? 'Ref pose' : type === T.hairTransfer ? 'Hair shape' : null,
  };
}

function anotherTargetBox(home: BoxInputs, sheet: Sheet): AnotherTargetBox | null {
  const { request, requestType: type } = sheet;
  const hasReference = !!request?.settingReferenceFaceUrl;
  const shown =
    type === T.halfBodyAnimation
      ? request !== null && hasReference
      : type === T.hairTransfer && home.settings._useOldVersion && (!request || hasReference);
  if (!shown) return null;
  return {
    chevron: !request || (!!request.targetUrl && hasReference),
    deletable: !request && home.intake._isAnotherTargetSelected && !home.sheetState._isRequesting,
    label: type === T.halfBodyAnimation ? 'Ref voice' : 'Hair color',
  };
}

export function boxRow(home: BoxInputs, sheet: Sheet): BoxRow {
  const type = sheet.requestType;
  const source = sourceShape(home.intake, sheet);
  const textMark = (type === T.photoGenerator && sheet.request !== null) || isTextToVideo(sheet);
  if (!showsTargets(home.intake, sheet))
    return { source, textMark, separator: null, target: null, another: null };
  let separator: BoxRow['separator'] = null;
  if ((type === T.faceSwap && !hasExtraFaces(home.intake, sheet)) || CHEVRON_TYPES.has(type))
    separator = 'chevron';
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
export function showsTextToSpeak(intake: Boxes, sheet: Sheet): boolean {
  return sheet.requestType === T.textToSpeech && (sheet.request !== null || intake._isSourceSelected);
}
