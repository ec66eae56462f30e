// What a request's row shows, decided from the record alone: plain values the row draws, so that every
// choice can be checked without a browser.
import type { RequestData } from '../../model/request_data';
import { RequestType } from '../../model/request_type';
import { decodeJsonList } from '../../model/wire';
import { lookupMimeType } from '../../utils/mime';
import { Utils } from '../../utils';

/**
 * Paths have no leading slash because the row puts the app's base URL in front of them.
 */
export const ASSETS = {
  source: 'assets/images/placeholder_source.jpg',
  styleTransferSource: 'assets/images/placeholder_quillmora_source.jpg',
  inpaintSource: 'assets/images/placeholder_brevonne_source.jpg',
  target: 'assets/images/placeholder_target.jpg',
  style: 'assets/images/placeholder_style.png',
  inpaintTarget: 'assets/images/placeholder_brevonne_target.png',
  video: 'assets/images/placeholder_video.png',
  audio: 'assets/images/placeholder_audio.png',
  speech: 'assets/images/placeholder_tts.png',
  censored: 'assets/images/censored.png',
  audioVideo: 'assets/images/placeholder_audio_video.png',
  body: 'assets/images/placeholder_body.png',
  photo: 'assets/images/placeholder_photo.jpg',
  business: 'assets/images/placeholder_business.jpg',
  logo: 'assets/images/logo.png',
} as const;

/** Thumbnails are decoded and kept at this width; a still result is kept at full size. */
export const THUMBNAIL_WIDTH = 300;

/**
 * Both style names are compared with, or stand in for, the record's settingStyle, so they must
 * match the stored spelling exactly.
 */
export const TEXT_TO_VIDEO_STYLE = 'GenerateVideoFromText';
export const IMAGE_TO_VIDEO_STYLE = 'GenerateVideoFromImageOrVideo';

/**
 * The kind field tells the variants apart, and the row's PictureView switches on it; a new kind
 * needs a case there as well.
 */
export type Picture =
  | { kind: 'asset'; asset: string }
  | { kind: 'bytes'; bytes: Uint8Array }
  | {
      kind: 'network';
      url: string;
      /**
       * Built from the request's id and the slot, such as "_source", and never from the URL, so a
       * changed URL for the same slot keeps its key.
       */
      cacheKey: string;
      /**
       * Undefined means the picture is kept at its full size.
       */
      maxWidth: number | undefined;
      errorAsset: string;
      /** The spinner shown while it loads: 38 px (main previews), 19 px (extra previews), 16 px (a face). */
      spinnerSize?: 38 | 19 | 16;
    }
  /** A local file, shown once it is known to exist; `fallback` meanwhile and when it is missing. */
  | { kind: 'file'; path: string; fallback: Picture };

/**
 * These names double as keys of the row's icon table, so a new mark needs an icon there.
 */
export type ToolMark = 'add' | 'autoFix' | 'chevronRight' | 'swap';
export type KindMark = 'document' | 'music' | 'video' | 'gif' | 'image';
/**
 * All but "processing" have an icon of the same name; the row draws a spinner for that one.
 */
export type StatusMark = 'cancelled' | 'failed' | 'finished' | 'processing' | 'waiting';

export type TargetCard =
  /** Inpainting: the picture to paint with the mask laid over it. */
  | { kind: 'layers'; lower: Picture; upper: Picture | null }
  | { kind: 'single'; picture: Picture; badge: Picture | null; more: boolean };

/**
 * A null part is left out of the strip, except for the source, which text replaces. At most one of
 * target, styleCard and styleLabel is set: target is null for a style transfer, and the other two
 * depend on whether its style is named.
 */
export interface RowModel {
  /** Absent for a request made from a text alone, which shows "[TEXT] " in its place. */
  source: { picture: Picture; radius: 6 | 25; more: boolean } | null;
  tool: ToolMark;
  kind: KindMark | null;
  target: TargetCard | null;
  /** The style image of a style transfer without a named style. */
  styleCard: Picture | null;
  styleLabel: string | null;
  result: { picture: Picture; nsfw: boolean } | null;
  status: StatusMark;
  date: string;
}

const asset = (name: string): Picture => ({ kind: 'asset', asset: name });

const network = (
  url: string,
  cacheKey: string,
  errorAsset: string,
  maxWidth: number | undefined,
): Picture => ({
  kind: 'network',
  url,
  cacheKey,
  maxWidth,
  errorAsset,
});

