// The facts lines of the export result dialogs.

/** " " + megabytes with one decimal + " MB"; the leading blank is part of the text. */
export function fileMBSizeText(byteLength: number): string {
  return ` ${(byteLength / 1048576).toFixed(1)} MB`;
}

/** Seconds with two decimals and "s": 5,000 ms reads 5.00s. */
export function durationText(durationMs: number): string {
  return `${(durationMs / 1000).toFixed(2)}s`;
}

function gcd(a: number, b: number): number {
  let [x, y] = [Math.abs(a), Math.abs(b)];
  while (y) [x, y] = [y, x % y];
  return x;
}

/** width / height as a reduced fraction found by continued fractions: 1080 × 1920 gives 9/16, a square 1. */
export function ratioText(width: number, height: number): string {
  const r = width === 0 && height === 0 ? 0 : width / height;
  if (!Number.isFinite(r)) return String(r);
  const sign = r < 0 ? -1 : 1;
  const x = Math.abs(r);
  // Convergents h/k of the continued fraction of x.
  let [h0, h1] = [1, Math.floor(x)];
  let [k0, k1] = [0, 1];
  let rest = x - Math.floor(x);
  for (let i = 0; i < 64 && Math.abs(x - h1 / k1) > x * 1e-12 && rest > 0; i++) {
    const inverse = 1 / rest;
    const a = Math.floor(inverse);
    rest = inverse - a;
    [h0, h1] = [h1, a * h1 + h0];
    [k0, k1] = [k1, a * k1 + k0];
  }
  const divisor = gcd(h1, k1) || 1;
  const numerator = (sign * h1) / divisor;
  const denominator = k1 / divisor;
  return denominator === 1 ? String(numerator) : `${numerator}/${denominator}`;
}

/** The "Dimension" value; "null" while the size is unknown. */
export function dimensionText(size: { width: number; height: number } | null): string {
  return size ? `${size.width} x ${size.height}` : 'null';
}
