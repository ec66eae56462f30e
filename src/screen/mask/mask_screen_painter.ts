// Keeps the screen canvases in step with the controller at the cost of what changed: a move of the finger
// paints only the stroke under way, a finished stroke is composited once, and only other changes (undo,
// redo, an added picture, a new size) repaint every layer.
import type { MaskLayer, Point, StrokeLayer } from './mask_canvas_controller';
import { paintLayer, paintLayers, paintStroke, type PaintContext } from './mask_painter';

export interface ScreenTarget {
  /** The finished layers. */
  layers: PaintContext;
  /** Above them: the stroke being drawn, redrawn whole as one path so its colour's alpha is applied once. */
  live: PaintContext;
  width: number;
  height: number;
  /** Canvas coordinates to the targets' pixels. */
  sx: number;
  sy: number;
}

interface LiveStroke {
  first: Point;
  erase: boolean;
  /** Points already painted; erase strokes clear the finished layers as they go. */
  count: number;
}

export class ScreenLayersPainter {
  private painted: readonly MaskLayer[] | null = null;
  private stroke: LiveStroke | null = null;

  /** The targets were resized or replaced: the next paint starts afresh. */
  reset(): void {
    this.painted = null;
    this.stroke = null;
  }

  paint(t: ScreenTarget, layers: readonly MaskLayer[], drawing: StrokeLayer | null): void {
    const live = this.stroke;
    if (layers !== this.painted) {
      const last = layers.at(-1);
      const previous = this.painted;
      const finished =
        live != null &&
        previous != null &&
        last?.kind === 'stroke' &&
        last.points[0] === live.first &&
        layers.length === previous.length + 1 &&
        previous.every((layer, i) => layers[i] === layer);
      if (finished) paintLayer(t.layers, last, t.width, t.height, t.sx, t.sy);
      else paintLayers(t.layers, layers, t.width, t.height, t.sx, t.sy);
      this.painted = layers;
      this.dropLive(t);
    } else if (live && !(drawing && drawing.points[0] === live.first)) {
      // The stroke under way was dropped (a second finger starts a pinch): an erase undoes what it cleared.
      if (live.erase) paintLayers(t.layers, layers, t.width, t.height, t.sx, t.sy);
      this.dropLive(t);
    }
    if (!drawing || drawing.points.length === 0) return;
    const current = this.stroke ?? { first: drawing.points[0], erase: drawing.erase, count: 0 };
    this.stroke = current;
    if (drawing.erase) {
      paintStroke(t.layers, drawing, current.count, t.sx, t.sy);
    } else {
      t.live.clearRect(0, 0, t.width, t.height);
      paintStroke(t.live, drawing, 0, t.sx, t.sy);
    }
    current.count = drawing.points.length;
  }

  private dropLive(t: ScreenTarget): void {
    if (this.stroke && !this.stroke.erase) t.live.clearRect(0, 0, t.width, t.height);
    this.stroke = null;
  }
}
