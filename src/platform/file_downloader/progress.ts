// Byte counts become the fractions a download reports. Screens redraw on every report, so a 200 MB file
// sends about a hundred of them, not one per network chunk.

/** A Content-Length that can be trusted to measure progress: a whole number of bytes above zero. */
export function knownLength(header: string | null | undefined): number | null {
  if (!header || !/^\d+$/.test(header.trim())) return null;
  const length = Number(header.trim());
  return Number.isSafeInteger(length) && length > 0 ? length : null;
}

/**
 * Reports fractions above 0 up to 1, never smaller than the last: the first bytes always, then once for
 * every whole percent reached. Nothing is reported without a known total.
 */
export class ProgressReporter {
  private lastPercent = -1;

  constructor(private readonly report: (fraction: number) => void) {}

  update(received: number, total: number | null): void {
    if (total === null || !(total > 0) || !(received > 0)) return;
    const fraction = Math.min(1, received / total);
    const percent = Math.floor(fraction * 100);
    if (percent <= this.lastPercent) return;
    this.lastPercent = percent;
    this.report(fraction);
  }
}
