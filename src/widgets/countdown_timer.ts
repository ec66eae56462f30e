import { action, makeObservable, observable } from 'mobx';

export enum CountdownState {
  notStarted,
  active,
  ended,
}

/** "CountdownState." followed by the member's name. */
export function countdownStateText(state: CountdownState): string {
  return `CountdownState.${CountdownState[state]}`;
}

type Listener = () => void;

/**
 * A countdown in whole seconds that notifies its listeners at start and at every tick. `timeLeft` and `state`
 * are also observable, so views that read them redraw without a listener of their own.
 */
export class CountdownTimer {
  private _isDisposed = false;
  readonly seconds: number;
  timeLeft: number;
  state = CountdownState.notStarted;
  private readonly listeners = new Set<Listener>();
  private ticker: ReturnType<typeof setInterval> | null = null;

  constructor(seconds: number) {
    this.seconds = seconds;
    this.timeLeft = seconds;
    makeObservable<this, 'tick'>(this, {
      timeLeft: observable,
      state: observable,
      start: action,
      tick: action,
    });
  }

  addListener(listener: Listener): void {
    if (!this._isDisposed) this.listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  start(): void {
    if (this._isDisposed) return;
    this.stopTicker();
    this.timeLeft = this.seconds;
    this.ticker = setInterval(() => this.tick(), 1000);
    this.state = CountdownState.active;
    this.notifyListeners();
  }

  dispose(): void {
    this.listeners.clear();
    this.stopTicker();
    this._isDisposed = true;
  }

  private tick(): void {
    if (this._isDisposed) return;
    this.timeLeft -= 1;
    if (this.timeLeft <= 0) {
      this.state = CountdownState.ended;
      this.stopTicker();
    }
    this.notifyListeners();
  }

  private notifyListeners(): void {
    for (const listener of [...this.listeners]) {
      try {
        listener();
      } catch {
        // One failing listener must not stop the countdown or the other listeners.
      }
    }
  }

  private stopTicker(): void {
    if (this.ticker !== null) clearInterval(this.ticker);
    this.ticker = null;
  }
}
