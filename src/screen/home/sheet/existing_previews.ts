// The previews an existing request's sheet can show at once: backend thumbnails, files still on this device
// and download URLs the request already holds. What is built here is marked with the opening's skip flags;
// the rest is left to the download-URL load.
import { runInAction } from 'mobx';
import { NsfwInput } from '../../../model/nsfw_input';
import type { RequestData } from '../../../model/request_data';
import { RequestType } from '../../../model/request_type';
import { platform } from '../../../platform/platform';
import { lookupMimeType } from '../../../utils/mime';
import type { _HomePageState } from '../home_page_state';
import { assetPreview, type PreviewImage } from '../intake/intake_state';
import { ASSETS } from '../request_row_pictures';
import {
  extraPreviews,
  fullSizePreview,
  inputPreview,
  previewCacheKey,
  startsWith,
} from './existing_pictures';
import {
  networkPreview,
  requestSourceErrorImage,
  requestTargetErrorImage,
  TINY_SPINNER,
} from './sheet_previews';
import { makeVideoThumbnail } from '../../request_media/video_thumbnail';
import type { SheetOpening } from './sheet_opening';
import type { SheetState } from './sheet_state';
import type { SettingsState } from '../settings/settings_state';
import type { IntakeState } from '../intake/intake_state';

const T = RequestType;
/**
 * Read only after the audio case for speech and voice change has been ruled out. A talking head is
 * listed although its source may also be audio: a video gets a frame here, while plain audio falls
 * through to the last branch of `buildSourcePreview`.
 */
const VIDEO_SOURCE_TYPES: ReadonlySet<number> = new Set([
  T.talkingHead,
  T.cartoonStyle,
  T.textToSpeech,
  T.voiceChange,
  T.generateVideo,
]);

/**
 * A null or empty path answers false without asking the platform, and a failed lookup also counts
 * as absent. Callers can therefore go on to a download URL or an icon, and the prefill does not
 * reject over one unreadable path.
 */
const exists = async (path: string | null): Promise<boolean> => {
  if (!path) return false;
  try {
    // The `await` has to stay: returning the bare promise would let a rejection slip past this
    // `catch`.
    return await platform().localFiles.exists(path);
  } catch {
    return false;
  }
};

/**
 * Code after an `await` is no longer inside an earlier MobX action, so each write from the
 * builders opens its own. Writing a preview and its skip flag in one call also keeps observers
 * from seeing one without the other.
 */
const set = (change: () => void): void => runInAction(change);

/** A local file shown in its box; the box's placeholder stands in while it is read. */
const filePreview = (path: string, fallback: PreviewImage): PreviewImage => ({
  kind: 'file',
  path,
  fallback,
});

const bytesPreview = (bytes: Uint8Array): PreviewImage => ({ kind: 'bytes', bytes });

/**
 * Takes the first match: the backend thumbnail, then a picture (local file before download URL),
 * then an audio icon or a frame cut from the local video. `skipSource` is set only with a final
 * preview; where nothing fits, both the box and the flag stay as they were.
 */
