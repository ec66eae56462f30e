import { action, makeObservable, observable } from 'mobx';

/** Frames to animate on; tests drive their own. */
export interface FrameTicker {
  request(callback: (now: number) => void): number;
  cancel(id: number): void;
  now(): number;
}

export const browserTicker: FrameTicker = {
  request: (callback) => requestAnimationFrame(callback),
  cancel: (id) => cancelAnimationFrame(id),
  now: () => performance.now(),
};

/** A value from 0 to 1 over `durationMs`, moved one frame at a time; `value` is observable. */
export class AnimationController {
  value = 0;
  isAnimating = false;
  private frame: number | null = null;
  private from = 0;
  private startedAt = 0;

  constructor(
    public durationMs: number,
    private readonly ticker: FrameTicker = browserTicker,
  ) {
    makeObservable<this, 'tick'>(this, {
      value: observable,
      isAnimating: observable,
      forward: action,
      stop: action,
      reset: action,
      tick: action,
    });
  }

  /** Runs on from where the value stands, at the pace of the whole duration; stops at 1. */
  forward(): void {
    this.cancelFrame();
    if (this.durationMs <= 0 || this.value >= 1) {
      this.value = 1;
      this.isAnimating = false;
      return;
    }
    this.from = this.value;
    this.startedAt = this.ticker.now();
    this.isAnimating = true;
    this.frame = this.ticker.request((now) => this.tick(now));
  }

  stop(): void {
    this.cancelFrame();
    this.isAnimating = false;
  }

  /** Stops and goes back to 0. */
  reset(): void {
    this.stop();
    this.value = 0;
  }

  dispose(): void {
    this.cancelFrame();
  }

  private tick(now: number): void {
    this.frame = null;
    if (!this.isAnimating) return;
    this.value = Math.min(1, this.from + (now - this.startedAt) / this.durationMs);
    if (this.value >= 1) {
      this.isAnimating = false;
      return;
    }
    this.frame = this.ticker.request((next) => this.tick(next));
  }

  private cancelFrame(): void {
    if (this.frame !== null) this.ticker.cancel(this.frame);
    this.frame = null;
  }
}
