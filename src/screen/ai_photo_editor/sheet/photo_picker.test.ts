/*
 * Checks which buttons `photoPickerButtons` lists for given flags, and in what order. A table runs
 * five flag combinations with the camera left at its default, and a separate case turns the camera
 * off.
 */
import { describe, expect, it } from 'vitest';
import { photoPickerButtons } from './photo_picker';

describe('the photo picker dialog’s buttons', () => {
  it.each([
    [false, false, false, ['gallery', 'camera', 'cancel']],
    [true, false, false, ['gallery', 'photos', 'files', 'camera', 'cancel']],
    [false, true, false, ['gallery', 'camera', 'video', 'cancel']],
    [false, false, true, ['templates', 'gallery', 'camera', 'cancel']],
    [true, false, true, ['templates', 'gallery', 'photos', 'files', 'camera', 'cancel']],
  ])('expanded %s, videos %s, templates %s: %j', (expanded, withVideo, templates, buttons) => {
    // Array equality includes the order, so a moved button fails too.
    expect(photoPickerButtons(expanded, withVideo, templates)).toEqual(buttons);
  });

  it('a video-only box takes no picture', () => {
    expect(photoPickerButtons(true, true, false, false)).toEqual([
      'gallery',
      'photos',
      'files',
      'video',
      'cancel',
    ]);
  });
});
