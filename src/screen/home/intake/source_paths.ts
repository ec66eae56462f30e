// The ways a picked source goes by request type and kind of file: voice samples and cartoon videos are
// measured and offered a trim, cartoon videos and GIFs have their face confirmed, still images have their
// faces found. Each way ends with the face bytes to store, or null when the intake stops here.
import { RequestType } from '../../../model/request_type';
import { platform } from '../../../platform/platform';
import { Utils } from '../../../utils';
import type { _HomePageState } from '../home_page_state';
import type { SheetOpening } from '../sheet/sheet_opening';
import { frameCountOf, gifDurationField } from '../../request_media/media_kind';
import {
  checkLengthWithTrim,
  fileLength,
  mediaDurations,
  reachesMinimum,
  type LengthLimitKind,
} from '../../request_media/media_limits';
import { showProcessingTimeDialog } from '../../request_media/processing_time_dialogs';
import { writeVideoThumbnail } from '../../request_media/video_thumbnail';
import type { SourceKind } from './source_checks';
import { sourceDialogs } from './source_dialogs';
import { chooseSourceFace, detectWithSpinner, faceCropFor, keepsFaceCrop } from './source_faces';
import type { SourcePick } from './source_pick';
import { screenReturned, sourceScreens } from './source_screens';
import { noFaceInSourceText } from './source_texts';

export interface PathEnd {
  faceBytes: Uint8Array | null;
}

interface Intake {
  home: _HomePageState;
  sheet: SheetOpening;
  pick: SourcePick;
}

/** Follows the way of the kind; the kind was already accepted for the request type. */
export function followSourcePath(intake: Intake, kind: SourceKind): Promise<PathEnd | null> {
  const type = intake.sheet.requestType;
  if (type === RequestType.textToSpeech || type === RequestType.voiceChange) {
    return voicePath(intake, kind === 'video' ? 'video' : 'audio');
  }
  if (kind === 'video') return cartoonVideoPath(intake);
  if (kind === 'animated') return cartoonGifPath(intake);
  return stillPath(intake);
}

/**
 * Measures and checks the length against the limit with the trim page's offer; a refusal shows its dialog.
 * The trimmed copy becomes the file stored. False when the file is refused.
 */
async function lengthChecked(
  { home, sheet, pick }: Intake,
  kind: LengthLimitKind,
  limitMs: number,
): Promise<boolean> {
  const check = await checkLengthWithTrim(pick.pickedFile.path, {
    limitMs,
    isShown: () => sheet.mounted,
    trim: async (args) => {
      const copy = await (kind === 'video' ? sourceScreens.trimVideo(args) : sourceScreens.trimAudio(args));
      screenReturned();
      return copy;
    },
    measure: kind === 'video' ? mediaDurations.video : mediaDurations.audio,
    onMeasured: (ms) => {
      pick.durationMs = ms;
      sheet.setSheetState(() => (home.intake._sourceFileDurationInMilliseconds = ms));
    },
  });
  if (!check.accepted) {
    if (sheet.mounted) await sourceDialogs.lengthLimit(kind, limitMs);
    return false;
  }
  if (check.trimmed) {
    pick.trimmedFileName = check.trimmed.fileName;
    pick.trimmedFilePath = check.trimmed.filePath;
    pick.durationMs = check.durationMs;
    const size = await fileLength(check.trimmed.filePath);
    sheet.setSheetState(() => (home.intake._sourceFileSizeInBytes = size));
  }
  return true;
}

/** A JPEG of the stored video's first frame becomes the preview; a failure keeps the preview path. */
async function makeVideoThumbnail(pick: SourcePick): Promise<void> {
  const made = await writeVideoThumbnail(pick.storePath);
  if (made) pick.displayPath = made;
}

async function voicePath(intake: Intake, kind: LengthLimitKind): Promise<PathEnd | null> {
  const { home, sheet, pick } = intake;
  if (!(await lengthChecked(intake, kind, Utils.MAX_VIDEO_DURATION_ALL))) return null;
  if (pick.durationMs !== null && !reachesMinimum(pick.durationMs, Utils.MIN_AUDIO_VIDEO_DURATION_TTS)) {
    if (sheet.mounted) await sourceDialogs.lengthRequired(kind);
    return null;
  }
  if (kind === 'video') {
    await makeVideoThumbnail(pick);
    pick.isVideo = true;
  } else {
    pick.isAudio = true;
  }
  showProcessingTimeDialog(sheet, home._localStorage, 'request');
  return { faceBytes: null };
}

/** A moving source switches the enhancers off, the face one only while the user has not touched it. */
function switchEnhancersOff({ home, sheet }: Intake): void {
  if (!home.settings._isEnhancerTouched) sheet.setSheetState(() => (home.settings._faceEnhancer = false));
  sheet.setSheetState(() => (home.settings._backgroundEnhancer = false));
}

async function cartoonVideoPath(intake: Intake): Promise<PathEnd | null> {
  const { home, sheet, pick } = intake;
  switchEnhancersOff(intake);
  if (!(await lengthChecked(intake, 'video', Utils.MAX_VIDEO_DURATION_STYLE_TRANSFER))) return null;
  if (sheet.mounted) {
    const faces = await sourceScreens.selectFaceVideo(pick.storePath);
    screenReturned();
    if (!faces) return null;
  }
  showProcessingTimeDialog(sheet, home._localStorage, 'video');
  await makeVideoThumbnail(pick);
  pick.isVideo = true;
  return { faceBytes: null };
}

async function cartoonGifPath(intake: Intake): Promise<PathEnd | null> {
  const { home, sheet, pick } = intake;
  switchEnhancersOff(intake);
  const frameCount = await frameCountOf(pick.pickedFile.path);
  sheet.setSheetState(() => (home.intake._sourceFileDurationInMilliseconds = gifDurationField(frameCount)));
  if (sheet.mounted) {
    const faces = await sourceScreens.selectFaceGif(pick.pickedFile.path);
    screenReturned();
    if (!faces) return null;
  }
  showProcessingTimeDialog(sheet, home._localStorage, 'gif');
  pick.isGif = true;
  return { faceBytes: null };
}

async function stillPath({ home, sheet, pick }: Intake): Promise<PathEnd | null> {
  const path = pick.pickedFile.path;
  pick.faceRects = [];
  pick.faceRects.push(...(await detectWithSpinner(home, sheet, path)));
  if (pick.faceRects.length > 1) {
    await chooseSourceFace(home, sheet, pick);
    return null;
  }
  if (pick.faceRects.length === 1) {
    const type = sheet.requestType;
    const bytes = keepsFaceCrop(type) ? await platform().localFiles.read(path) : null;
    return { faceBytes: bytes ? await faceCropFor(type, bytes, pick.faceRects[0]) : null };
  }
  Utils.showToast(noFaceInSourceText(sheet.requestType), false, false, true);
  return { faceBytes: null };
}
