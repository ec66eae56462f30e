/** A whole number from 0 to n − 1. */
export type RandomInt = (n: number) => number;

export const mathRandomInt: RandomInt = (n) => Math.floor(Math.random() * Math.max(0, n));

export const BAR_WIDTH = 5;

/**
 * The decorative waveform: floor(width / 5) random heights from 0 to height − 2, the list so far after each
 * bar, so a strip can fill progressively. Nothing is decoded.
 */
export function* generateBars(
  width: number,
  height: number,
  random: RandomInt = mathRandomInt,
): Generator<number[]> {
  const bars: number[] = [];
  for (let i = 1; width / BAR_WIDTH >= i; i++) {
    bars.push(random(random(Math.trunc(height) - 1) + 1));
    yield [...bars];
  }
}
