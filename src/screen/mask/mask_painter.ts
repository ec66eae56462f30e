// Paints layers onto a 2D context, scaled from canvas coordinates: the same code draws the screen canvas
// and the mask at the image's own pixel size.
import { cssColor } from './mask_colors';
import type { MaskLayer } from './mask_canvas_controller';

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
  for (const layer of layers) {
    ctx.save();
    if (layer.kind === 'image') {
      ctx.globalCompositeOperation = 'source-over';
      ctx.drawImage(layer.picture.source, 0, 0, width, height);
    } else if (layer.points.length > 0) {
      ctx.globalCompositeOperation = layer.erase ? 'destination-out' : 'source-over';
      ctx.strokeStyle = layer.erase ? '#000' : cssColor(layer.color);
      ctx.lineWidth = layer.width * ((sx + sy) / 2);
      ctx.lineCap = 'round';
      ctx.lineJoin = 'round';
      ctx.beginPath();
      const [first, ...rest] = layer.points;
      ctx.moveTo(first.x * sx, first.y * sy);
      // A tap is a dot: a zero-length segment with round caps.
      if (rest.length === 0) ctx.lineTo(first.x * sx, first.y * sy);
      for (const p of rest) ctx.lineTo(p.x * sx, p.y * sy);
      ctx.stroke();
    }
    ctx.restore();
  }
}
