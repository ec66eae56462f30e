import { DurationStyle, formatDuration } from './duration_style';

describe('formatDuration under FORMAT_MM_SS', () => {
  it.each([
    [0, '00:00'],
    [999, '00:00'],
    [75_500, '01:15'],
    [599_999, '09:59'],
    // Past the hour, minutes wrap and the hours are dropped.
    [3_675_000, '01:15'],
  ])('%d ms reads %s', (ms, text) => {
    expect(formatDuration(ms, DurationStyle.FORMAT_MM_SS)).toBe(text);
  });
});
