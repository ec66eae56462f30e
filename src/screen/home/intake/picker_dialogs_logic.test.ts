/*
 * Pins the decisions of the picker dialogs as tables of dialog kind and request type: texts,
 * button order, what the gallery, photos and files buttons ask for, and the template screen with
 * its placeholder and step texts. The functions under test work from their arguments and constants
 * alone, so no platform, home state or rendering is set up here. A new request type or a changed
 * extension list shows up as a row or a count to adjust.
 */
import { RequestType as T } from '../../../model/request_type';
import type { PickerDialogKind } from './picker_context';
import {
  filesExtensions,
  filesPick,
  galleryPick,
  pickerButtons,
  pickerTexts,
  photosPick,
  templateErrorAsset,
  templateScreen,
  templateStepTexts,
} from './picker_dialogs_logic';

describe('pickerTexts', () => {
  // Titles are compared whole, texts mostly by their ending, so a change at the start of a text
  // passes unnoticed. The last two rows differ only in type and expect the same result, because
  // box 3 ignores the request type.
  it.each<[PickerDialogKind, number, string, RegExp]>([
    ['source', T.faceSwap, 'Select a selfie image', /contains your source face\.$/],
    ['source', T.talkingHead, 'Select a photo', /face you want to animate\.$/],
    ['source', T.cartoonStyle, 'Select a portrait image or video', /face you want to transform\.$/],
    ['source', T.textToSpeech, 'Select an audio or video', /voice you want to use\.$/],
    ['source', T.voiceChange, 'Select an audio or video', /voice you want to use\.$/],
    [
      'source',
      T.photoMaker,
      'Select your selfie images',
      /^Please choose images .* improve the fidelity of the results\.$/,
    ],
    ['source', T.hairTransfer, 'Select a portrait image', /want to change hairstyle\.$/],
    ['source', T.makeupTransfer, 'Select a portrait image', /want to try on makeup\.$/],
    ['target', T.faceSwap, 'Select a target image or video', /want to swap \/ replace\.$/],
    [
      'target',
      T.talkingHead,
      'Select a reference audio, gif image or video',
      /eyebrow movements and head posture\.\.\.$/,
    ],
    ['target', T.voiceChange, 'Select a target audio or video', /voice you want to change\.$/],
    ['target', T.hairTransfer, 'Select a reference hair shape image', /hair shape you want to use\.$/],
    ['target', T.makeupTransfer, 'Select a reference makeup image', /makeup style you want to use\.$/],
    ['another', T.hairTransfer, 'Select a reference hair color image', /hair color you want to use\.$/],
    ['another', T.relight, 'Select a reference hair color image', /hair color you want to use\.$/],
  ])('%s dialog of type %i: "%s"', (kind, type, title, text) => {
    const texts = pickerTexts(kind, type);
    expect(texts.title).toBe(title);
    expect(texts.text).toMatch(text);
  });

  // These types have no entry in the table of their box, so the lookup falls back to empty strings
  // and does not throw or return undefined.
  it.each<[PickerDialogKind, number]>([
    ['source', T.styleTransfer],
    ['source', T.relight],
    ['target', T.cartoonStyle],
    ['target', T.textToSpeech],
  ])('gives the %s dialog of type %i an empty title and text', (kind, type) => {
    expect(pickerTexts(kind, type)).toEqual({ title: '', text: '' });
  });
});

describe('pickerButtons', () => {
  // Saved faces are allowed here, so a row without 'faces' lacks it because of its kind or type
  // and not because of the condition.
  const collapsed = { canChooseSavedFace: true, expanded: false };
  // Joining the buttons into one string checks the order as well as the choice: 'camera video' and
  // 'video camera' would be different results.
  it.each<[PickerDialogKind, number, string]>([
    ['source', T.faceSwap, 'faces gallery camera cancel'],
    ['source', T.talkingHead, 'faces gallery camera cancel'],
    ['source', T.cartoonStyle, 'faces gallery camera video cancel'],
    ['source', T.textToSpeech, 'gallery audio video cancel'],
    ['source', T.voiceChange, 'gallery audio video cancel'],
    ['source', T.photoMaker, 'faces gallery camera cancel'],
    ['source', T.hairTransfer, 'faces gallery camera cancel'],
    ['target', T.faceSwap, 'gallery camera video cancel'],
    ['target', T.talkingHead, 'gallery audio video cancel'],
    ['target', T.voiceChange, 'gallery audio video cancel'],
    ['target', T.hairTransfer, 'gallery templates camera cancel'],
    ['target', T.makeupTransfer, 'gallery templates camera cancel'],
    ['another', T.hairTransfer, 'gallery templates camera cancel'],
  ])('%s dialog of type %i: %s', (kind, type, buttons) => {
    expect(pickerButtons(kind, type, collapsed).join(' ')).toBe(buttons);
  });

  // The folded list for this case is gallery, templates, camera, cancel; expanding inserts two
  // buttons after the first and leaves the rest in order.
  it('puts the photos and files buttons under the gallery while expanded', () => {
    expect(pickerButtons('target', T.hairTransfer, { canChooseSavedFace: false, expanded: true })).toEqual([
      'gallery',
      'photos',
      'files',
      'templates',
      'camera',
      'cancel',
    ]);
  });

  it('offers saved faces only when they can be chosen', () => {
    const without = pickerButtons('source', T.faceSwap, { canChooseSavedFace: false, expanded: false });
    expect(without).not.toContain('faces');
    // Here the condition is true, so only the target kind can be what keeps the faces out.
    expect(pickerButtons('target', T.faceSwap, collapsed)).not.toContain('faces');
  });
});

