/*
 * Checks the wording and rounding of the length notes around whole seconds, including the singular
 * form and the word for each kind. The maximum note is given its support address explicitly, so
 * the expected text does not depend on the build setting.
 */
import { currentLengthNote, maximumLengthNote } from './trim_page_texts';

describe('trim screen notes', () => {
  it.each([
    [1_999, 'Current audio length: 1 second'],
    [2_000, 'Current audio length: 2 seconds'],
    [999, 'Current audio length: 0 seconds'],
  ])('a length of %d ms reads "%s"', (ms, text) => {
    expect(currentLengthNote('audio', ms)).toBe(text);
  });

  it('names the video on the video screen', () => {
    expect(currentLengthNote('video', 1_000)).toBe('Current video length: 1 second');
    // 20,999 ms is rounded down to 20 seconds, not up to 21.
    expect(maximumLengthNote('video', 20_999, 'help@x.test')).toBe(
      'The maximum video length supported is 20 seconds. Contact us at help@x.test if you would like to request a longer video!',
    );
  });

  it('gives the maximum in whole seconds with the support address', () => {
    expect(maximumLengthNote('audio', 300_000, 'help@x.test')).toBe(
      'The maximum audio length supported is 300 seconds. Contact us at help@x.test if you would like to request a longer audio!',
    );
  });
});
