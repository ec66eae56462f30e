// Paints layers onto a 2D context, scaled from canvas coordinates: the same code draws the screen canvas
// and the mask at the image's own pixel size.
import { cssColor } from './mask_colors';
import type { MaskLayer, StrokeLayer } from './mask_canvas_controller';

export type PaintContext = Pick<
  CanvasRenderingContext2D,
  | 'save'
  | 'restore'
  | 'beginPath'
  | 'moveTo'
  | 'lineTo'
  | 'stroke'
  | 'drawImage'
  | 'clearRect'
  | 'globalCompositeOperation'
  | 'strokeStyle'
  | 'lineWidth'
  | 'lineCap'
  | 'lineJoin'
>;

/**
 * Clears the area, then composites each layer in order: strokes in their own colour (erase strokes clear),
 * pictures stretched over the whole area. sx and sy take canvas coordinates to the target's pixels.
 */
export function paintLayers(
  ctx: PaintContext,
  layers: readonly MaskLayer[],
  width: number,
  height: number,
  sx: number,
  sy: number,
): void {
  ctx.clearRect(0, 0, width, height);
  for (const layer of layers) paintLayer(ctx, layer, width, height, sx, sy);
}

/** Composites one layer over what the context holds. */
export function paintLayer(
  ctx: PaintContext,
  layer: MaskLayer,
  width: number,
  height: number,
  sx: number,
  sy: number,
): void {
  if (layer.kind === 'image') {
    ctx.save();
    ctx.globalCompositeOperation = 'source-over';
    ctx.drawImage(layer.picture.source, 0, 0, width, height);
    ctx.restore();
  } else {
    paintStroke(ctx, layer, 0, sx, sy);
  }
}

/**
 * Strokes the points from index `from` on as one path, joined to the point before them; from 0 the whole
 * stroke. Erase strokes clear what is under them.
 */
export function paintStroke(
  ctx: PaintContext,
  layer: StrokeLayer,
  from: number,
  sx: number,
  sy: number,
): void {
  const points = layer.points;
  if (points.length === 0 || from >= points.length) return;
  ctx.save();
  ctx.globalCompositeOperation = layer.erase ? 'destination-out' : 'source-over';
  ctx.strokeStyle = layer.erase ? '#000' : cssColor(layer.color);
  ctx.lineWidth = layer.width * ((sx + sy) / 2);
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  ctx.beginPath();
  const start = Math.max(0, from - 1);
  ctx.moveTo(points[start].x * sx, points[start].y * sy);
  // A tap is a dot: a zero-length segment with round caps.
  if (points.length === 1) ctx.lineTo(points[0].x * sx, points[0].y * sy);
  for (let i = start + 1; i < points.length; i++) ctx.lineTo(points[i].x * sx, points[i].y * sy);
  ctx.stroke();
  ctx.restore();
}