describe('what the file buttons pick', () => {
  // Columns are kind, type, gallery kind, photos filter and whether several files may be chosen.
  // The gallery tells one image from several by 'image' and 'images', whereas the photos filter is
  // 'images' in both cases and leaves the number to the multiple flag. Only the photo maker source
  // allows several.
  it.each<[PickerDialogKind, number, string, string, boolean]>([
    ['source', T.faceSwap, 'image', 'images', false],
    ['source', T.cartoonStyle, 'imageOrVideo', 'media', false],
    ['source', T.textToSpeech, 'imageOrVideo', 'media', false],
    ['source', T.voiceChange, 'imageOrVideo', 'media', false],
    ['source', T.photoMaker, 'images', 'images', true],
    ['target', T.faceSwap, 'imageOrVideo', 'media', false],
    ['target', T.hairTransfer, 'imageOrVideo', 'media', false],
    ['another', T.hairTransfer, 'imageOrVideo', 'media', false],
  ])('%s dialog of type %i: gallery %s, photos %s, several %s', (kind, type, gallery, photos, several) => {
    expect(galleryPick(kind, type)).toBe(gallery);
    expect(photosPick(kind, type)).toEqual({ filter: photos, multiple: several });
    expect(filesPick(kind, type).multiple).toBe(several);
  });

  // The counts are sums of the shared lists: 12 image, 3 animation, 36 video and 43 audio
  // extensions. So 51 is 12 + 3 + 36, 79 is 43 + 36, and 82 is 43 + 3 + 36. Adding one video
  // extension raises all three sums by one and leaves the rows with 12 as they are.
  it.each<[PickerDialogKind, number, number, string, string]>([
    ['source', T.cartoonStyle, 51, 'png', 'hevc'],
    ['source', T.textToSpeech, 79, '3gp', 'hevc'],
    ['source', T.voiceChange, 79, '3gp', 'hevc'],
    ['source', T.faceSwap, 12, 'png', 'tiff'],
    ['source', T.photoMaker, 12, 'png', 'tiff'],
    ['target', T.talkingHead, 82, '3gp', 'hevc'],
    ['target', T.voiceChange, 79, '3gp', 'hevc'],
    ['target', T.hairTransfer, 12, 'png', 'tiff'],
    ['target', T.makeupTransfer, 12, 'png', 'tiff'],
    ['target', T.faceSwap, 51, 'png', 'hevc'],
    ['another', T.hairTransfer, 12, 'png', 'tiff'],
  ])('%s dialog of type %i filters %i extensions from "%s" to "%s"', (kind, type, count, first, last) => {
    const list = filesExtensions(kind, type);
    expect(list).toHaveLength(count);
    // First and last entry together show which list leads and which one ends the filter.
    expect([list[0], list.at(-1)]).toEqual([first, last]);
    expect(filesPick(kind, type).filter).toEqual({ extensions: list });
  });

  // Guards against sorting or removing duplicates, which would change both the positions and the
  // totals expected here.
  it('joins the lists in the order written, keeping repeats', () => {
    const cartoon = filesExtensions('source', T.cartoonStyle);
    expect(cartoon.slice(0, 2)).toEqual(['png', 'jpg']);
    expect(cartoon.slice(-2)).toEqual(['f4b', 'hevc']);
    const talking = filesExtensions('target', T.talkingHead);
    // With 43 audio extensions at indexes 0 to 42, the animation ones take 43 to 45 and the video
    // ones start at 46.
    expect(talking.slice(43, 46)).toEqual(['gif', 'apng', 'avif']);
    expect(talking[42]).toBe('cda');
    // The talking head filter joins audio and video lists, and both of these extensions occur
    // twice in the result.
    expect(talking.filter((e) => e === '3gp')).toHaveLength(2);
    expect(talking.filter((e) => e === 'ogg')).toHaveLength(2);
  });
});

describe('templates', () => {
  // The last row shows that make-up alone is not enough: box 3 of a make-up request still gets the
  // hair screen. The placeholder follows the screen, so each pair of columns changes together.
  it.each<[PickerDialogKind, number, string, string]>([
    ['target', T.hairTransfer, 'hair', 'assets/images/placeholder_target.jpg'],
    ['target', T.makeupTransfer, 'makeUp', 'assets/images/placeholder_business.jpg'],
    ['another', T.hairTransfer, 'hair', 'assets/images/placeholder_target.jpg'],
    ['another', T.makeupTransfer, 'hair', 'assets/images/placeholder_target.jpg'],
  ])(
    '%s dialog of type %i opens the %s screen, with %s for a picture that fails',
    (kind, type, screen, asset) => {
      expect(templateScreen(kind, type)).toBe(screen);
      expect(templateErrorAsset(kind, type)).toBe(asset);
    },
  );

  // The face swap target stands for the types without templates; null tells the caller to leave
  // the step texts as they are.
  it('sets the step texts of hair and make-up targets only', () => {
    expect(templateStepTexts(T.hairTransfer)).toEqual({
      stepText: '(Step 3: Request to change your hairstyle)',
      stepHint: 'Customize your settings then press change button',
    });
    expect(templateStepTexts(T.makeupTransfer)).toEqual({
      stepText: '(Step 3: Request to apply your makeup style)',
      stepHint: 'Customize your settings then press request button',
    });
    expect(templateStepTexts(T.faceSwap)).toBeNull();
  });
});
