/** How a time label is written; the name's parts after "FORMAT_" are its fields. */
export enum DurationStyle {
  FORMAT_MM_SS = 'FORMAT_MM_SS',
}

const pad = (n: number): string => String(Math.floor(n)).padStart(2, '0');

function field(token: string, t: number): string | null {
  switch (token) {
    case 'HH':
      return pad(t / 3_600_000);
    case 'MM':
      return pad((t / 60_000) % 60);
    case 'SS':
      return pad((t % 60_000) / 1_000);
    case 'MS':
      return pad((t % 1_000) / 10);
    default:
      return null;
  }
}

const SEPARATOR_BEFORE: Record<string, [previous: string, separator: string]> = {
  MM: ['HH', ':'],
  SS: ['MM', ':'],
  MS: ['SS', '.'],
};

/** The label of `ms` milliseconds; fields the style leaves out are dropped, not carried (hours under MM_SS). */
export function formatDuration(ms: number, style: DurationStyle = DurationStyle.FORMAT_MM_SS): string {
  const t = Math.trunc(ms);
  const tokens = style.slice('FORMAT_'.length).split('_');
  let text = '';
  for (const token of tokens) {
    const value = field(token, t);
    if (value === null) continue;
    const before = SEPARATOR_BEFORE[token];
    if (before && tokens.includes(before[0])) text += before[1];
    text += value;
  }
  return text;
}

/** The label helper under the name the trimmer's views use. */
export const DurationFormatExt = { format: formatDuration };
