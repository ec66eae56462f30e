// The photo with the layers over it at the photo's aspect ratio; draws strokes in brush and erase mode and
// hands taps to the page. Zoom (1x to 5x) with the wheel or a pinch, in every mode.
import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import type { _MaskPageState } from './mask_page_state';
import { paintLayers } from './mask_painter';

export interface MaskCanvasViewProps {
  state: _MaskPageState;
  onTap(local: { x: number; y: number }): void;
  /** The elements the lens magnifies. */
  register(photo: HTMLImageElement | null, layers: HTMLCanvasElement | null): void;
}

export const MaskCanvasView = observer(function MaskCanvasView({
  state,
  onTap,
  register,
}: MaskCanvasViewProps) {
  const box = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const photo = useRef<HTMLImageElement>(null);
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const pinch = useRef<number | null>(null);
  const controller = state.controller;
  const background = state._backgroundImage;
  const layers = controller.shownLayers;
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

  useLayoutEffect(() => {
    const el = canvas.current;
    const ctx = el?.getContext('2d');
    if (!el || !ctx || !size) return;
    const ratio = window.devicePixelRatio || 1;
    el.width = Math.round(size.width * ratio);
    el.height = Math.round(size.height * ratio);
    paintLayers(ctx, layers, el.width, el.height, el.width / size.width, el.height / size.height);
  }, [layers, size]);

  useEffect(() => register(photo.current, canvas.current));

  const local = (e: ReactPointerEvent) => {
    const rect = box.current!.getBoundingClientRect();
    const s = state._canvasSize ?? { width: rect.width, height: rect.height };
    return {
      x: ((e.clientX - rect.left) * s.width) / rect.width,
      y: ((e.clientY - rect.top) * s.height) / rect.height,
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
    if (state.mode === 'click') return onTap(local(e));
    state.onDrawStart(global);
    controller.beginStroke(local(e));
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
      onWheel={(e) => controller.setZoom(controller.zoom * (e.deltaY < 0 ? 1.1 : 1 / 1.1))}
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
        {photoUrl && <img ref={photo} src={photoUrl} className="mask-photo" alt="" draggable={false} />}
        <canvas ref={canvas} className="mask-layers" data-testid="mask-layers" />
      </div>
    </div>
  );
});
