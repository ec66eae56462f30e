// The crop screen's ratio buttons and orientation rules.

export interface RatioButton {
  label: string;
  /** Width / height, or null for free. */
  value: number | null;
  numerator: number;
  denominator: number;
}

const FIXED: readonly [number, number][] = [
  [1, 1],
  [9, 16],
  [3, 4],
];

/** "free", 1:1, 9:16 and 3:4; turned to 16:9 and 4:3 while the preferred ratio is landscape. */
export function ratioButtons(preferred: number | null): RatioButton[] {
  const landscape = preferred !== null && preferred > 1;
  return [
    { label: 'free', value: null, numerator: 0, denominator: 0 },
    ...FIXED.map(([a, b]) => {
      const [n, d] = landscape ? [b, a] : [a, b];
      return { label: `${n}:${d}`, value: n / d, numerator: n, denominator: d };
    }),
  ];
}

export function isSelectedRatio(button: RatioButton, preferred: number | null): boolean {
  if (button.value === null || preferred === null) return button.value === preferred;
  return Math.abs(button.value - preferred) < 1e-9;
}

/** The ratio after an orientation button: the inverse when it points the other way, else unchanged. */
export function orientedRatio(
  preferred: number | null,
  orientation: 'portrait' | 'landscape',
): number | null {
  if (preferred === null) return null;
  const wrongWay = orientation === 'portrait' ? preferred > 1 : preferred < 1;
  return wrongWay ? 1 / preferred : preferred;
}
