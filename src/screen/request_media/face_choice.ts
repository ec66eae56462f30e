// A still source with several faces, as every source box handles it: the chooser of the faces' crops, or the
// hand crop when none could be cut or the user asks for it. The crop is kept with one face or none and refused
// with several. Each box gives its own detection, dialogs, pages and store.
import type { CropData } from '../../model/crop_data';
import type { Rect } from '../../model/rect';
import { platform } from '../../platform/platform';
import type { DialogHandle } from '../../widgets/dialog';
import type { FaceChooserChoice } from '../../widgets/face_chooser_dialog';
import { cropFaces } from '../select_face_video/face_detection';

/** The hand crop of the source is written here, overwritten by the next one. */
export const FIXED_SOURCE_NAME = 'fixed_source.png';

export interface FaceChoiceSteps {
  /** The faces in the image file at path, with the box's spinner on meanwhile. */
  detect(path: string): Promise<Rect[]>;
  /** The editor (or home) screen is still shown: the crop page opens only then. */
  screenShown(): boolean;
  /** The box's sheet is still shown: dialogs open only then. */
  sheetShown(): boolean;
  /** Opens the chooser over the crops (and asks for its one-time tip). */
  chooser(crops: readonly CropData[]): DialogHandle<FaceChooserChoice>;
  /** The crop page over the picture; the PNG, or undefined when it was left without one. */
  crop(imageBytes: Uint8Array): Promise<Uint8Array | undefined>;
  multipleFacesInCrop(): Promise<void>;
  noFaceInCrop(): void;
  /** Stores a tapped face's crop. */
  storeChosen(crop: Uint8Array): Promise<void>;
  /** Stores the hand crop, with its one face when it has one. */
  storeCropped(png: Uint8Array, face: Rect | null): Promise<void>;
}

/** The chooser over the faces' crops, or the hand crop at once when no crop could be cut. */
export async function chooseFace(
  steps: FaceChoiceSteps,
  imageBytes: Uint8Array,
  faces: readonly Rect[],
): Promise<CropData[]> {
  const crops = await cropFaces(imageBytes, faces);
  if (crops.length === 0) await cropFaceByHand(steps, imageBytes);
  else if (steps.sheetShown()) await showFaceChooser(steps, imageBytes, crops);
  return crops;
}

/** The chooser; a tapped face is stored, the crop button opens the hand crop, Cancel stores nothing. */
export async function showFaceChooser(
  steps: FaceChoiceSteps,
  imageBytes: Uint8Array,
  crops: readonly CropData[],
): Promise<void> {
  const choice = await steps.chooser(crops).result;
  if (!choice) return;
  if (choice.kind === 'crop') return cropFaceByHand(steps, imageBytes);
  await steps.storeChosen(crops[choice.index].bytes);
}

/** The crop page, then the crop's own faces decide. */
export async function cropFaceByHand(steps: FaceChoiceSteps, imageBytes: Uint8Array): Promise<void> {
  if (!steps.screenShown()) return;
  const png = await steps.crop(imageBytes);
  if (!png) return;
  const files = platform().localFiles;
  const path = `${await files.temporaryDirectory()}/${FIXED_SOURCE_NAME}`;
  await files.write(path, png);
  const faces = await steps.detect(path);
  if (faces.length > 1) {
    if (steps.sheetShown()) void steps.multipleFacesInCrop().catch(() => {});
    return;
  }
  await steps.storeCropped(png, faces[0] ?? null);
  if (faces.length === 0) steps.noFaceInCrop();
}