/** A network picture kept at most THUMBNAIL_WIDTH wide. */
const thumbnail = (url: string, cacheKey: string, errorAsset: string): Picture =>
  network(url, cacheKey, errorAsset, THUMBNAIL_WIDTH);

/**
 * An unknown type (null) matches no prefix, so callers need no null check of their own.
 */
const startsWith = (mime: string | null, prefix: string): boolean => mime?.startsWith(prefix) ?? false;

/** The loading-error picture of a request's source, by type. */
export function sourcePlaceholder(type: number): string {
  if (type === RequestType.styleTransfer) return ASSETS.styleTransferSource;
  if (type === RequestType.inpaint) return ASSETS.inpaintSource;
  return ASSETS.source;
}

/** The loading-error picture of a request's target (and result), by type. */
export function targetPlaceholder(type: number): string {
  if (type === RequestType.styleTransfer) return ASSETS.style;
  if (type === RequestType.inpaint) return ASSETS.inpaintTarget;
  return ASSETS.target;
}

/** A video made from a text alone, or an image generated from one: no source picture. */
export function isTextOnly(r: RequestData): boolean {
  // A video request counts only by its exact style name; its isText flag is not looked at, so one
  // without a style keeps its source card.
  return (
    r.requestType === RequestType.photoGenerator ||
    (r.requestType === RequestType.generateVideo && r.settingStyle === TEXT_TO_VIDEO_STYLE)
  );
}

/** The style a tap hands to the request sheet. */
export function requestTapStyle(r: RequestData): string | null {
  // Any style other than null is passed through untouched, and types other than generateVideo pass
  // their null through too.
  if (r.settingStyle != null || r.requestType !== RequestType.generateVideo) return r.settingStyle;
  return r.isText ? TEXT_TO_VIDEO_STYLE : IMAGE_TO_VIDEO_STYLE;
}

/**
 * Picks the first source that applies and always returns a picture, with the type's placeholder as
 * the last resort. Image bytes are not considered here; rowModel and targetCard check them first.
 */
export function sourcePicture(r: RequestData): Picture {
  const type = r.requestType;
  if (r.sourceVideoThumbnailDownloadUrl) {
    return thumbnail(r.sourceVideoThumbnailDownloadUrl, `${r.id}_source`, ASSETS.video);
  }
  const mime = lookupMimeType(r.localSourceFilePath);
  // The range compares type numbers, so it relies on the order of the RequestType values; the
  // tests show it covering 2, 3 and 4.
  const mediaType = type >= RequestType.cartoonStyle && type <= RequestType.voiceChange;
  // Past this check the answer is a placeholder and the download is not used. A type 2 request
  // with only the audio flag enters here, matches neither check below and ends at the plain
  // placeholder.
  if (startsWith(mime, 'video/') || (mediaType && (r.isVideo || r.isAudio))) {
    const speechType = type === RequestType.textToSpeech || type === RequestType.voiceChange;
    // Audio is tested before video, so a voice change with both flags set shows the audio
    // placeholder.
    if ((speechType && r.isAudio) || startsWith(mime, 'audio/')) return asset(ASSETS.audio);
    const videoType = type >= RequestType.cartoonStyle && type <= RequestType.inpaint;
    if ((videoType && r.isVideo) || startsWith(mime, 'video/')) return asset(ASSETS.video);
    return asset(sourcePlaceholder(type));
  }
  const remote = r.sourceDownloadUrl
    ? thumbnail(r.sourceDownloadUrl, `${r.id}_source`, sourcePlaceholder(type))
    : asset(sourcePlaceholder(type));
  // The file may be gone from this device, so the download or placeholder travels with it as the
  // fallback.
  return r.localSourceFilePath ? { kind: 'file', path: r.localSourceFilePath, fallback: remote } : remote;
}

/**
 * Returns null when there is neither a thumbnail, a download nor a local path, which lets
 * targetCard turn to the reference or the bytes.
 */
export function targetPicture(r: RequestData): Picture | null {
  if (r.targetVideoThumbnailDownloadUrl) {
    return thumbnail(r.targetVideoThumbnailDownloadUrl, `${r.id}_target`, ASSETS.video);
  }
  const remote = r.targetDownloadUrl
    ? thumbnail(r.targetDownloadUrl, `${r.id}_target`, targetPlaceholder(r.requestType))
    : null;
  // The media checks below apply only to a local target. With a download alone, the flags are not
  // consulted and the URL is used as an image.
  if (!r.localTargetFilePath) return remote;
  const mime = lookupMimeType(r.localTargetFilePath);
  if (r.isAudio || startsWith(mime, 'audio/')) return asset(ASSETS.audio);
  if (r.isVideo || startsWith(mime, 'video/')) return asset(ASSETS.video);
  return {
    kind: 'file',
    path: r.localTargetFilePath,
    fallback: remote ?? asset(targetPlaceholder(r.requestType)),
  };
}

