// The request sheet's preview pictures: the placeholders of each request type and the network previews with
// their loading spinners and error pictures.
import { ASSETS, THUMBNAIL_WIDTH, sourcePlaceholder, targetPlaceholder } from '../request_row_pictures';
import { assetPreview, type PreviewImage } from '../intake/intake_state';
import { RequestType as T } from '../../../model/request_type';

/** The spinner a network preview shows while it loads. */
export const LARGE_SPINNER = 38;
export const SMALL_SPINNER = 19;
export const TINY_SPINNER = 16;

export type SpinnerSize = typeof LARGE_SPINNER | typeof SMALL_SPINNER | typeof TINY_SPINNER;

/** A cached network preview kept at most 300 px wide unless told otherwise. */
export function networkPreview(
  url: string,
  cacheKey: string,
  errorAsset: string,
  spinnerSize: SpinnerSize = LARGE_SPINNER,
  maxWidth: number | undefined = THUMBNAIL_WIDTH,
): PreviewImage {
  return { kind: 'network', url, cacheKey, maxWidth, errorAsset, spinnerSize };
}

export const placeholderTargetImage = ASSETS.target;
export const placeholderVideoImage = ASSETS.video;
export const placeholderAudioImage = ASSETS.audio;
export const placeholderBusinessImage = ASSETS.business;

/** The error picture of an existing request's source, by its type. */
export const requestSourceErrorImage = (requestType: number): string => sourcePlaceholder(requestType);
/** The error picture of an existing request's target and result, by its type. */
export const requestTargetErrorImage = (requestType: number): string => targetPlaceholder(requestType);

/** Box 1's placeholder at an opening. */
export function sourcePlaceholderOf(requestType: number): PreviewImage {
  switch (requestType) {
    case T.textToSpeech:
    case T.voiceChange:
      return assetPreview(ASSETS.audioVideo);
    case T.bodyDance:
      return assetPreview(ASSETS.body);
    case T.generateVideo:
      return assetPreview(ASSETS.photo);
    case T.styleTransfer:
      return assetPreview(ASSETS.styleTransferSource);
    case T.inpaint:
      return assetPreview(ASSETS.inpaintSource);
    default:
      return assetPreview(ASSETS.source);
  }
}

/** What an opening puts into box 2, box 3 and the result card; null: that one is kept as it was. */
export interface OtherPlaceholders {
  target: string | null;
  another: string | null;
  result: string | null;
}

export function otherPlaceholdersOf(requestType: number, settingStyle: string | null): OtherPlaceholders {
  const same = (asset: string, another: string | null = null) => ({ target: asset, another, result: asset });
  switch (requestType) {
    case T.talkingHead:
      return {
        target: settingStyle === 'AnimateAndLipSyncByVoice' ? ASSETS.audio : ASSETS.audioVideo,
        another: null,
        result: ASSETS.audioVideo,
      };
    case T.voiceChange:
      return same(ASSETS.audioVideo);
    case T.cartoonStyle:
      return { target: null, another: null, result: ASSETS.target };
    case T.textToSpeech:
      return { target: null, another: null, result: ASSETS.speech };
    case T.hairTransfer:
      return same(ASSETS.target, ASSETS.target);
    case T.bodyDance:
      return same(ASSETS.video);
    case T.halfBodyAnimation:
      return same(ASSETS.video, ASSETS.audio);
    case T.makeupTransfer:
      return same(ASSETS.business);
    case T.styleTransfer:
      return same(ASSETS.style);
    case T.inpaint:
      return same(ASSETS.inpaintTarget);
    default:
      return same(ASSETS.target);
  }
}
