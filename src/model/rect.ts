/** A rectangle in the pixels of the image it was found in, such as a detected face. */
export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}
