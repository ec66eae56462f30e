// Brushing outside React and MobX: each pointer event paints the stroke under way straight onto the canvases
// and moves the lens; the controller and the page state hear of the stroke once, when it ends.
import { runInAction } from 'mobx';
import type { MaskCanvasController, Point, StrokeLayer } from './mask_canvas_controller';

export interface PointerSample {
  pointerId: number;
  clientX: number;
  clientY: number;
}

export interface BrushGestureHost {
  controller: MaskCanvasController;
  state: {
    readonly mode: string;
    onDrawStart(global: Point): void;
    onDrawMove(global: Point): void;
    onDrawEnd(): void;
  };
  /** Screen to canvas coordinates; `fresh` at touch down, as the box does not move during a stroke. */
  local(e: PointerSample, fresh: boolean): Point;
  onTap(local: Point): void;
  /** Paints the finished layers and the stroke under way (none: it was dropped). */
  paint(drawing: StrokeLayer | null): void;
  /** Shows the lens over the screen point. */
  follow(global: Point): void;
}

interface Stroke {
  layer: StrokeLayer;
  first: Point;
  last: Point | null;
}

export class BrushGesture {
  private readonly pointers = new Map<number, Point>();
  private pinch: number | null = null;
  private stroke: Stroke | null = null;

  constructor(private readonly host: BrushGestureHost) {}

  /** The stroke under way, for a repaint in the middle of it. */
  get drawing(): StrokeLayer | null {
    return this.stroke?.layer ?? null;
  }

  down(e: PointerSample): void {
    const { controller } = this.host;
    this.pointers.set(e.pointerId, { x: e.clientX, y: e.clientY });
    if (this.pointers.size === 2) {
      // A second finger turns the gesture into a pinch: the stroke under way is dropped.
      this.drop();
      this.pinch = this.spread() / controller.zoom;
      return;
    }
    if (this.host.state.mode === 'click') return this.host.onTap(this.host.local(e, true));
    const layer = controller.newStroke(this.host.local(e, true));
    if (!layer) return;
    const first = { x: e.clientX, y: e.clientY };
    this.stroke = { layer, first, last: null };
    this.host.paint(layer);
    this.host.follow(first);
  }

  move(e: PointerSample): void {
    if (!this.pointers.has(e.pointerId)) return;
    const global = { x: e.clientX, y: e.clientY };
    this.pointers.set(e.pointerId, global);
    if (this.pinch != null && this.pointers.size === 2)
      return this.host.controller.setZoom(this.spread() / this.pinch);
    const stroke = this.stroke;
    if (!stroke) return;
    stroke.last = global;
    stroke.layer.points.push(this.host.local(e, false));
    this.host.paint(stroke.layer);
    this.host.follow(global);
  }

  up(e: PointerSample): void {
    this.pointers.delete(e.pointerId);
    if (this.pointers.size < 2) this.pinch = null;
    const stroke = this.take();
    if (!stroke) return;
    // A tap without movement leaves the lens up until a drag ends.
    const moved = stroke.layer.points.length > 1;
    runInAction(() => {
      this.settleLens(stroke);
      this.host.controller.addLayer(stroke.layer);
      if (moved) this.host.state.onDrawEnd();
    });
  }

  private drop(): void {
    const stroke = this.take();
    if (!stroke) return;
    runInAction(() => this.settleLens(stroke));
    this.host.paint(null);
  }

  private take(): Stroke | null {
    const stroke = this.stroke;
    this.stroke = null;
    return stroke;
  }

  /** The lens state the stroke's moves would have left, set at once. */
  private settleLens(stroke: Stroke): void {
    this.host.state.onDrawStart(stroke.first);
    if (stroke.last) this.host.state.onDrawMove(stroke.last);
  }

  private spread(): number {
    const [a, b] = [...this.pointers.values()];
    return Math.hypot(a.x - b.x, a.y - b.y);
  }
}
