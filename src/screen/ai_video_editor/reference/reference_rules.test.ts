/*
 * Checks the pure rules behind the reference picker: which buttons, titles, file filters,
 * extensions and refusal texts belong to a tool, and which step line follows a new reference. The
 * functions take plain values, so small objects with a few flags stand in for the page state and
 * no harness is needed. Button and extension order is part of what is checked, not just
 * membership. The step line depends on the tool, the template the sheet opened with and the slots
 * already filled.
 */
import { describe, expect, it } from 'vitest';
import { audioTemplate, videoTemplate } from '../video_editor_test_support';
import { TOOLS, type VideoTool } from '../video_tools';
import {
  invalidReferenceTexts,
  referenceExtensions,
  referencePhotosFilter,
  referencePickerButtons,
  referencePickerTexts,
} from './reference_rules';
import { stepTextsAfterReference } from './reference_step_texts';

/**
 * A photo is the case with neither flag set. The source matters for the audio button alone: face
 * offers it for a photo, by voice for a video or GIF.
 */
const still = { _isSourceVideo: false, _isSourceGif: false };
const video = { _isSourceVideo: true, _isSourceGif: false };
const gif = { _isSourceVideo: false, _isSourceGif: true };

describe('the reference picker by tool', () => {
  it.each([
    ['face, photo source', TOOLS.face, still, ['templates', 'gallery', 'audio', 'video', 'cancel']],
    ['face, video source', TOOLS.face, video, ['templates', 'gallery', 'video', 'cancel']],
    ['face, GIF source', TOOLS.face, gif, ['templates', 'gallery', 'video', 'cancel']],
    ['by voice, video source', TOOLS.byVoice, video, ['gallery', 'audio', 'cancel']],
    ['by voice, GIF source', TOOLS.byVoice, gif, ['gallery', 'audio', 'cancel']],
    ['by voice, photo source', TOOLS.byVoice, still, ['gallery', 'cancel']],
    ['pet face', TOOLS.pet, still, ['templates', 'gallery', 'video', 'cancel']],
    ['by video', TOOLS.byVideo, video, ['templates', 'gallery', 'video', 'cancel']],
    ['body dance', TOOLS.dance, still, ['templates', 'gallery', 'video', 'cancel']],
    ['half-body', TOOLS.halfBody, still, ['templates', 'gallery', 'video', 'cancel']],
  ])('%s: %j', (_name, tool, source, buttons) => {
    // False means folded: "photos" and "files" are left out, and the row gives the exact order
    // from top to bottom.
    expect(referencePickerButtons(tool, source, false)).toEqual(buttons);
  });

  it('the fold opens "Select from Photos" and "Select from Files" right under the gallery', () => {
    expect(referencePickerButtons(TOOLS.face, still, true)).toEqual([
      'templates',
      'gallery',
      'photos',
      'files',
      'audio',
      'video',
      'cancel',
    ]);
  });

  // The list's count, its first and last entries, and where the moving pictures start (-1: none).
  it.each([
    [TOOLS.face, 'Select a reference audio, gif image or video', 'media', 82, '3gp', 'hevc', 43],
    [TOOLS.byVoice, 'Select a reference voice', 'audio', 43, '3gp', 'cda', -1],
    [TOOLS.pet, 'Select a reference gif image or video', 'media', 39, 'gif', 'hevc', 0],
    [TOOLS.byVideo, 'Select a reference gif image or video', 'media', 39, 'gif', 'hevc', 0],
    [TOOLS.dance, 'Select a reference gif image or video', 'media', 39, 'gif', 'hevc', 0],
    [TOOLS.halfBody, 'Select a reference gif image or video', 'media', 39, 'gif', 'hevc', 0],
  ])('%j: %s, photos as %s, %i extensions', (tool, title, photos, count, first, last, gifAt) => {
    expect(referencePickerTexts(tool).title).toBe(title);
    expect(referencePhotosFilter(tool)).toBe(photos);
    const list = referenceExtensions(tool);
    // The face list is the 43 sound entries followed by the 39 moving ones, 82 in all. Its first
    // "gif" therefore sits at index 43, right after "cda", the last sound entry. By voice has the
    // sound part alone, so `indexOf` gives -1.
    expect([list.length, list[0], list.at(-1), list.indexOf('gif')]).toEqual([count, first, last, gifAt]);
    // Skipped for by voice, where -1 would make `slice` count from the end of the list.
    if (gifAt >= 0) expect(list.slice(gifAt, gifAt + 4)).toEqual(['gif', 'apng', 'avif', 'webm']);
  });

  it('keeps the entries shared by the sound and video lists twice in the face animation list', () => {
    const list = referenceExtensions(TOOLS.face);
    // Each of these is in both joined lists. Removing duplicates would break this case and also
    // the count of 82 above.
    for (const repeated of ['3gp', 'ogg', 'rm', 'm4p']) {
      expect(list.filter((e) => e === repeated)).toHaveLength(2);
    }
  });

  it.each([
    [
      TOOLS.byVoice,
      'Invalid reference voice',
      'The "clip.mp4" file you selected is not supported for reference audios. Please try again!',
    ],
    [
      TOOLS.face,
      'Invalid reference audio, gif image or video',
      'The "clip.mp4" file you selected is not supported for reference audios, gif images or videos. Please try again!',
    ],
    [
      TOOLS.halfBody,
      'Invalid reference gif image or video',
      'The "clip.mp4" file you selected is not supported for reference gif images or videos. Please try again!',
    ],
  ])('the refusal of %j', (tool, title, text) => {
    // The title names a single reference and the text the plural, with the file's name in quotes.
    // The same clip.mp4 is used for each tool, so the wording follows the tool and not the file.
    expect(invalidReferenceTexts(tool, 'clip.mp4')).toEqual({ title, text });
  });
});

