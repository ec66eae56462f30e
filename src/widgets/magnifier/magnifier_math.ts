// Where the lens sits and what it shows: a transform on screen coordinates that puts the touched point at
// the centre of the lens in its top-left place.

export interface Offset {
  x: number;
  y: number;
}

export interface Size {
  width: number;
  height: number;
}

/** The owning screen's app bar, below the status bar. */
export const APP_BAR_HEIGHT = 56;
/** The lens's padding from the corner of the wrapped area. */
export const LENS_PADDING = 4;

/** Screen point p is drawn at scale x (p - (dx, dy)). */
export interface LensMatrix {
  scale: number;
  dx: number;
  dy: number;
}

export function calculateMatrix(position: Offset, size: Size, scale: number, top: number): LensMatrix {
  const halfWidth = size.width / 2 / scale;
  const halfHeight = size.height / 2 / scale;
  return {
    scale,
    dx: position.x - halfWidth - 2.5,
    dy: position.y - ((top + APP_BAR_HEIGHT) / scale + halfHeight) - 2.5,
  };
}

export function applyMatrix(m: LensMatrix, p: Offset): Offset {
  return { x: m.scale * (p.x - m.dx), y: m.scale * (p.y - m.dy) };
}

/** The lens would cover the finger in its top-left place. */
export function bubbleCrossesMagnifier(position: Offset, size: Size): boolean {
  return position.x < size.width && position.y < size.height;
}

export function getAlignment(position: Offset, size: Size): 'topLeft' | 'topRight' {
  return bubbleCrossesMagnifier(position, size) ? 'topRight' : 'topLeft';
}
