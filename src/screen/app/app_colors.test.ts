/*
 * Pins which texts count as a colour and how their bits become CSS channels, one table for
 * accepted texts and one for refused ones.
 */
import { argbCssColor } from './app_colors';

describe('argbCssColor', () => {
  // Alpha is the top byte, divided by 255 and rounded to three places: 0x80 is 128, and 128 / 255
  // gives 0.502.
  it.each([
    ['opaque decimal, as the backend writes it', String(0xffe3f2fd), 'rgba(227, 242, 253, 1)'],
    ['hexadecimal after 0x', '0xFF8B1ABC', 'rgba(139, 26, 188, 1)'],
    ['upper-case prefix and blanks around', ' 0X80FF0000 ', 'rgba(255, 0, 0, 0.502)'],
    ['no alpha bits: transparent', '16777215', 'rgba(255, 255, 255, 0)'],
    ['only the low 32 bits count', String(0x1_ff00ff00), 'rgba(0, 255, 0, 1)'],
    ['a negative value wraps as 32 bits', '-1', 'rgba(255, 255, 255, 1)'],
    ['beyond the safe integers', '340282366920938463463374607431768211455', 'rgba(255, 255, 255, 1)'],
  ])('%s', (_case, text, css) => {
    expect(argbCssColor(text)).toBe(css);
  });

  it.each(['', 'blue', '#FF0000', '0x', '12.5', '1e6', '0xGG'])('%j is no colour', (text) => {
    expect(argbCssColor(text)).toBeNull();
  });
});
