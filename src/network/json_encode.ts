// JSON bodies for the backend. The backend reads some numbers as real numbers and expects them written with a
// fraction, which JSON.stringify drops for whole values (7.0 becomes 7).

/** Body keys whose numbers go out with a fraction. */
export const FRACTION_KEYS: ReadonlySet<string> = new Set([
  'pointX',
  'pointY',
  'settingGuidanceScale',
  'sourceFileDurationInMilliseconds',
  'targetFileDurationInMilliseconds',
]);

/** A whole number in plain notation gets ".0"; anything else is written as JSON.stringify writes it. */
function numberText(value: number): string {
  const text = JSON.stringify(value);
  return Number.isInteger(value) && /^-?\d+$/.test(text) ? `${text}.0` : text;
}

/** JSON text of `value`, with the numbers under `fractionKeys` written with a fraction at any depth. */
export function encodeJson(value: unknown, fractionKeys: ReadonlySet<string> = FRACTION_KEYS): string {
  const encode = (v: unknown, key: string | null): string | undefined => {
    if (typeof v === 'number' && key !== null && fractionKeys.has(key)) return numberText(v);
    if (Array.isArray(v)) return `[${v.map((item) => encode(item, null) ?? 'null').join(',')}]`;
    if (v !== null && typeof v === 'object' && !('toJSON' in v)) {
      const members: string[] = [];
      for (const [k, item] of Object.entries(v)) {
        const text = encode(item, k);
        if (text !== undefined) members.push(`${JSON.stringify(k)}:${text}`);
      }
      return `{${members.join(',')}}`;
    }
    return JSON.stringify(v);
  };
  return encode(value, null) ?? 'null';
}
