// The photo with the layers over it at the photo's aspect ratio; draws strokes in brush and erase mode and
// hands taps to the page. Zoom (1x to 5x) with the wheel or a pinch, in every mode.
import { autorun } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { BrushGesture } from './mask_brush_gesture';
import type { StrokeLayer } from './mask_canvas_controller';
import type { _MaskPageState } from './mask_page_state';
import type { LensSource } from '../../widgets/magnifier/magnifier';
import { ScreenLayersPainter, type ScreenTarget } from './mask_screen_painter';
import { useObjectUrl } from '../../widgets/use_object_url';

/** The lens magnifies 1.6 times: its photo copy holds that much more detail than the screen. */
const LENS_DETAIL = 1.6;

export interface MaskCanvasViewProps {
  state: _MaskPageState;
  onTap(local: { x: number; y: number }): void;
  /** The elements the lens magnifies. */
  register(sources: LensSource[]): void;
  /** Shows the lens over the screen point during a stroke, without a render. */
  follow(global: { x: number; y: number }): void;
  /** The lens's sources are ready: it may draw them once ahead of the first touch. */
  prepare(): void;
}

export const MaskCanvasView = observer(function MaskCanvasView({
  state,
  onTap,
  register,
  follow,
  prepare,
}: MaskCanvasViewProps) {
  const box = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const liveCanvas = useRef<HTMLCanvasElement>(null);
  const controller = state.controller;
  const background = state._backgroundImage;
  const size = state._canvasSize;
  const bytes = state.imageBytes;
  const photoUrl = useObjectUrl(bytes);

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
  const paintRef = useRef<((drawing: StrokeLayer | null) => void) | null>(null);
  const gesture = useRef<BrushGesture | null>(null);
  useLayoutEffect(() => {
    const layersEl = canvas.current;
    const liveEl = liveCanvas.current;
    const layersCtx = layersEl?.getContext('2d');
    const liveCtx = liveEl?.getContext('2d');
    if (!shown || !layersEl || !liveEl || !layersCtx || !liveCtx) return;
    const painter = new ScreenLayersPainter();
    let target: ScreenTarget | null = null;
    let sized: { width: number; height: number } | null = null;
    paintRef.current = (drawing) => {
      if (target) painter.paint(target, controller.layers, drawing);
    };
    const dispose = autorun(() => {
      const size = state._canvasSize;
      const layers = controller.layers;
      if (!size) return;
      if (size !== sized) {
        const ratio = window.devicePixelRatio || 1;
        for (const el of [layersEl, liveEl]) {
          el.width = Math.round(size.width * ratio);
          el.height = Math.round(size.height * ratio);
        }
        // A first draw sets up the canvas's backing store; done now, it is not left to the first touch.
        liveCtx.clearRect(0, 0, 1, 1);
        painter.reset();
        sized = size;
        const { width, height } = layersEl;
        target = {
          layers: layersCtx,
          live: liveCtx,
          width,
          height,
          sx: width / size.width,
          sy: height / size.height,
        };
      }
      if (target) painter.paint(target, layers, gesture.current?.drawing ?? null);
    });
    return () => {
      dispose();
      paintRef.current = null;
    };
  }, [state, controller, shown]);

  // The lens redraws its sources at every move: a photo of many megapixels would be resampled whole each
  // time, so it gets a copy at the size shown, made once per layout off the main thread. Until the copy is
  // there the lens reads the photo itself.
  const [lensPhoto, setLensPhoto] = useState<ImageBitmap | null>(null);
  useEffect(() => {
    if (!size || !background) return;
    const ratio = (window.devicePixelRatio || 1) * LENS_DETAIL;
    let current = true;
    let made: ImageBitmap | null = null;
    // Decoded from the file at the smaller size: no pass over the photo's every pixel on the main thread.
    createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]), {
      resizeWidth: Math.round(size.width * ratio),
      resizeHeight: Math.round(size.height * ratio),
      resizeQuality: 'high',
    })
      .then((copy) => {
        if (!current) return copy.close();
        made = copy;
        setLensPhoto(copy);
      })
      .catch(() => setLensPhoto(null));
    return () => {
      current = false;
      // A closed copy cannot be drawn: the lens reads the photo until the next one is made.
      setLensPhoto(null);
      made?.close();
    };
  }, [bytes, background, size]);

  useEffect(() => {
    const over = box.current;
    if (!over) return;
    const photo = lensPhoto ?? background?.source;
    const images = [photo, canvas.current, liveCanvas.current].filter((e) => e != null);
    register(images.map((image) => ({ image, over })));
  });
  const prepareRef = useRef(prepare);
  prepareRef.current = prepare;
  useEffect(() => {
    if (lensPhoto) prepareRef.current();
  }, [lensPhoto]);

  // Native listeners: pointer events skip React's event path, and a stroke touches no state until it ends.
  const rect = useRef<DOMRect | null>(null);
  const latest = useRef({ onTap, follow });
  latest.current = { onTap, follow };
  useEffect(() => {
    const el = box.current;
    if (!el) return;
    const brush = new BrushGesture({
      controller,
      state,
      local: (e, fresh) => {
        if (fresh || !rect.current) rect.current = el.getBoundingClientRect();
        const r = rect.current;
        const s = state._canvasSize ?? { width: r.width, height: r.height };
        return {
          x: ((e.clientX - r.left) * s.width) / r.width,
          y: ((e.clientY - r.top) * s.height) / r.height,
        };
      },
      onTap: (p) => latest.current.onTap(p),
      paint: (drawing) => paintRef.current?.(drawing),
      follow: (p) => latest.current.follow(p),
    });
    gesture.current = brush;
    const down = (e: PointerEvent) => {
      el.setPointerCapture?.(e.pointerId);
      brush.down(e);
    };
    const move = (e: PointerEvent) => brush.move(e);
    const up = (e: PointerEvent) => brush.up(e);
    el.addEventListener('pointerdown', down);
    el.addEventListener('pointermove', move);
    el.addEventListener('pointerup', up);
    el.addEventListener('pointercancel', up);
    return () => {
      el.removeEventListener('pointerdown', down);
      el.removeEventListener('pointermove', move);
      el.removeEventListener('pointerup', up);
      el.removeEventListener('pointercancel', up);
      gesture.current = null;
    };
  }, [state, controller, shown]);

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
      >
        {photoUrl && <img src={photoUrl} className="mask-photo" alt="" draggable={false} />}
        <canvas ref={canvas} className="mask-layers" data-testid="mask-layers" />
        <canvas ref={liveCanvas} className="mask-layers" />
      </div>
    </div>
  );
});