export async function buildSourcePreview(intake: IntakeState, sheet: SheetOpening, r: RequestData) {
  const type = r.requestType;
  const key = previewCacheKey(r.id, 'source');
  if (r.sourceVideoThumbnailDownloadUrl) {
    const preview = networkPreview(r.sourceVideoThumbnailDownloadUrl, key, ASSETS.video);
    set(() => {
      intake._sourcePreview = preview;
      sheet.skipSource = true;
    });
    return;
  }
  const mime = lookupMimeType(r.localSourceFilePath);
  // Keeps audio and video of these three types out of the picture branch when the path gives no
  // MIME type. A text to speech with `mime` null and `isAudio` true, for example, goes on to the
  // audio icon below instead of being shown as an image.
  const mediaOfSpeechOrCartoon =
    (type === T.cartoonStyle || type === T.textToSpeech || type === T.voiceChange) &&
    (r.isVideo || r.isAudio);
  // An unknown MIME type counts as a picture, so a request without a usable local path can still
  // be shown from its download URL.
  if ((mime === null || mime.startsWith('image/')) && !mediaOfSpeechOrCartoon) {
    if (await exists(r.localSourceFilePath)) {
      set(() => {
        // The fallback is whatever the box holds at this moment, after the `await`, so it is read
        // inside the action.
        intake._sourcePreview = filePreview(r.localSourceFilePath, intake._sourcePreview);
        sheet.skipSource = true;
      });
    } else if (r.sourceDownloadUrl) {
      const preview = networkPreview(r.sourceDownloadUrl, key, requestSourceErrorImage(type));
      set(() => {
        intake._sourcePreview = preview;
        sheet.skipSource = true;
      });
    }
    // Runs whichever main picture was found, even none. An empty list is not written, which leaves
    // the extras already in the state alone.
    if (type === T.faceSwap || type === T.photoMaker) {
      const extras = extraPreviews(
        r.extraSourceDownloadUrlsInJson,
        r.id,
        'source',
        requestSourceErrorImage(type),
      );
      if (extras.length > 0) set(() => (intake._extraSourcePreviews = extras));
    }
    return;
  }
  const audio = r.isAudio || startsWith(mime, 'audio/');
  const video = r.isVideo || startsWith(mime, 'video/');
  if ((type === T.textToSpeech || type === T.voiceChange) && audio) {
    set(() => {
      intake._sourcePreview = assetPreview(ASSETS.audio);
      sheet.skipSource = true;
    });
  } else if (VIDEO_SOURCE_TYPES.has(type) && video) {
    if (await exists(r.localSourceFilePath)) {
      const thumbnail = await makeVideoThumbnail(r.localSourceFilePath);
      // Without a thumbnail neither the box nor the flag changes, so the source still counts as
      // not built.
      if (thumbnail) {
        set(() => {
          intake._sourcePreview = bytesPreview(thumbnail.bytes);
          sheet.skipSource = true;
        });
      }
    } else {
      // This icon only stands in for a video that is not on the device. `skipSource` is
      // deliberately not set with it; setting it would leave the icon in place for good.
      set(() => (intake._sourcePreview = assetPreview(ASSETS.video)));
    }
  } else if (type === T.talkingHead && audio) {
    set(() => {
      intake._sourcePreview = assetPreview(ASSETS.audio);
      sheet.skipSource = true;
    });
  }
}

/** The error picture of a target's network preview, by type; null where the type keeps its placeholder. */
function targetThumbnailError(type: number): string | null {
  if (type === T.faceSwap || type === T.bodyDance || type === T.halfBodyAnimation) return ASSETS.video;
  if (type === T.talkingHead || type === T.voiceChange) return ASSETS.audioVideo;
  return null;
}

/**
 * Unlike `targetThumbnailError` this always yields a picture, because the download branch writes
 * the box for whatever type reaches it.
 */
function targetDownloadError(type: number): string {
  if (type === T.talkingHead) return ASSETS.audioVideo;
  if (type === T.bodyDance || type === T.halfBodyAnimation) return ASSETS.video;
  return requestTargetErrorImage(type);
}

/**
 * Follows the order of `buildSourcePreview`, but the thumbnail is tested before the types without
 * a target box are turned away. The audio test must come before the file tests, since an audio
 * target has no picture to read.
 */
export async function buildTargetPreview(intake: IntakeState, sheet: SheetOpening, r: RequestData) {
  const type = r.requestType;
  const key = previewCacheKey(r.id, 'target');
  if (r.targetVideoThumbnailDownloadUrl) {
    const errorAsset = targetThumbnailError(type);
    const url = r.targetVideoThumbnailDownloadUrl;
    set(() => {
      // With no error picture for the type the box keeps its placeholder, yet `skipTarget` is
      // still set below.
      if (errorAsset) intake._targetPreview = networkPreview(url, key, errorAsset);
      sheet.skipTarget = true;
    });
    return;
  }
  // No target box.
  if (type === T.cartoonStyle || type === T.textToSpeech || type === T.generateVideo) return;
  if (r.isAudio) {
    set(() => {
      // `skipTarget` stays unset here because the icon goes to another box and the target itself
      // has not been filled.
      if (type === T.halfBodyAnimation) {
        // The reference voice of box 3.
        intake._referenceFacePreview = assetPreview(ASSETS.audio);
      } else {
        intake._targetPreview = assetPreview(ASSETS.audio);
        sheet.skipTarget = true;
      }
    });
    return;
  }
  const local = r.localTargetFilePath;
  // A video without a local path lands here too; `exists` then answers false, so only its download
  // URL can fill the box.
  if (!r.isVideo || !local) {
    if (await exists(local)) {
      set(() => {
        // The cast holds because `exists` returns true only for a non-empty path.
        intake._targetPreview = filePreview(local as string, intake._targetPreview);
        sheet.skipTarget = true;
      });
    } else if (r.targetDownloadUrl) {
      // The mask of an inpainting is held at full size.
      const preview = inputPreview(r.targetDownloadUrl, key, targetDownloadError(type), type === T.inpaint);
      set(() => {
        intake._targetPreview = preview;
        sheet.skipTarget = true;
      });
    }
    return;
  }
  if (!(await exists(local))) {
    set(() => (intake._targetPreview = assetPreview(ASSETS.video)));
    return;
  }
  // A local file whose type is not video gets no frame; box and flag stay untouched, as they do
  // when no thumbnail can be made.
  if (!startsWith(lookupMimeType(local), 'video/')) return;
  const thumbnail = await makeVideoThumbnail(local);
  if (thumbnail) {
    set(() => {
      intake._targetPreview = bytesPreview(thumbnail.bytes);
      sheet.skipTarget = true;
    });
  }
}

