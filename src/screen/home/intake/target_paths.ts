// The video, GIF and audio targets of face swap, talking head and voice change requests, from the length
// check to the store.
import { RequestType } from '../../../model/request_type';
import { Utils } from '../../../utils';
import type { _HomePageState } from '../home_page_state';
import type { SheetOpening } from '../sheet/sheet_opening';
import { frameCountOf, gifDurationField } from '../../request_media/media_kind';
import { isGifWithinTalkingHeadLimit, lengthRule, type TargetKind } from './target_checks';
import { targetDialogs } from './target_dialogs';
import { makeVideoThumbnail } from './target_media';
import { checkLengthWithTrim } from './target_length';
import { showProcessingTimeDialog, switchEnhancersOff } from './target_notices';
import type { TargetPick } from './target_pick';
import { targetScreens } from './target_screens';
import { finishTarget, NO_FACE_CHOICE, pairsOf, reportHome, type FaceChoice } from './target_store';
import type { IntakeState } from './intake_state';

/** Stands for "stop, nothing stored". */
const STOP = null;

/**
 * The face choice of a video or GIF target from the faces its page returned: the first face, or with two
 * faces or more and a selfie in box 1 the pairing page. Null when the user left the pairing or it paired none.
 */
async function faceChoiceOfMovingTarget(
  intake: IntakeState,
  sheet: SheetOpening,
  faces: readonly Uint8Array[],
): Promise<FaceChoice | null> {
  if (faces.length === 0) throw new Error('the face page returned no face');
  const source = intake._sourceFile;
  if (faces.length < 2 || !source) return { reference: faces[0] };
  if (!sheet.mounted) return NO_FACE_CHOICE;
  const result = await targetScreens.mapFaces({ initialSources: [source], targetFaces: [...faces] });
  reportHome();
  if (!result) return STOP;
  const pairs = pairsOf(result);
  return pairs ? { pairs } : STOP;
}

/** The thumbnail of the trimmed copy, else of the picked video, becomes the preview when it can be made. */
async function showVideoThumbnail(pick: TargetPick): Promise<void> {
  pick.displayPath = (await makeVideoThumbnail(pick.filePath)) ?? pick.displayPath;
}

async function faceSwapVideo(home: _HomePageState, sheet: SheetOpening, pick: TargetPick): Promise<void> {
  switchEnhancersOff(home.settings, sheet);
  if (!(await checkLengthWithTrim(home.intake, sheet, pick, lengthRule(RequestType.faceSwap, 'video')!)))
    return;
  let choice: FaceChoice | null = NO_FACE_CHOICE;
  if (sheet.mounted) {
    const faces = await targetScreens.selectFaceVideo(pick.filePath);
    reportHome();
    if (!faces) return;
    choice = await faceChoiceOfMovingTarget(
      home.intake,
      sheet,
      faces.map((f) => f.bytes),
    );
    if (!choice) return;
  }
  showProcessingTimeDialog(home, sheet, 'faceSwapVideo');
  await showVideoThumbnail(pick);
  pick.isVideo = true;
  await finishTarget(home, sheet, pick, null, choice);
}

/** The frame count of a GIF target goes into the duration field as its length at 24 frames a second. */
async function measureGif(intake: IntakeState, sheet: SheetOpening, pick: TargetPick): Promise<number> {
  const frames = await frameCountOf(pick.pickedFile.path);
  sheet.setSheetState(() => (intake._targetFileDurationInMilliseconds = gifDurationField(frames)));
  return frames;
}

async function faceSwapGif(home: _HomePageState, sheet: SheetOpening, pick: TargetPick): Promise<void> {
  pick.isGif = true;
  switchEnhancersOff(home.settings, sheet);
  await measureGif(home.intake, sheet, pick);
  let choice: FaceChoice | null = NO_FACE_CHOICE;
  if (sheet.mounted) {
    const faces = await targetScreens.selectFaceGif(pick.pickedFile.path);
    reportHome();
    if (!faces) return;
    choice = await faceChoiceOfMovingTarget(
      home.intake,
      sheet,
      faces.map((f) => f.bytes),
    );
    if (!choice) return;
  }
  showProcessingTimeDialog(home, sheet, 'faceSwapGif');
  await finishTarget(home, sheet, pick, null, choice);
}

async function talkingHead(
  home: _HomePageState,
  sheet: SheetOpening,
  pick: TargetPick,
  kind: TargetKind,
): Promise<void> {
  switchEnhancersOff(home.settings, sheet);
  if (kind === 'animated') {
    const frames = await measureGif(home.intake, sheet, pick);
    if (!isGifWithinTalkingHeadLimit(frames)) {
      if (sheet.mounted) await targetDialogs.lengthLimit('gif', Utils.MAX_AUDIO_VIDEO_DURATION_TALKING_HEAD);
      return;
    }
    showProcessingTimeDialog(home, sheet, 'gif');
    pick.isGif = true;
  } else {
    if (!(await checkLengthWithTrim(home.intake, sheet, pick, lengthRule(RequestType.talkingHead, kind)!)))
      return;
    // An audio reference is sent as a video as well; its notice is the video one.
    showProcessingTimeDialog(home, sheet, 'video');
    if (kind === 'video') await showVideoThumbnail(pick);
    pick.isVideo = true;
    pick.isAudio = kind === 'audio';
  }
  await finishTarget(home, sheet, pick, null, NO_FACE_CHOICE);
}

async function voiceChange(
  home: _HomePageState,
  sheet: SheetOpening,
  pick: TargetPick,
  kind: TargetKind,
): Promise<void> {
  if (!(await checkLengthWithTrim(home.intake, sheet, pick, lengthRule(RequestType.voiceChange, kind)!)))
    return;
  if (kind === 'video') {
    showProcessingTimeDialog(home, sheet, 'video');
    await showVideoThumbnail(pick);
    pick.isVideo = true;
  } else {
    showProcessingTimeDialog(home, sheet, 'audio');
    pick.isAudio = true;
  }
  await finishTarget(home, sheet, pick, null, NO_FACE_CHOICE);
}

/** The path of an accepted moving or sound target; false for a still picture, which has its own. */
export async function runMovingTargetPath(
  home: _HomePageState,
  sheet: SheetOpening,
  pick: TargetPick,
  kind: TargetKind,
): Promise<boolean> {
  const type = sheet.requestType;
  if (kind === 'still') return false;
  if (type === RequestType.faceSwap) {
    await (kind === 'video' ? faceSwapVideo(home, sheet, pick) : faceSwapGif(home, sheet, pick));
  } else if (type === RequestType.talkingHead) {
    await talkingHead(home, sheet, pick, kind);
  } else if (type === RequestType.voiceChange) {
    await voiceChange(home, sheet, pick, kind);
  }
  return true;
}
