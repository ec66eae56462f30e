// The start button's text while a submission uploads its files one after the other.

/** Whole percent sent, within 0 to 100; an empty body counts as sent. */
export function uploadPercent(sent: number, total: number): number {
  if (!(total > 0)) return 100;
  const p = Math.trunc((sent * 100) / total);
  return Number.isFinite(p) ? Math.min(100, Math.max(0, p)) : 0;
}

/** `k` counts from 0: the first of `n` uploads reads "Uploading... 1/n: p%". */
export const uploadProgressText = (k: number, n: number, sent: number, total: number): string =>
  `Uploading... ${k + 1}/${n}: ${uploadPercent(sent, total)}%`;
