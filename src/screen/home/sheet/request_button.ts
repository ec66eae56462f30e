// The request button of a new request: when it can be pressed, what it says and which icon it shows, by type.
import { colorWand, cut, brush, language, mic, options, sparkles, swapHorizontal } from 'ionicons/icons';
import { Utils } from '../../../utils';
import { RequestType as T } from '../../../model/request_type';

/** What the button is drawn from. */
export interface RequestButtonInputs {
  readonly requestType: number;
  readonly _isRequesting: boolean;
  /**
   * Read only while _isRequesting is true; null then means the plain requesting label.
   */
  readonly _uploadProgressText: string | null;
  readonly _isSourceSelected: boolean;
  readonly _isTargetSelected: boolean;
  readonly _isAnotherTargetSelected: boolean;
  readonly _prompt: string | null;
  readonly _targetTextToSpeech: string | null;
  readonly _style: string | null;
}

export const REQUESTING_LABEL = 'Requesting...';

export function isRequestButtonEnabled(b: RequestButtonInputs): boolean {
  // Comes before the type rules, so a request under way disables the button even when its inputs
  // are complete.
  if (b._isRequesting) return false;
  switch (b.requestType) {
    case T.photoGenerator:
      // An empty string counts as no prompt, the same as null.
      return !!b._prompt;
    case T.photoMaker:
      return b._isSourceSelected && !!b._prompt;
    case T.textToSpeech:
      return b._isSourceSelected && !!b._targetTextToSpeech;
    case T.cartoonStyle:
      return b._isSourceSelected;
    default:
      // Either target will do: type 8 with a source and only the second target is enabled.
      return b._isSourceSelected && (b._isTargetSelected || b._isAnotherTargetSelected);
  }
}

/**
 * Keyed by requestType. Type 2 is missing because its label depends on the style and is built
 * before this lookup; other missing types get the face swap label.
 */
const LABELS: Record<number, string> = {
  1: 'Animate photo (Create a talking head)',
  3: 'Convert text to speech',
  4: 'Change voices',
  7: 'Generate images',
  8: 'Change hairstyle',
  12: 'Generate images',
  13: 'Apply makeup style',
};

export function requestButtonLabel(b: RequestButtonInputs): string {
  if (b._isRequesting) return b._uploadProgressText ?? REQUESTING_LABEL;
  if (b.requestType === T.cartoonStyle) {
    // Only null means that no style was chosen.
    return b._style === null ? 'Transform style' : `Transform into "${Utils.getStyleName(b._style)}" style`;
  }
  return LABELS[b.requestType] ?? 'Start swapping faces';
}

/**
 * Types without an entry, such as 0, fall back to the swap icon.
 */
const ICONS: Record<number, string> = {
  1: language,
  2: colorWand,
  3: options,
  4: mic,
  7: sparkles,
  8: cut,
  12: colorWand,
  13: brush,
};

export const requestButtonIcon = (requestType: number): string => ICONS[requestType] ?? swapHorizontal;
