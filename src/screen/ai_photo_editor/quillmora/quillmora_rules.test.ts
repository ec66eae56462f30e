/*
 * Checks the sheet's rules as plain functions of a few fields, without opening a sheet. Rows
 * change a common base only where they need to, and expect a slider minimum, the tuning rows shown
 * or hidden, the start button ready or not, or its label. Some rows meet two conditions at once to
 * pin which rule wins.
 */
import { describe, expect, it } from 'vitest';
import {
  DIFFUTOON,
  GENERATE,
  showsTuning,
  startReady,
  startText,
  stepsMinimum,
  type SheetFields,
} from './quillmora_rules';

/**
 * The base is a style image on a photo with both boxes filled, the old version off and no prompt.
 * It is not ready to start by itself, since that combination waits for a prompt.
 */
const fields = (over: Partial<SheetFields> = {}): SheetFields => ({
  _quillmoraMode: null,
  _quillmoraStyle: null,
  _isSourceVideo: false,
  _isSourceGif: false,
  _useOldVersion: false,
  _isSourceSelected: true,
  _isTargetSelected: true,
  _prompt: null,
  ...over,
});

describe('the steps slider', () => {
  // The first rule that holds decides; the range always ends at 100.
  it.each([
    ['Generate, even on a video', { _quillmoraStyle: GENERATE, _isSourceVideo: true }, 50],
    ['video-to-anime on a photo-sized value', { _quillmoraStyle: DIFFUTOON }, 10],
    ['a video before the old version', { _isSourceVideo: true, _useOldVersion: true }, 10],
    ['a GIF', { _isSourceGif: true }, 10],
    ['the old version on a photo', { _useOldVersion: true }, 20],
    [
      'a built-in style on a photo with the old version',
      { _quillmoraStyle: 'AnimeGANv2_Hayao', _useOldVersion: true },
      20,
    ],
    ['anything else', {}, 50],
  ])('%s starts at its minimum', (_case, over, minimum) => {
    // Order matters where two rules hold: Generate on a video gives 50, not 10, and a video with
    // the old version on gives 10, not 20.
    expect(stepsMinimum(fields(over))).toBe(minimum);
  });
});

describe('the tuning rows', () => {
  // Video-to-anime keeps the rows on a video because its style is tested before the source. A
  // built-in style hides them even on a photo.
  it.each([
    ['Generate', { _quillmoraStyle: GENERATE }, true],
    ['video-to-anime', { _quillmoraStyle: DIFFUTOON, _isSourceVideo: true }, true],
    ['a style image on a photo', {}, true],
    ['a style image on a video', { _isSourceVideo: true }, false],
    ['a style image on a GIF', { _isSourceGif: true }, false],
    ['a built-in style on a photo', { _quillmoraStyle: 'AnimeGAN_Hayao' }, false],
  ])('%s: %s', (_case, over, shown) => {
    expect(showsTuning(fields(over))).toBe(shown);
  });
});

describe('the start button', () => {
  // Null and the empty string both count as no prompt. For a style image, either a moving source
  // or the old version lifts the need for one.
  it.each([
    ['Generate without a prompt', { _quillmoraStyle: GENERATE }, false],
    ['Generate with a prompt erased', { _quillmoraStyle: GENERATE, _prompt: '' }, false],
    ['Generate with one character', { _quillmoraStyle: GENERATE, _prompt: 'a' }, true],
    [
      'Generate before the style',
      { _quillmoraStyle: GENERATE, _isTargetSelected: false, _prompt: 'a' },
      false,
    ],
    ['a style image on a photo, old version on', { _useOldVersion: true }, true],
    ['a style image on a photo, old version off', {}, false],
    ['a style image on a video, old version off', { _isSourceVideo: true }, true],
    ['a built-in style without a prompt', { _quillmoraStyle: 'AnimeGANv2_Paprika' }, true],
    ['video-to-anime without prompts', { _quillmoraStyle: DIFFUTOON }, true],
    ['box 1 empty', { _quillmoraStyle: DIFFUTOON, _isSourceSelected: false }, false],
  ])('%s: %s', (_case, over, ready) => {
    expect(startReady(fields(over))).toBe(ready);
  });

  // The mode is tested before box 1, so video-to-anime names a video even while the box is empty.
  // A GIF reads as a photo because the label asks only `_isSourceVideo`.
  it.each([
    [{ _quillmoraMode: GENERATE }, 'Start generating photo'],
    [{ _quillmoraMode: DIFFUTOON, _isSourceSelected: false }, 'Start transforming video'],
    [{ _isSourceSelected: false }, 'Start transforming photo or video'],
    [{ _isSourceVideo: true }, 'Start transforming video'],
    [{ _isSourceGif: true }, 'Start transforming photo'],
    [{}, 'Start transforming photo'],
  ])('reads %o as "%s"', (over, text) => {
    expect(startText(fields(over))).toBe(text);
  });
});