export function referencePicture(r: RequestData): Picture | null {
  if (!r.referenceFaceDownloadUrl) return null;
  const mime = lookupMimeType(r.settingReferenceFaceFileName);
  // Only a type that is known and not an image rejects the reference; a missing or unrecognised
  // name passes.
  if (mime && !mime.startsWith('image/')) return null;
  return thumbnail(r.referenceFaceDownloadUrl, `${r.id}_reference_face`, targetPlaceholder(r.requestType));
}

export function resultPicture(r: RequestData): Picture | null {
  const fullSize = (url: string) =>
    network(url, `${r.id}_result`, targetPlaceholder(r.requestType), undefined);
  // Comes before the thumbnail check, so a finished speech request shows the speech placeholder
  // even when it has a thumbnail.
  if (r.requestType === RequestType.textToSpeech && r.resultDownloadUrl) return asset(ASSETS.speech);
  if (r.resultVideoThumbnailDownloadUrl) {
    return thumbnail(r.resultVideoThumbnailDownloadUrl, `${r.id}_result`, ASSETS.video);
  }
  if (r.localResultFilePath) {
    // The local result file itself is not shown; its kind picks the placeholder.
    const mime = lookupMimeType(r.localResultFilePath);
    // With a local result the video flag wins even for a GIF, unlike the download-only path below.
    if (r.isVideo || startsWith(mime, 'video/')) return asset(ASSETS.video);
    if (r.isAudio || startsWith(mime, 'audio/')) return asset(ASSETS.audio);
    return r.resultDownloadUrl ? fullSize(r.resultDownloadUrl) : asset(targetPlaceholder(r.requestType));
  }
  if (!r.resultDownloadUrl) return null;
  // A GIF can be drawn as an image, so a video request flagged as GIF skips this line and passes
  // the next one, reaching the full-size download. What remains for the last line is audio that is
  // neither video nor GIF.
  if (r.isVideo && !r.isGif) return asset(ASSETS.video);
  if (!r.isAudio || r.isGif) return fullSize(r.resultDownloadUrl);
  return asset(ASSETS.audio);
}

/**
 * Types whose source card has the small corner of 6; the others get 25, apart from a cartoon made
 * from a video.
 */
const ROUNDED_SOURCE_TYPES: ReadonlySet<number> = new Set([
  RequestType.textToSpeech,
  RequestType.voiceChange,
  RequestType.styleTransfer,
  RequestType.inpaint,
  RequestType.photoMaker,
  RequestType.bodyDance,
  RequestType.generateVideo,
  RequestType.halfBodyAnimation,
  RequestType.removeBackground,
  RequestType.relight,
]);

export function sourceCardRadius(r: RequestData): 6 | 25 {
  if (ROUNDED_SOURCE_TYPES.has(r.requestType)) return 6;
  return r.requestType === RequestType.cartoonStyle && r.isVideo ? 6 : 25;
}

/**
 * The three mark sets do not overlap, so the order of the checks in toolMark does not matter. A
 * type missing from all of them gets the swap mark.
 */
const ADD_TYPES: ReadonlySet<number> = new Set([
  RequestType.talkingHead,
  RequestType.styleTransfer,
  RequestType.hairTransfer,
  RequestType.bodyDance,
  RequestType.halfBodyAnimation,
  RequestType.makeupTransfer,
  RequestType.relight,
]);
const AUTO_FIX_TYPES: ReadonlySet<number> = new Set([
  RequestType.cartoonStyle,
  RequestType.photoMaker,
  RequestType.generateVideo,
  RequestType.photoGenerator,
]);
const CHEVRON_TYPES: ReadonlySet<number> = new Set([
  RequestType.textToSpeech,
  RequestType.voiceChange,
  RequestType.inpaint,
  RequestType.removeBackground,
]);

export function toolMark(type: number): ToolMark {
  if (ADD_TYPES.has(type)) return 'add';
  if (AUTO_FIX_TYPES.has(type)) return 'autoFix';
  if (CHEVRON_TYPES.has(type)) return 'chevronRight';
  return 'swap';
}