/**
 * Needs no `await`, as it works from download URLs alone, and sets no skip flag. Face swap and
 * inpainting share the single picture; only a face swap goes on to the extra ones.
 */
export function buildReferenceFacePreviews(
  intake: IntakeState,
  settings: SettingsState,
  r: RequestData,
): void {
  const type = r.requestType;
  if ((type === T.faceSwap || type === T.inpaint) && r.referenceFaceDownloadUrl) {
    const key = previewCacheKey(r.id, 'reference_face');
    const preview = inputPreview(
      r.referenceFaceDownloadUrl,
      key,
      requestTargetErrorImage(type),
      type === T.inpaint,
      TINY_SPINNER,
    );
    set(() => (intake._referenceFacePreview = preview));
  }
  if (type !== T.faceSwap) return;
  const extras = extraPreviews(
    r.settingExtraReferenceFaceDownloadUrlsInJson,
    r.id,
    'reference_face',
    requestTargetErrorImage(type),
  );
  if (extras.length === 0) return;
  // A request with face pairs is shown without "Many faces".
  set(() => {
    intake._extraReferenceFacePreviews = extras;
    // Overrides the value `copyExistingSettings` took from the request, so this function has to
    // run after it.
    settings._manyFaces = false;
  });
}

function resultThumbnailError(type: number): string {
  if (type === T.talkingHead) return ASSETS.audioVideo;
  if (type === T.textToSpeech) return ASSETS.speech;
  return ASSETS.video;
}

/**
 * Settles the result box and, for results with a real picture, leaves an NSFW check pending. Icons
 * carry no check, since they show nothing of the result.
 */
export async function buildResultPreview(sheetState: SheetState, sheet: SheetOpening, r: RequestData) {
  const type = r.requestType;
  const key = previewCacheKey(r.id, 'result');
  // Preview, skip flag and check are written together. A null `check` leaves `_pendingNsfwInput`
  // as it is, which is null because `prefillExistingRequest` clears it first.
  const shown = (preview: PreviewImage, check: NsfwInput | null) =>
    set(() => {
      sheetState._resultPreview = preview;
      sheet.skipResult = true;
      if (check) sheetState._pendingNsfwInput = check;
    });
  if (r.resultVideoThumbnailDownloadUrl) {
    const url = r.resultVideoThumbnailDownloadUrl;
    shown(networkPreview(url, key, resultThumbnailError(type)), new NsfwInput(r.id, url));
    return;
  }
  if (type === T.textToSpeech) return shown(assetPreview(ASSETS.speech), null);
  if (r.isAudio && !r.isGif) return shown(assetPreview(ASSETS.audioVideo), null);
  // The GIF flag wins over the video flag: with both true the result is shown from its download
  // URL, and only a plain video goes on to the local file.
  if (!r.isVideo || r.isGif) {
    if (r.resultDownloadUrl) {
      const url = r.resultDownloadUrl;
      shown(fullSizePreview(url, key, requestTargetErrorImage(type)), new NsfwInput(r.id, url));
    }
    if (type === T.photoMaker || type === T.photoGenerator || type === T.relight) {
      const extras = extraPreviews(
        r.extraResultDownloadUrlsInJson,
        r.id,
        'result',
        requestTargetErrorImage(type),
      );
      if (extras.length > 0) set(() => (sheetState._extraResultPreviews = extras));
    }
    return;
  }
  const local = r.localResultFilePath;
  if (!local || !(await exists(local))) {
    set(() => (sheetState._resultPreview = assetPreview(ASSETS.video)));
    return;
  }
  if (!startsWith(lookupMimeType(local), 'video/')) return;
  const thumbnail = await makeVideoThumbnail(local);
  // The check points at the thumbnail file just made, not at a URL as in the branches above.
  if (thumbnail) shown(bytesPreview(thumbnail.bytes), new NsfwInput(r.id, null, thumbnail.path));
}
