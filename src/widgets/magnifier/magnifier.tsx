// A round lens in a top corner showing the screen around the finger magnified, with a cross at its centre.
// The web has no backdrop transform, so the lens redraws the given source elements through the same matrix.
import './magnifier.css';
import { useLayoutEffect, useRef, type ReactNode } from 'react';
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
  /** What the lens magnifies: elements drawn at their place on screen. */
  sources: () => (HTMLCanvasElement | HTMLImageElement)[];
  color?: string;
}

function drawLens(canvas: HTMLCanvasElement, m: LensMatrix, props: MagnifierProps): void {
  const ctx = canvas.getContext('2d');
  if (!ctx) return;
  const lens = canvas.getBoundingClientRect();
  const ratio = window.devicePixelRatio || 1;
  canvas.width = Math.round(props.size.width * ratio);
  canvas.height = Math.round(props.size.height * ratio);
  ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
  ctx.clearRect(0, 0, props.size.width, props.size.height);
  ctx.save();
  // Lens-local = scale x (screen - d) - lens origin on screen.
  ctx.translate(-lens.left, -lens.top);
  ctx.scale(m.scale, m.scale);
  ctx.translate(-m.dx, -m.dy);
  for (const source of props.sources()) {
    const r = source.getBoundingClientRect();
    if (r.width > 0 && r.height > 0) ctx.drawImage(source, r.left, r.top, r.width, r.height);
  }
  ctx.restore();
  new MagnifierPainter(props.color ?? Utils.primaryColor).paint(ctx, props.size);
}

export function Magnifier(props: MagnifierProps) {
  const lensCanvas = useRef<HTMLCanvasElement>(null);
  // The last transform stays while the position is null, as no lens is shown then.
  const matrix = useRef<LensMatrix | null>(null);
  if (props.position)
    matrix.current = calculateMatrix(props.position, props.size, props.scale, props.topInset);
  const shown = props.visible && props.position != null;

  useLayoutEffect(() => {
    if (shown && lensCanvas.current && matrix.current) drawLens(lensCanvas.current, matrix.current, props);
  });

  return (
    <div className="magnifier">
      {props.children}
      {shown && props.position && (
        <div
          className={`magnifier-lens ${getAlignment(props.position, props.size)}`}
          data-testid="magnifier-lens"
          style={{ width: props.size.width, height: props.size.height }}
        >
          <canvas ref={lensCanvas} style={{ width: props.size.width, height: props.size.height }} />
        </div>
      )}
    </div>
  );
}
