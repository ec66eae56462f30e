// Choosing a face in a held frame, shared by the video and the GIF face pickers: a frame with fewer than two
// faces is taken whole; otherwise the chooser offers a crop per face, or the frame is cropped by hand.
import type { LocalStorage } from '../../data/local_storage';
import type { Rect } from '../../model/rect';
import type { FaceDetector } from '../../platform/face_detector';
import { platform } from '../../platform/platform';
import { Utils } from '../../utils';
import { showOneTimeTip } from '../../widgets/one_time_tip';
import type { TooltipKey } from '../../widgets/tooltip';
import { openCropPage } from '../crop/open_crop_page';
import { cropFaces, detectFacesInBytes } from './face_detection';
import { selectFaceDialogs } from './select_face_dialogs';

export const NO_FACE_IN_CROPPED_FRAME_TEXT =
  'No face was detected. The app cannot find any faces in your cropped frame, or your cropped frame is not ' +
  'clear enough to find faces. Please try again!';

export interface FrameChoiceContext {
  detector: FaceDetector;
  localStorage: LocalStorage;
  tipKey: TooltipKey;
  /** Reported again when the crop page returns. */
  screenName: string;
  isMounted(): boolean;
}

/** What a tap on a frame leads to: a face by its place among the crops, the hand crop, or nothing. */
export type FrameTapChoice = { kind: 'face'; bytes: Uint8Array; faceIndex: number } | { kind: 'crop' } | null;

/** The chooser for a frame with two faces or more; straight to the hand crop when no face could be cut. */
export async function chooseAmongFaces(
  frame: { bytes: Uint8Array; faces: readonly Rect[] },
  ctx: FrameChoiceContext,
): Promise<FrameTapChoice> {
  const crops = await cropFaces(frame.bytes, frame.faces);
  if (crops.length === 0) return { kind: 'crop' };
  if (!ctx.isMounted()) return null;
  const dialog = selectFaceDialogs.chooser(crops, ctx.tipKey);
  void showOneTimeTip({
    isShowed: () => ctx.localStorage.isCropTargetFaceTipShowed(),
    setShowed: () => ctx.localStorage.setCropTargetFaceTipShowed(),
    key: ctx.tipKey,
  });
  const choice = await dialog.result;
  if (!choice) return null;
  if (choice.kind === 'crop') return choice;
  return { kind: 'face', bytes: crops[choice.index].bytes, faceIndex: choice.index };
}

/**
 * The crop page on the frame; the crop is kept when it holds one face or none (with a warning), refused when
 * it holds several. Null when nothing is to be kept.
 */
export async function cropFrameByHand(
  frameBytes: Uint8Array,
  ctx: FrameChoiceContext,
): Promise<Uint8Array | null> {
  const png = await openCropPage({ imageBytes: frameBytes, isTarget: true, isFrame: true });
  void Utils.setScreenName(ctx.screenName).catch(() => {});
  if (!png) return null;
  try {
    const path = await platform().localFiles.uniqueTemporaryPath('cropped_face_frame_', '.png');
    const faces = await detectFacesInBytes(ctx.detector, path, png);
    if (faces.length === 0) {
      Utils.showToast(NO_FACE_IN_CROPPED_FRAME_TEXT, false, false, true);
      return png;
    }
    if (faces.length === 1) return png;
    if (ctx.isMounted()) void selectFaceDialogs.multipleFacesInCrop();
    return null;
  } catch {
    return null;
  }
}
