// The faces a face picker's user chose, shared by the video and the GIF face pickers. Called from the
// pickers' own actions.
import type { Rect } from '../../model/rect';
import { navigator } from '../../navigation/navigator';
import { chooseAmongFaces, cropFrameByHand, type FrameChoiceContext } from './frame_face_choice';

export interface ChosenFacesHost<F> {
  readonly mounted: boolean;
  _currentFace: F | null;
  _selectedFaces: F[];
  _selectedFrameIndex: number;
}

export function addChosenFace<F>(host: ChosenFacesHost<F>, face: F): void {
  host._currentFace = face;
  host._selectedFaces = [...host._selectedFaces, face];
}

/** With the last face gone, no frame counts as chosen any more. */
export function removeChosenFace<F>(host: ChosenFacesHost<F>, index: number): void {
  if (index < 0 || index >= host._selectedFaces.length) return;
  host._selectedFaces = host._selectedFaces.filter((_, i) => i !== index);
  if (host._selectedFaces.length === 0) {
    host._selectedFrameIndex = -1;
    host._currentFace = null;
  }
}

/** Closes the picker with the chosen faces; never with none. */
export function confirmChosenFaces<F>(host: ChosenFacesHost<F>): void {
  if (host.mounted && host._selectedFaces.length > 0) navigator.pop(host._selectedFaces);
}

/**
 * A tap on a held frame (target mode): a frame with fewer than two faces is taken whole, else the user picks
 * one of its faces or crops it by hand. `choose` gets the face's bytes and its place among the frame's faces.
 */
export async function chooseFaceInFrame(
  frame: { bytes: Uint8Array; faces: readonly Rect[] },
  context: FrameChoiceContext,
  choose: (bytes: Uint8Array, faceIndex: number) => void,
  cropByHand: () => Promise<void>,
): Promise<void> {
  if (frame.faces.length < 2) {
    choose(frame.bytes, 0);
    return;
  }
  const choice = await chooseAmongFaces(frame, context);
  if (choice?.kind === 'face') choose(choice.bytes, choice.faceIndex);
  else if (choice?.kind === 'crop') await cropByHand();
}

/** The crop page on the frame; a kept crop counts as the frame's only face. */
export async function cropFaceInFrame(
  frameBytes: Uint8Array,
  context: FrameChoiceContext,
  choose: (bytes: Uint8Array, faceIndex: number) => void,
): Promise<void> {
  const crop = await cropFrameByHand(frameBytes, context);
  if (crop) choose(crop, 0);
}
