// A round lens in a top corner showing the screen around the finger magnified, with a cross at its centre.
// The web has no backdrop transform, so the lens redraws the given source elements through the same matrix.
import './magnifier.css';
import { useImperativeHandle, useLayoutEffect, useRef, type ReactNode, type Ref } from 'react';
import { Utils } from '../../utils';
import { calculateMatrix, getAlignment, type LensMatrix, type Offset, type Size } from './magnifier_math';
import { MagnifierPainter } from './magnifier_painter';

export interface MagnifierProps {
  /** The screen's top inset (status bar height), which the lens transform reads. */
  topInset: number;
  children: ReactNode;
  /** The touch in screen coordinates; no lens while null. */
  position: Offset | null;
  visible: boolean;
  scale: number;
  size: Size;
  /** What the lens magnifies, each drawn over the place of an element on screen. */
  sources: () => LensSource[];
  color?: string;
  /** Moves the lens between renders, for a finger whose every move should not render. */
  handle?: Ref<MagnifierHandle>;
}

export interface LensSource {
  image: CanvasImageSource;
  over: Element;
}

export interface MagnifierHandle {
  /** Shows the lens over the screen point until the next render, which puts back what the props say. */
  follow(position: Offset): void;
  /** Draws the lens once while it is not shown, so that the first touch does not set it up. */
  prepare(): void;
}

function drawLens(canvas: HTMLCanvasElement, m: LensMatrix, props: MagnifierProps): void {
  const ctx = canvas.getContext('2d');
  if (!ctx) return;
  const lens = canvas.getBoundingClientRect();
  const ratio = window.devicePixelRatio || 1;
  const [width, height] = [Math.round(props.size.width * ratio), Math.round(props.size.height * ratio)];
  if (canvas.width !== width || canvas.height !== height) [canvas.width, canvas.height] = [width, height];
  ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
  ctx.clearRect(0, 0, props.size.width, props.size.height);
  ctx.save();
  // Lens-local = scale x (screen - d) - lens origin on screen.
  ctx.translate(-lens.left, -lens.top);
  ctx.scale(m.scale, m.scale);
  ctx.translate(-m.dx, -m.dy);
  for (const { image, over } of props.sources()) {
    const r = over.getBoundingClientRect();
    if (r.width > 0 && r.height > 0) ctx.drawImage(image, r.left, r.top, r.width, r.height);
  }
  ctx.restore();
  new MagnifierPainter(props.color ?? Utils.primaryColor).paint(ctx, props.size);
}

export function Magnifier(props: MagnifierProps) {
  const lensBox = useRef<HTMLDivElement>(null);
  const lensCanvas = useRef<HTMLCanvasElement>(null);
  const latest = useRef(props);
  latest.current = props;

  // The lens stays mounted and laid out, only invisible: showing it at touch down changes no layout and no
  // layers.
  const show = (position: Offset | null) => {
    const box = lensBox.current;
    const canvas = lensCanvas.current;
    if (!box || !canvas) return;
    box.classList.toggle('shown', position != null);
    if (!position) return;
    const p = latest.current;
    const alignment = getAlignment(position, p.size);
    box.classList.toggle('topLeft', alignment === 'topLeft');
    box.classList.toggle('topRight', alignment === 'topRight');
    drawLens(canvas, calculateMatrix(position, p.size, p.scale, p.topInset), p);
  };
  const prepare = () => {
    const canvas = lensCanvas.current;
    const p = latest.current;
    if (canvas && !(p.visible && p.position))
      drawLens(canvas, calculateMatrix({ x: 0, y: 0 }, p.size, p.scale, p.topInset), p);
  };
  useImperativeHandle(props.handle, () => ({ follow: show, prepare }), []);
  useLayoutEffect(() => show(props.visible ? props.position : null));

  return (
    <div className="magnifier">
      {props.children}
      <div
        ref={lensBox}
        className="magnifier-lens"
        data-testid="magnifier-lens"
        style={{ width: props.size.width, height: props.size.height }}
      >
        <canvas ref={lensCanvas} style={{ width: props.size.width, height: props.size.height }} />
      </div>
    </div>
  );
}
