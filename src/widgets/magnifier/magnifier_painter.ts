// The lens's outline and the small cross at its centre, hairline strokes in one colour.
import type { Size } from './magnifier_math';

export type LensContext = Pick<
  CanvasRenderingContext2D,
  'beginPath' | 'arc' | 'moveTo' | 'lineTo' | 'stroke' | 'strokeStyle' | 'lineWidth'
>;

/** The thinnest line the canvas draws, as a hairline. */
const HAIRLINE = 1;

export class MagnifierPainter {
  constructor(readonly color: string) {}

  paint(ctx: LensContext, size: Size): void {
    ctx.strokeStyle = this.color;
    ctx.lineWidth = HAIRLINE;
    this._drawCircle(ctx, size);
    this._drawCrosshair(ctx, size);
  }

  private _drawCircle(ctx: LensContext, size: Size): void {
    const d = Math.max(size.width, size.height);
    ctx.beginPath();
    ctx.arc(size.width / 2, size.height / 2, d / 2, 0, Math.PI * 2);
    ctx.stroke();
  }

  private _drawCrosshair(ctx: LensContext, size: Size): void {
    const e = Math.max(size.width, size.height) * 0.04;
    const cx = size.width / 2;
    const cy = size.height / 2;
    ctx.beginPath();
    ctx.moveTo(cx - e, cy - e);
    ctx.lineTo(cx + e, cy + e);
    ctx.moveTo(cx + e, cy - e);
    ctx.lineTo(cx - e, cy + e);
    ctx.stroke();
  }
}
