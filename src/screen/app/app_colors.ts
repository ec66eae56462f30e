// An app card's colour: a 32-bit ARGB value written as an integer in text, decimal or hexadecimal after "0x".

const DECIMAL = /^[+-]?\d+$/;
const HEX = /^0x[0-9a-f]+$/i;
const WORD = 2n ** 32n;

/** The CSS colour of the value; null for text that is not an integer. */
export function argbCssColor(text: string): string | null {
  const t = text.trim();
  if (!DECIMAL.test(t) && !HEX.test(t)) return null;
  // Only the low 32 bits count, as for any colour value.
  const value = Number(((BigInt(t) % WORD) + WORD) % WORD);
  const a = (value >>> 24) & 0xff;
  const r = (value >>> 16) & 0xff;
  const g = (value >>> 8) & 0xff;
  const b = value & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`;
}
