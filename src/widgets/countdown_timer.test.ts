/*
 * Drives CountdownTimer with fake time and compares the notifications its listeners get with the
 * time left and the state at that moment. A helper starts a timer with a recording listener
 * already attached, so the record begins with the notification from start itself. The cases cover
 * the full run, disposal midway and a listener that throws.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CountdownState, CountdownTimer, countdownStateText } from './countdown_timer';

describe('CountdownTimer', () => {
  // Faked before a timer starts, since start must call the replaced setInterval for
  // advanceTimersByTime to drive it.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function started(seconds = 60) {
    const timer = new CountdownTimer(seconds);
    const seen: [number, CountdownState][] = [];
    // Added before start, which notifies synchronously; a later listener would miss the entry with
    // the full time.
    timer.addListener(() => seen.push([timer.timeLeft, timer.state]));
    timer.start();
    return { timer, seen };
  }

  it('reads its length before start and is not started', () => {
    const timer = new CountdownTimer(60);
    expect(timer.timeLeft).toBe(60);
    expect(timer.state).toBe(CountdownState.notStarted);
  });

  it('notifies at start with 60 left, then once a second until it ends after the 60th tick', () => {
    const { timer, seen } = started();
    expect(seen).toEqual([[60, CountdownState.active]]);

    vi.advanceTimersByTime(59_000);
    // One entry from start plus 59 ticks, the last with 1 second left.
    expect(seen).toHaveLength(60);
    expect(seen.at(-1)).toEqual([1, CountdownState.active]);

    vi.advanceTimersByTime(1_000);
    expect(seen).toHaveLength(61);
    expect(seen.at(-1)).toEqual([0, CountdownState.ended]);

    // The interval is cleared on reaching 0, so ten more seconds add no entry and timeLeft does
    // not go below zero.
    vi.advanceTimersByTime(10_000);
    expect(seen).toHaveLength(61);
    expect(timer.timeLeft).toBe(0);
  });

  it('changes nothing and notifies nobody once disposed', () => {
    const { timer, seen } = started();
    vi.advanceTimersByTime(3_000);
    timer.dispose();
    vi.advanceTimersByTime(5_000);
    expect(timer.timeLeft).toBe(57);
    // One entry from start and three ticks, 60 to 57; the five seconds after dispose add none.
    expect(seen).toHaveLength(4);
  });

  it('keeps counting and notifying the others when a listener throws', () => {
    const timer = new CountdownTimer(3);
    // Registered first, because listeners run in insertion order: the recording one is reached
    // after this one has thrown.
    timer.addListener(() => {
      throw new Error('listener failed');
    });
    const seen: number[] = [];
    timer.addListener(() => seen.push(timer.timeLeft));
    timer.start();
    vi.advanceTimersByTime(3_000);
    expect(seen).toEqual([3, 2, 1, 0]);
    expect(timer.state).toBe(CountdownState.ended);
  });

  it('names its states like an enumeration', () => {
    expect(
      [CountdownState.notStarted, CountdownState.active, CountdownState.ended].map(countdownStateText),
    ).toEqual(['CountdownState.notStarted', 'CountdownState.active', 'CountdownState.ended']);
  });
});