export function kindMark(r: RequestData): KindMark | null {
  // Null hides the mark where the row already shows "[TEXT] " or a style label instead.
  if (isTextOnly(r) || (r.requestType === RequestType.styleTransfer && r.settingStyle != null)) return null;
  if (r.isText) return 'document';
  // Audio counts only without video, so a request with both flags gets the video mark from the
  // next line.
  if (r.isAudio && !r.isVideo) return 'music';
  if (r.isVideo) return 'video';
  return r.isGif ? 'gif' : 'image';
}

export function statusMark(status: number): StatusMark {
  if (status === 4) return 'cancelled';
  if (status === 3) return 'failed';
  // Codes from 10 up count as finished, while 5 to 9 fall through to waiting.
  if (status === 2 || status >= 10) return 'finished';
  return status === 1 ? 'processing' : 'waiting';
}

// "[]" is what the backend sends for a request without extras: only listed items count.
const hasItems = (json: string | null): boolean => decodeJsonList(json).length > 0;

/**
 * Combines target, reference and raw bytes into one card, or null when all three are missing.
 * Style transfers leave at once because rowModel shows their style image separately.
 */
function targetCard(r: RequestData): TargetCard | null {
  if (r.requestType === RequestType.styleTransfer) return null;
  const target = targetPicture(r);
  const reference = referencePicture(r);
  const targetBytes: Picture | null = r.targetImageBytes
    ? { kind: 'bytes', bytes: r.targetImageBytes }
    : null;
  if (!target && !reference && !targetBytes) return null;
  if (r.requestType === RequestType.inpaint) {
    const sourceBytes: Picture | null = r.sourceImageBytes
      ? { kind: 'bytes', bytes: r.sourceImageBytes }
      : null;
    // The lower layer always has a picture, since sourcePicture never returns null. The upper one
    // may be null, for example when only a reference exists.
    return {
      kind: 'layers',
      lower: reference ?? sourceBytes ?? sourcePicture(r),
      upper: target ?? targetBytes,
    };
  }
  // The reference becomes a badge only when a target fills the card; alone it is the main picture.
  // The cast holds because the check above has already returned when all three are null.
  return {
    kind: 'single',
    // Bytes alone (a photo editor request before any upload) fill the card rather than leave it empty.
    picture: (target ?? reference ?? targetBytes) as Picture,
    badge: target && reference ? reference : null,
    more: hasItems(r.settingExtraReferenceFaceDownloadUrlsInJson),
  };
}

/**
 * The fixed locale keeps the wording the same on every device, and h23 writes midnight as 00. No
 * time zone is given, so both formatters use the local one.
 */
const TIME = new Intl.DateTimeFormat('en-US', {
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
  hourCycle: 'h23',
});
const DATE = new Intl.DateTimeFormat('en-US', {
  weekday: 'long',
  month: 'long',
  day: 'numeric',
  year: 'numeric',
});

/** Local time as "14:05:09 Wednesday, December 16, 2026". */
export function formatRowDate(date: Date): string {
  return `${TIME.format(date)} ${DATE.format(date)}`;
}

/** Vertical inset of a row: the first and the last loaded row get more room. */
export function rowInset(index: number, itemCount: number): 8 | 16 {
  // With 5 rows, indexes 0 and 4 get 16 and the others 8. A single row meets both conditions and
  // gets 16.
  return index === 0 || index === itemCount - 1 ? 16 : 8;
}

/**
 * Gathers every choice for one row in a single pass. The source card prefers bytes held on the
 * record to any file or URL, so a picture can show before it is uploaded.
 */
export function rowModel(r: RequestData): RowModel {
  const type = r.requestType;
  const named = r.settingStyle != null;
  const styleTransfer = type === RequestType.styleTransfer;
  // Despite its name this value fills styleCard; the target field comes from targetCard, which is
  // null for the same requests.
  const target = styleTransfer && !named ? targetPicture(r) : null;
  const result = resultPicture(r);
  return {
    source: isTextOnly(r)
      ? null
      : {
          picture: r.sourceImageBytes ? { kind: 'bytes', bytes: r.sourceImageBytes } : sourcePicture(r),
          radius: sourceCardRadius(r),
          more: hasItems(r.extraSourceDownloadUrlsInJson),
        },
    tool: toolMark(type),
    kind: kindMark(r),
    target: targetCard(r),
    styleCard: target,
    styleLabel:
      styleTransfer && named ? `[ ${Utils.getAnimeStyleName(r.settingStyle)} ]`.toUpperCase() : null,
    result: result ? { picture: result, nsfw: r.isNSFW === true } : null,
    status: statusMark(r.status),
    date: formatRowDate(r.lastUpdated),
  };
}
