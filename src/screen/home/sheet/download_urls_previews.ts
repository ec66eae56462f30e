// The previews an existing request's sheet gets from a fresh set of download URLs. Each is given to
// `apply`, which redraws the sheet.
import type { DownloadUrl } from '../../../model/download_url';
import type { RequestData } from '../../../model/request_data';
import { RequestType } from '../../../model/request_type';
import { platform } from '../../../platform/platform';
import { lookupMimeType } from '../../../utils/mime';
import type { _HomePageState } from '../home_page_state';
import type { PreviewImage } from '../intake/intake_state';
import { ASSETS } from '../request_row_pictures';
import {
  extraPreviews,
  fullSizePreview,
  inputPreview,
  previewCacheKey,
  startsWith,
} from './existing_pictures';
import {
  LARGE_SPINNER,
  networkPreview,
  requestSourceErrorImage,
  requestTargetErrorImage,
  TINY_SPINNER,
} from './sheet_previews';
import { makeVideoThumbnail } from '../../request_media/video_thumbnail';
import type { SheetState } from './sheet_state';
import type { IntakeState } from '../intake/intake_state';

/**
 * Whoever provides this decides whether and where the change runs; the load drops it when another
 * request's sheet is open. So build the preview first and put nothing but the assignment into the
 * change.
 */
export type SheetChange = (change: () => void) => void;

/**
 * Each flag covers the one main box of its slot. Extra pictures and reference faces are filled
 * whatever the flags say.
 */
export interface SkipFlags {
  skipSource: boolean;
  skipTarget: boolean;
  skipResult: boolean;
}

/**
 * A check that throws counts as "not there", so the caller goes on to the URL instead of ending
 * the whole load with an error.
 */
const exists = async (path: string): Promise<boolean> => {
  try {
    return await platform().localFiles.exists(path);
  } catch {
    return false;
  }
};

/** A thumbnail of the local video when it is there, else of the remote one; null when neither gives one. */
async function thumbnailOf(localPath: string | null, url: string | null): Promise<PreviewImage | null> {
  // Null here has three causes: no path, no file, or a thumbnail that could not be made. In each
  // of them the next line tries the URL.
  const local = localPath && (await exists(localPath)) ? await makeVideoThumbnail(localPath) : null;
  const made = local ?? (url ? await makeVideoThumbnail(url) : null);
  return made ? { kind: 'bytes', bytes: made.bytes } : null;
}

/**
 * Either sign is enough: "u/target_1.mp4" is a video without the flag, and a flagged request is
 * one whatever its file name. A name without a known type counts as a picture.
 */
const isVideo = (r: RequestData, fileName: string | null): boolean =>
  r.isVideo || startsWith(lookupMimeType(fileName), 'video/');

/**
 * The boxes are filled one after another, each with its own apply, so network pictures appear
 * without waiting for a later video thumbnail. Only the target and the result can await, and the
 * sheet may close during that time; apply deals with this at each step.
 */
export async function applyDownloadPreviews(
  intake: IntakeState,
  sheetState: SheetState,
  r: RequestData,
  urls: DownloadUrl,
  apply: SheetChange,
  { skipSource, skipTarget, skipResult }: SkipFlags,
): Promise<void> {
  const type = r.requestType;
  // The inpainting's picture and mask are held at full size.
  const fullSizeInputs = type === RequestType.inpaint;
  if (!skipSource) {
    // The backend's thumbnail goes first, since a source video's own URL is no picture. The error
    // picture follows the same choice.
    const thumb = urls.sourceVideoThumbnailDownloadUrl;
    const preview = networkPreview(
      thumb ?? urls.sourceDownloadUrl,
      previewCacheKey(r.id, 'source'),
      thumb ? ASSETS.video : requestSourceErrorImage(type),
    );
    apply(() => (intake._sourcePreview = preview));
  }
  const extraSources = extraPreviews(
    urls.extraSourceDownloadUrlsInJson,
    r.id,
    'source',
    requestSourceErrorImage(type),
  );
  // An empty list is not assigned, so extras the opening already showed survive a reply without
  // any.
  if (extraSources.length > 0) apply(() => (intake._extraSourcePreviews = extraSources));

  // No skip flag guards this box, so a reference the opening built is replaced by one with the
  // same cache key.
  if (urls.referenceFaceDownloadUrl && type !== RequestType.halfBodyAnimation) {
    const face = inputPreview(
      urls.referenceFaceDownloadUrl,
      previewCacheKey(r.id, 'reference_face'),
      requestTargetErrorImage(type),
      fullSizeInputs,
      TINY_SPINNER,
    );
    // A hair transfer's reference is its hair colour, shown in box 3; a half-body animation's is a voice.
    if (type === RequestType.hairTransfer) apply(() => (intake._anotherTargetPreview = face));
    else apply(() => (intake._referenceFacePreview = face));
  }
  const extraFaces = extraPreviews(
    urls.settingExtraReferenceFaceDownloadUrlsInJson,
    r.id,
    'reference_face',
    requestTargetErrorImage(type),
  );
  if (extraFaces.length > 0) apply(() => (intake._extraReferenceFacePreviews = extraFaces));

  // Without a target file name the box keeps what it shows, even when the reply has a target URL.
  if (!skipTarget && r.targetFileName) {
    const key = previewCacheKey(r.id, 'target');
    let target: PreviewImage | null = null;
    if (!isVideo(r, r.targetFileName)) {
      if (urls.targetDownloadUrl) {
        target = inputPreview(urls.targetDownloadUrl, key, requestTargetErrorImage(type), fullSizeInputs);
      }
    } else if (urls.targetVideoThumbnailDownloadUrl) {
      target = inputPreview(urls.targetVideoThumbnailDownloadUrl, key, ASSETS.video, fullSizeInputs);
    } else if (r.localTargetFilePath) {
      // Reached only with a local path; a video target without one and without a backend thumbnail
      // leaves the box as it is.
      target = await thumbnailOf(r.localTargetFilePath, urls.targetDownloadUrl);
    }
    if (target) {
      // A constant, because TypeScript does not keep the non-null narrowing of a reassigned
      // variable inside a closure.
      const preview = target;
      apply(() => (intake._targetPreview = preview));
    }
  }

  // The result URL guards the thumbnail too: a reply with only a result thumbnail fills nothing.
  if (!skipResult && urls.resultDownloadUrl) {
    const key = previewCacheKey(r.id, 'result');
    let result: PreviewImage | null;
    if (!isVideo(r, r.resultFileName)) {
      // Full size for every request type, unlike the source and target, where only the inpainting
      // gets it.
      result = fullSizePreview(urls.resultDownloadUrl, key, requestTargetErrorImage(type), LARGE_SPINNER);
    } else if (urls.resultVideoThumbnailDownloadUrl) {
      result = networkPreview(urls.resultVideoThumbnailDownloadUrl, key, ASSETS.video);
    } else {
      result = await thumbnailOf(r.localResultFilePath, urls.resultDownloadUrl);
    }
    if (result) {
      const preview = result;
      apply(() => (sheetState._resultPreview = preview));
    }
  }
  const extraResults = extraPreviews(
    urls.extraResultDownloadUrlsInJson,
    r.id,
    'result',
    requestTargetErrorImage(type),
  );
  if (extraResults.length > 0) apply(() => (sheetState._extraResultPreviews = extraResults));
}
