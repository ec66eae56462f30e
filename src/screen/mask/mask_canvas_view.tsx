// The photo with the layers over it at the photo's aspect ratio; draws strokes in brush and erase mode and
// hands taps to the page. Zoom (1x to 5x) with the wheel or a pinch, in every mode.
import { autorun } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import type { _MaskPageState } from './mask_page_state';
import { ScreenLayersPainter } from './mask_screen_painter';

/** The lens magnifies 1.6 times: its photo copy holds that much more detail than the screen. */
const LENS_DETAIL = 1.6;

export interface MaskCanvasViewProps {
  state: _MaskPageState;
  onTap(local: { x: number; y: number }): void;
  /** The elements the lens magnifies. */
  register(sources: HTMLCanvasElement[]): void;
}

export const MaskCanvasView = observer(function MaskCanvasView({
  state,
  onTap,
  register,
}: MaskCanvasViewProps) {
  const box = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const liveCanvas = useRef<HTMLCanvasElement>(null);
  const lensPhoto = useRef<HTMLCanvasElement>(null);
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const pinch = useRef<number | null>(null);
  const controller = state.controller;
  const background = state._backgroundImage;
  const size = state._canvasSize;
  const [photoUrl, setPhotoUrl] = useState<string | null>(null);
  const bytes = state.imageBytes;

  useLayoutEffect(() => {
    const url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>]));
    setPhotoUrl(url);
    return () => URL.revokeObjectURL(url);
  }, [bytes]);

  useEffect(() => {
    const el = box.current;
    if (!el) return;
    const measure = () => state.setCanvasSize({ width: el.offsetWidth, height: el.offsetHeight });
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [state]);

  // Painted outside React: a move of the finger redraws the stroke under way and renders nothing.
  const shown = background != null;
  useLayoutEffect(() => {
    const layersEl = canvas.current;
    const liveEl = liveCanvas.current;
    const layersCtx = layersEl?.getContext('2d');
    const liveCtx = liveEl?.getContext('2d');
    if (!shown || !layersEl || !liveEl || !layersCtx || !liveCtx) return;
    const painter = new ScreenLayersPainter();
    let sized: { width: number; height: number } | null = null;
    return autorun(() => {
      const size = state._canvasSize;
      const { layers, drawing } = controller;
      if (!size) return;
      if (size !== sized) {
        const ratio = window.devicePixelRatio || 1;
        for (const el of [layersEl, liveEl]) {
          el.width = Math.round(size.width * ratio);
          el.height = Math.round(size.height * ratio);
        }
        painter.reset();
        sized = size;
      }
      const { width, height } = layersEl;
      painter.paint(
        {
          layers: layersCtx,
          live: liveCtx,
          width,
          height,
          sx: width / size.width,
          sy: height / size.height,
        },
        layers,
        drawing,
      );
    });
  }, [state, controller, shown]);

  // The lens redraws its sources at every move: a photo of many megapixels would be decoded and resampled
  // whole each time, so it gets a copy at the size shown, drawn once per layout.
  useLayoutEffect(() => {
    const el = lensPhoto.current;
    const ctx = el?.getContext('2d');
    if (!el || !ctx || !size || !background) return;
    const ratio = (window.devicePixelRatio || 1) * LENS_DETAIL;
    el.width = Math.round(size.width * ratio);
    el.height = Math.round(size.height * ratio);
    ctx.imageSmoothingQuality = 'high';
    ctx.drawImage(background.source, 0, 0, el.width, el.height);
  }, [background, size]);

  useEffect(() => register([lensPhoto.current, canvas.current, liveCanvas.current].filter((e) => e != null)));

  // The box does not move during a stroke: its place is read once at touch down, not at every move.
  const rect = useRef<DOMRect | null>(null);
  const local = (e: ReactPointerEvent, fresh = false) => {
    if (fresh || !rect.current) rect.current = box.current!.getBoundingClientRect();
    const r = rect.current;
    const s = state._canvasSize ?? { width: r.width, height: r.height };
    return {
      x: ((e.clientX - r.left) * s.width) / r.width,
      y: ((e.clientY - r.top) * s.height) / r.height,
    };
  };
  const spread = () => {
    const [a, b] = [...pointers.current.values()];
    return Math.hypot(a.x - b.x, a.y - b.y);
  };

  const down = (e: ReactPointerEvent<HTMLDivElement>) => {
    e.currentTarget.setPointerCapture?.(e.pointerId);
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    if (pointers.current.size === 2) {
      // A second finger turns the gesture into a pinch: the stroke under way is dropped.
      controller.drawing = null;
      pinch.current = spread() / controller.zoom;
      return;
    }
    const global = { x: e.clientX, y: e.clientY };
    if (state.mode === 'click') return onTap(local(e, true));
    const point = local(e, true);
    state.onDrawStart(global);
    controller.beginStroke(point);
  };
  const move = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (!pointers.current.has(e.pointerId)) return;
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    if (pinch.current != null && pointers.current.size === 2)
      return controller.setZoom(spread() / pinch.current);
    if (!controller.drawing) return;
    state.onDrawMove({ x: e.clientX, y: e.clientY });
    controller.extendStroke(local(e));
  };
  const up = (e: ReactPointerEvent<HTMLDivElement>) => {
    const moved = controller.drawing != null && controller.drawing.points.length > 1;
    pointers.current.delete(e.pointerId);
    if (pointers.current.size < 2) pinch.current = null;
    if (!controller.drawing) return;
    controller.endStroke();
    // A tap without movement leaves the lens up until a drag ends.
    if (moved) state.onDrawEnd();
  };

  if (!background) return null;
  return (
    <div
      className="mask-canvas-zoom"
      style={{ transform: `scale(${controller.zoom})` }}
      onWheel={(e) => {
        rect.current = null;
        controller.setZoom(controller.zoom * (e.deltaY < 0 ? 1.1 : 1 / 1.1));
      }}
    >
      <div
        ref={box}
        className="mask-canvas"
        data-testid="mask-canvas"
        style={{ aspectRatio: `${background.width} / ${background.height}` }}
        onPointerDown={down}
        onPointerMove={move}
        onPointerUp={up}
        onPointerCancel={up}
      >
        {photoUrl && <img src={photoUrl} className="mask-photo" alt="" draggable={false} />}
        <canvas ref={lensPhoto} className="mask-photo mask-lens-photo" aria-hidden="true" />
        <canvas ref={canvas} className="mask-layers" data-testid="mask-layers" />
        <canvas ref={liveCanvas} className="mask-layers" />
      </div>
    </div>
  );
});