describe('the step line after a reference change', () => {
  // Source and reference are there, the voice slot is empty. That is enough for the request line
  // in the other tools, but half-body still asks for audio.
  const both = { _isSourceSelected: true, _isTargetSelected: true, _isAnotherTargetSelected: false };
  const all = { ...both, _isAnotherTargetSelected: true };
  const gifTemplate = videoTemplate({ isVideo: false, isGif: true });
  const REQUEST = 'Customize your settings then press animate button';

  // An opening template merges its step into the line only when its kind fits the tool's
  // reference. Opened with a voice, face reads "Step 2 & 3", while dance stays at "Step 3" and
  // half-body at "Step 4". The space before the colon in the half-body request lines is part of
  // the expected text.
  it.each<[string, VideoTool, ReturnType<typeof videoTemplate> | null, typeof both, string | null]>([
    ['face', TOOLS.face, null, both, '(Step 3: Request to animate your photo)'],
    [
      'face opened with a voice',
      TOOLS.face,
      audioTemplate(),
      both,
      '(Step 2 & 3: Request to animate your photo)',
    ],
    ['face opened with a GIF', TOOLS.face, gifTemplate, both, '(Step 2 & 3: Request to animate your photo)'],
    ['by voice', TOOLS.byVoice, null, both, '(Step 3: Request to lip sync your video)'],
    [
      'by video',
      TOOLS.byVideo,
      videoTemplate(),
      both,
      '(Step 2 & 3: Request to lip sync your video or gif image)',
    ],
    ['pet face', TOOLS.pet, null, both, '(Step 3: Request to animate your pet photo)'],
    [
      'dance opened with a video',
      TOOLS.dance,
      videoTemplate(),
      both,
      '(Step 2 & 3: Request to animate your photo)',
    ],
    // A voice is no body reference.
    [
      'dance opened with a voice',
      TOOLS.dance,
      audioTemplate(),
      both,
      '(Step 3: Request to animate your photo)',
    ],
    ['half-body, all three', TOOLS.halfBody, null, all, '(Step 4 : Request to animate your photo)'],
    [
      'half-body opened with a GIF',
      TOOLS.halfBody,
      gifTemplate,
      all,
      '(Step 2 & 3 & 4 : Request to animate your photo)',
    ],
    [
      'half-body opened with a voice',
      TOOLS.halfBody,
      audioTemplate(),
      all,
      '(Step 4 : Request to animate your photo)',
    ],
    ['half-body without its voice', TOOLS.halfBody, videoTemplate(), both, '(Step 3: Select audio)'],
    ['no source yet', TOOLS.face, null, { ...both, _isSourceSelected: false }, null],
  ])('%s', (_name, tool, opening, selected, text) => {
    // Null means there is no new line to show, as in the row without a source, even though its
    // reference is selected.
    const step = stepTextsAfterReference(tool, opening, selected);
    expect(step?.text ?? null).toBe(text);
    // The audio step has a hint of its own; the other lines share the request hint. The row
    // without a line has no hint to check.
    if (text === '(Step 3: Select audio)')
      expect(step?.hint).toBe('The audio containing the voice you want to use for video generation');
    else if (text) expect(step?.hint).toBe(REQUEST);
  });
});
