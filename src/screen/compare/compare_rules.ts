// What the before/after page shows for a request, decided from its fields alone.
import { RequestType } from '../../model/request_type';
import { Utils } from '../../utils';
import { ASSETS, type Picture } from '../home/request_row_pictures';

export interface ComparePageProps {
  /**
   * Removes the source, the target and the arrow; a named style's label and the slider remain.
   */
  hideInputs: boolean;
  source: Picture;
  target?: Picture | null;
  result: Picture;
  /**
   * A plain number: a type found in none of the sets below gets a round source, a chevron and, if
   * it has a target, the target as its before picture.
   */
  requestType: number;
  /** The style key of a style transfer, shown by its display name. */
  animeStyle?: string | null;
}

export type ThumbnailShape = 'round' | 'roundedSquare';
export type InputIcon = 'plus' | 'chevron';

/** A slider picture: a network one is loaded plainly with its own loading and error views. */
export type SlidePicture =
  { kind: 'network'; url: string; errorAsset: string } | { kind: 'plain'; picture: Picture };

export interface CompareModel {
  source: { picture: Picture; shape: ThumbnailShape } | null;
  /** For inpainting the target (the mask) lies over the source (its photo). */
  target: { picture: Picture; icon: InputIcon; under: Picture | null } | null;
  /** Follows a plus icon. */
  styleLabel: string | null;
  arrow: boolean;
  before: SlidePicture;
  after: SlidePicture;
}

const ROUNDED_SQUARE_SOURCE: ReadonlySet<number> = new Set([5, 6, 9, 11, 14, 15]);
const PLUS_ICON: ReadonlySet<number> = new Set([1, 5, 9, 11]);
const SOURCE_IS_BEFORE: ReadonlySet<number> = new Set([1, 5, 6, 8, 13, 14, 15]);
/**
 * A subset of SOURCE_IS_BEFORE. Types 1 and 8 also compare their source but are left out, so they
 * fall back to the ordinary target placeholder.
 */
const SOURCE_BEFORE_OWN_PLACEHOLDER: ReadonlySet<number> = new Set([5, 6, 13, 14, 15]);

export const sourceThumbnailShape = (type: number): ThumbnailShape =>
  ROUNDED_SQUARE_SOURCE.has(type) ? 'roundedSquare' : 'round';

export const inputIcon = (type: number): InputIcon => (PLUS_ICON.has(type) ? 'plus' : 'chevron');

/**
 * Narrows `animeStyle` to a string for the caller. Null and undefined both mean no named style,
 * while an empty string counts as one.
 */
const isNamedStyle = (type: number, animeStyle: string | null | undefined): animeStyle is string =>
  type === RequestType.styleTransfer && animeStyle != null;

/**
 * The key 'AnimeGANv2_Shinkai' becomes "[ ANIME (SHINKAI) ]"; upper-casing comes last and covers
 * the whole label.
 */
export function styleLabel(type: number, animeStyle: string | null | undefined): string | null {
  return isNamedStyle(type, animeStyle) ? `[ ${Utils.getAnimeStyleName(animeStyle)} ]`.toUpperCase() : null;
}

export const beforeIsSource = (type: number, hasTarget: boolean): boolean =>
  !hasTarget || SOURCE_IS_BEFORE.has(type);

/**
 * From the source, type 5 gives the style placeholder, type 6 the inpaint one and type 1 the
 * target one.
 */
export function beforeErrorAsset(type: number, fromSource: boolean): string {
  if (!fromSource || !SOURCE_BEFORE_OWN_PLACEHOLDER.has(type)) return ASSETS.target;
  return type === RequestType.styleTransfer ? ASSETS.style : ASSETS.inpaintTarget;
}

export const resultErrorAsset = (type: number): string =>
  type === RequestType.styleTransfer ? ASSETS.style : ASSETS.target;

/**
 * Only the URL of a network picture is kept; the error asset comes from the rules, not from the
 * picture.
 */
function slide(picture: Picture, errorAsset: string): SlidePicture {
  return picture.kind === 'network'
    ? { kind: 'network', url: picture.url, errorAsset }
    : { kind: 'plain', picture };
}

export function compareModel(p: ComparePageProps): CompareModel {
  const type = p.requestType;
  const target = p.target ?? null;
  // Governs the thumbnail alone. A target hidden here can still be the before picture.
  const showTarget =
    !p.hideInputs &&
    target !== null &&
    type !== RequestType.removeBackground &&
    !isNamedStyle(type, p.animeStyle);
  // Asks whether a target exists, not whether it is shown: type 0 with hidden inputs still
  // compares its target. No target makes this true, so the `!target` test further down changes no
  // outcome and serves to narrow the type.
  const fromSource = beforeIsSource(type, target !== null);
  return {
    source: p.hideInputs ? null : { picture: p.source, shape: sourceThumbnailShape(type) },
    target: showTarget
      ? { picture: target, icon: inputIcon(type), under: type === RequestType.inpaint ? p.source : null }
      : null,
    styleLabel: styleLabel(type, p.animeStyle),
    arrow: !p.hideInputs,
    before: slide(fromSource || !target ? p.source : target, beforeErrorAsset(type, fromSource)),
    after: slide(p.result, resultErrorAsset(type)),
  };
}
