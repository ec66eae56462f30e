import type { Offset } from './fixed_viewer/fixed_trim_viewer_state';

/** What one paint of the window needs; a new one is made from the viewer's state at every render. */
export interface TrimEditorPainter {
  startPos: Offset;
  endPos: Offset;
  scrubberAnimationDx: number;
  borderRadius: number;
  startCircleSize: number;
  endCircleSize: number;
  borderWidth: number;
  scrubberWidth: number;
  circlePaintColor: string;
  borderPaintColor: string;
  scrubberPaintColor: string;
}

/** The part of a 2D canvas context the painter uses. */
export type PainterCanvas = Pick<
  CanvasRenderingContext2D,
  | 'beginPath'
  | 'moveTo'
  | 'lineTo'
  | 'stroke'
  | 'fill'
  | 'arc'
  | 'roundRect'
  | 'strokeStyle'
  | 'fillStyle'
  | 'lineWidth'
  | 'lineCap'
>;

/** Scrubber line (once it has left the window's start), the framed window, then the two handles. */
export function paintTrimEditor(canvas: PainterCanvas, p: TrimEditorPainter): void {
  canvas.lineCap = 'round';
  if (Math.trunc(p.scrubberAnimationDx) > Math.trunc(p.startPos.x)) {
    canvas.beginPath();
    canvas.lineWidth = p.scrubberWidth;
    canvas.strokeStyle = p.scrubberPaintColor;
    canvas.moveTo(p.scrubberAnimationDx, 0);
    canvas.lineTo(p.scrubberAnimationDx, p.endPos.y);
    canvas.stroke();
  }

  canvas.beginPath();
  canvas.lineWidth = p.borderWidth;
  canvas.strokeStyle = p.borderPaintColor;
  const width = p.endPos.x - p.startPos.x;
  const height = p.endPos.y - p.startPos.y;
  canvas.roundRect(
    p.startPos.x,
    p.startPos.y,
    width,
    height,
    Math.max(0, Math.min(p.borderRadius, Math.abs(width) / 2)),
  );
  canvas.stroke();

  const middle = p.endPos.y / 2;
  canvas.fillStyle = p.circlePaintColor;
  canvas.beginPath();
  canvas.arc(p.startPos.x, p.startPos.y + middle, p.startCircleSize, 0, 2 * Math.PI);
  canvas.fill();
  canvas.beginPath();
  canvas.arc(p.endPos.x, p.endPos.y - middle, p.endCircleSize, 0, 2 * Math.PI);
  canvas.fill();
}
