// The drawing canvas's model: the layers in order, the undo/redo history, the free-style mode, the brush and
// the zoom. Views draw it; the mask render reads it.
import { makeAutoObservable } from 'mobx';
import { DEFAULT_BRUSH_COLOR, type Argb } from './mask_colors';

export type FreeStyleMode = 'none' | 'draw' | 'erase';

export interface Point {
  x: number;
  y: number;
}

/** A decoded picture the canvas can draw. */
export interface MaskPicture {
  readonly width: number;
  readonly height: number;
  readonly source: CanvasImageSource;
}

/** Points in canvas coordinates; an erase stroke clears what earlier layers painted. */
export interface StrokeLayer {
  kind: 'stroke';
  erase: boolean;
  color: Argb;
  width: number;
  points: Point[];
}

/** A picture stretched over the whole canvas. */
export interface ImageLayer {
  kind: 'image';
  picture: MaskPicture;
}

export type MaskLayer = StrokeLayer | ImageLayer;

export const MIN_ZOOM = 1;
export const MAX_ZOOM = 5;

export class MaskCanvasController {
  freeStyleMode: FreeStyleMode = 'none';
  strokeColor: Argb = DEFAULT_BRUSH_COLOR;
  strokeWidth = 20;
  zoom = MIN_ZOOM;
  background: MaskPicture | null = null;
  layers: MaskLayer[] = [];
  /** The stroke under the finger, not yet a step of the history. */
  drawing: StrokeLayer | null = null;
  private undone: MaskLayer[] = [];

  constructor() {
    makeAutoObservable<this, 'undone'>(this, { undone: true }, { autoBind: true, deep: false });
  }

  get canUndo(): boolean {
    return this.layers.length > 0;
  }

  get canRedo(): boolean {
    return this.undone.length > 0;
  }

  /** Each added layer is one step; a new step drops what was undone. */
  addLayer(layer: MaskLayer): void {
    this.layers = [...this.layers, layer];
    this.undone = [];
  }

  undo(): void {
    const last = this.layers.at(-1);
    if (!last) return;
    this.layers = this.layers.slice(0, -1);
    this.undone = [...this.undone, last];
  }

  redo(): void {
    const next = this.undone.at(-1);
    if (!next) return;
    this.undone = this.undone.slice(0, -1);
    this.layers = [...this.layers, next];
  }

  beginStroke(point: Point): void {
    this.drawing = this.newStroke(point);
  }

  /** A stroke starting at the point with the current brush; none while locked. Not yet a layer. */
  newStroke(point: Point): StrokeLayer | null {
    if (this.freeStyleMode === 'none') return null;
    return {
      kind: 'stroke',
      erase: this.freeStyleMode === 'erase',
      color: this.strokeColor,
      width: this.strokeWidth,
      points: [point],
    };
  }

  extendStroke(point: Point): void {
    if (this.drawing) this.drawing = { ...this.drawing, points: [...this.drawing.points, point] };
  }

  /** A finished stroke, even a single tap, becomes one step. */
  endStroke(): void {
    const stroke = this.drawing;
    this.drawing = null;
    if (stroke) this.addLayer(stroke);
  }

  setZoom(zoom: number): void {
    this.zoom = Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, zoom));
  }

  /** The layers to show, the stroke in progress last. */
  get shownLayers(): MaskLayer[] {
    return this.drawing ? [...this.layers, this.drawing] : this.layers;
  }
}
