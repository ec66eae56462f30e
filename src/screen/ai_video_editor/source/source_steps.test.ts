/*
 * Checks the step text and hint shown after a source is stored, first as plain lookups and then
 * through an open sheet. The table tests call sourceStoredStep directly for the three opening
 * kinds, with the expected wording spelled out instead of imported, so a changed string in the
 * tables fails here. The later tests open a body dance sheet with a template, queue a file with
 * pickFiles and let run() carry it through the intake, then read the state. The file must be
 * queued before run(), because the faked picker returns whatever answer is set at that moment.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeImageBytes } from '../../../testing/fake_platform';
import { stillTemplate, videoTemplate, audioTemplate } from '../video_editor_test_support';
import { TOOLS } from '../video_tools';
import { sourceStoredStep } from './source_steps';
import { sourceHarness } from './source_test_support';
import type { SourceTool } from './source_tools';

// sourceHarness spies on module-level objects such as sourceScreens and mediaDurations, which
// outlive a single test, so the spies are undone here.
afterEach(() => vi.restoreAllMocks());

const GIF_OR_VIDEO_HINT =
  'The gif image or the video you want to use voice, mouth movements, eyebrow movements and head posture...';
const SETTINGS = 'Customize your settings then press request button';

describe('the step line once a source is stored', () => {
  it.each<[SourceTool, string, string]>([
    [
      'face',
      'Select reference audio, gif image or video',
      'The voice you want to use, the gif image or the video you want to use voice, mouth movements, eyebrow movements and head posture...',
    ],
    ['pet', 'Select reference gif image or video', GIF_OR_VIDEO_HINT],
    ['byVideo', 'Select reference gif image or video', GIF_OR_VIDEO_HINT],
    ['byVoice', 'Select driving voice', 'The audio you want to use voice for your lip sync'],
    [
      'dance',
      'Select reference gif image or video',
      'The gif image or video with body movements you want to use for your gif image or video generation',
    ],
    [
      'halfBody',
      'Select reference pose',
      'The gif image or video with hand pose and movements you want to use for your video generation',
    ],
    ['generate', 'Request to generate video', 'Customize your settings then press generate button'],
  ])('%s without a template, and with a still one', (tool, what, hint) => {
    // Only the step number differs between these two openings: for byVoice, "(Step 2: Select
    // driving voice)" becomes "(Step 1 & 2: Select driving voice)", with the same hint.
    expect(sourceStoredStep(tool, 'none')).toEqual({ text: `(Step 2: ${what})`, hint });
    expect(sourceStoredStep(tool, 'still')).toEqual({ text: `(Step 1 & 2: ${what})`, hint });
  });

  it.each<[SourceTool, string, string]>([
    ['face', '(Step 2: Request to animate your photo or lip sync your video)', SETTINGS],
    ['pet', '(Step 2: Request to animate your pet photo)', SETTINGS],
    ['byVideo', '(Step 2: Request to lip sync your video or gif image)', SETTINGS],
    ['byVoice', '(Step 2: Request to lip sync your video)', SETTINGS],
    ['dance', '(Step 2: Request to animate your photo)', SETTINGS],
    ['generate', '(Step 2: Request to generate video)', SETTINGS],
    [
      'halfBody',
      '(Step 2: Select reference pose)',
      'The hand pose and movements you want to use for your video generation',
    ],
  ])('%s with a video, GIF or audio template', (tool, text, hint) => {
    // With a media template most tools go straight to the request, but halfBody still asks for a
    // pose.
    expect(sourceStoredStep(tool, 'media')).toEqual({ text, hint });
  });

  it.each([
    ['no template', null, '(Step 2: Select reference gif image or video)'],
    ['a still template', stillTemplate(), '(Step 1 & 2: Select reference gif image or video)'],
    ['a video template', videoTemplate(), '(Step 2: Request to animate your photo)'],
    ['an audio template', audioTemplate(), '(Step 2: Request to animate your photo)'],
  ])('a body dance sheet opened with %s follows it', async (_l, template, text) => {
    // Storing the photo clears the source template in the state, yet the step still follows this
    // one, since it is read from the sheet.
    const h = await sourceHarness(TOOLS.dance, { template });
    h.pickFiles(h.file('me.jpg', fakeImageBytes(60, 60)));
    await h.run();
    expect(h.state._stepText).toBe(text);
  });

  it('shows the High-Resolution tip a second after a store under a video template, once', async () => {
    // Faked before the pick, so that the tip's one second delay is scheduled on the fake clock.
    vi.useFakeTimers();
    try {
      const h = await sourceHarness(TOOLS.dance, { template: videoTemplate() });
      const shown = vi.spyOn(h.state._enhanceFaceTipKey, 'ensureTooltipVisible').mockReturnValue(true);
      h.pickFiles(h.file('me.jpg', fakeImageBytes(60, 60)));
      await h.run();
      // The store starts the tip without awaiting it, so run() finishes before the delay has
      // passed.
      expect(shown).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1000);
      expect(shown).toHaveBeenCalledTimes(1);
      expect(await h.state._localStorage.isEnhanceFaceTipShowed()).toBe(true);
      h.pickFiles(h.file('again.jpg', fakeImageBytes(60, 60)));
      await h.run();
      await vi.advanceTimersByTimeAsync(1000);
      expect(shown).toHaveBeenCalledTimes(1);
    } finally {
      // Restoring mocks does not bring back the real clock, so it happens here even when an
      // expectation fails.
      vi.useRealTimers();
    }
  });
});
