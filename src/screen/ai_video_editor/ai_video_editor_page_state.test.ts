/*
 * Drives the editor's state directly, with no page rendered, from choosing a tool to releasing
 * everything on dispose. The harness hands over a state whose first sheet is already open as
 * `h.sheet`, so a test that needs an empty screen closes that sheet first. Openings go through a
 * dynamic import and are therefore asynchronous: tests await the returned promise or, where none
 * is returned, poll for the sheet. Dialogs and media commands are replaced by spies, and the tests
 * count their calls.
 */
import { runInAction } from 'mobx';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { platform } from '../../platform/platform';
import { homeDialogs } from '../home/dialogs';
import { _AIVideoEditorPageState } from './ai_video_editor_page_state';
import type { VoiceRecorderState } from '../home/intake/voice_recorder_state';
import { stillTemplate, videoHarness, videoTemplate } from './video_editor_test_support';
import {
  chooserButtons,
  GENERATE_VIDEO,
  IMAGE_OR_VIDEO_TO_VIDEO,
  TALKING_HEAD,
  TEXT_TO_VIDEO,
} from './video_tools';

// The dialogs and the platform's ffmpeg are shared objects, so a spy left on them would carry its
// call count into the next test.
afterEach(() => vi.restoreAllMocks());

/**
 * A zero timer fires after the promise callbacks already queued, which gives an opening started by
 * mistake a chance to show before the assertion.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('the tool chooser', () => {
  // A `generate` of null counts like 0. The expected list below is cut to `count`, so 6 drops its
  // last entry, the text-to-video tool, and 7 keeps it; comparing whole arrays also pins the order
  // of the buttons.
  it.each([
    [0, 6],
    [null, 6],
    [1, 7],
  ])('a user with generate %s sees %i tools, text-to-video last', (generate, count) => {
    const buttons = chooserButtons({ generate });
    expect(buttons).toHaveLength(count);
    expect(buttons.at(-1)!.label === 'Generate video from Text').toBe(count === 7);
    expect(buttons.map((b) => [b.requestType, b.aiType])).toEqual(
      [
        [1, null],
        [1, 'AnimateYourPet'],
        [1, 'AnimateAndLipSync'],
        [1, 'AnimateAndLipSyncByVoice'],
        [11, null],
        [9, null],
        [10, TEXT_TO_VIDEO],
      ].slice(0, count),
    );
  });

  it('a tool closes the chooser first, then opens its sheet reset for it', async () => {
    const h = await videoHarness({ requestType: TALKING_HEAD, aiType: null });
    h.state.openTavrionOptions();
    // Deliberately not awaited yet: `chooseTool` clears the chooser flag before its first
    // asynchronous step, so the flag must already be false on the next line, while the sheet is
    // still loading.
    const opening = h.state.chooseTool(chooserButtons({ generate: 1 }).at(-1)!);
    expect(h.state._isChooserOpen).toBe(false);
    await opening;
    // `showSheet` marks the previous sheet closed before it puts the new one in place, so work
    // still running for the old sheet can see that it ended.
    expect(h.sheet.mounted).toBe(false);
    expect(h.state._sheet!.videoTool).toEqual({ requestType: GENERATE_VIDEO, aiType: TEXT_TO_VIDEO });
    expect(h.state._aiType).toBe(TEXT_TO_VIDEO);
  });

  it('dismissing the chooser opens nothing', async () => {
    const h = await videoHarness({ requestType: TALKING_HEAD, aiType: null });
    // The harness's own sheet has to go first, or the final null check could not tell whether the
    // chooser opened something.
    h.state.closeSheet(h.sheet);
    h.state.openTavrionOptions();
    h.state.closeTavrionOptions();
    await settle();
    expect(h.state._sheet).toBeNull();
  });
});

describe('the AI video editor', () => {
  // Type 10 is the one row where the template's tool carries an AI type; types 9, 1 and 11 get
  // null.
  it.each([
    [stillTemplate({ requestType: 10 }), { requestType: 10, aiType: IMAGE_OR_VIDEO_TO_VIDEO }],
    [videoTemplate({ requestType: 9 }), { requestType: 9, aiType: null }],
    [videoTemplate({ requestType: 1 }), { requestType: 1, aiType: null }],
    [videoTemplate({ requestType: 11 }), { requestType: 11, aiType: null }],
  ])('a template from home opens its tool at once (%#)', async (template, tool) => {
    const h = await videoHarness({ requestType: TALKING_HEAD, aiType: null });
    // The template is a constructor argument and readonly, so the harness's state can't be reused
    // here.
    const state = new _AIVideoEditorPageState(h.state.user, template);
    // `initState` isn't run, so what the opening needs is set by hand. Without `mounted`,
    // `showSheet` would return null and the wait below would time out.
    Object.assign(state, { _localStorage: h.state._localStorage, mounted: true });
    state.checkAndContinueRequest();
    await vi.waitFor(() => expect(state._sheet).not.toBeNull());
    expect(state._sheet!.videoTool).toEqual(tool);
    expect([state._anotherTemplate, state._sheet!.template]).toEqual([template, template]);
  });

  it('shows the update prompt for a check that names a link, and nothing for a failed check', async () => {
    const h = await videoHarness({ requestType: TALKING_HEAD, aiType: null });
    const shown = vi
      .spyOn(homeDialogs, 'updateApp')
      .mockReturnValue({ closed: Promise.resolve(undefined) } as ReturnType<typeof homeDialogs.updateApp>);
    h.checkLimit
      .mockResolvedValueOnce({ updateAppLink: 'https://orvanel.app/u' })
      .mockRejectedValueOnce(new Error('offline'));
    // The first check resolves with a link and prompts. The second rejects, and its await would
    // throw here if the state let the failure through.
    await h.state.checkLimit();
    await h.state.checkLimit();
    expect(shown).toHaveBeenCalledTimes(1);
  });

  it('starts one account check per sheet opening, on its first build', async () => {
    const h = await videoHarness({ requestType: TALKING_HEAD, aiType: null });
    h.state.onSheetBuilt(h.sheet);
    h.state.onSheetBuilt(h.sheet);
    expect(h.checkLimit).toHaveBeenCalledTimes(1);
    // A new opening makes a new sheet object, and the check is counted per sheet: two builds of
    // the first give 1 call, one build of the second brings it to 2.
    await h.state._addNewRequest(null, null, 9);
    h.state.onSheetBuilt(h.state._sheet!);
    expect(h.checkLimit).toHaveBeenCalledTimes(2);
  });

  it('hands nothing back once the screen is gone', async () => {
    const h = await videoHarness({ requestType: TALKING_HEAD, aiType: null });
    runInAction(() => (h.state.mounted = false));
    h.state.resultAndGoBack(1, 'ok', {} as never);
    expect(h.closedWith).toEqual([]);
  });

  it('dispose releases the recorder, the controllers and both detectors, and cancels every media command', async () => {
    const h = await videoHarness({ requestType: GENERATE_VIDEO, aiType: TEXT_TO_VIDEO });
    const releaseRecorder = vi.fn(async () => {});
    const recorder = { dispose: releaseRecorder } as unknown as VoiceRecorderState;
    // Both detectors' `close` must return a promise, because dispose chains a `catch` onto it.
    const face = { processImage: vi.fn(), close: vi.fn(async () => {}) };
    const pose = { close: vi.fn(async () => {}) };
    const cancel = vi.spyOn(platform().ffmpeg, 'cancelAll');
    const prompt = vi.fn();
    const negative = vi.fn();
    Object.assign(h.state, {
      _recorder: recorder,
      _faceDetector: face,
      _poseDetector: pose,
      _promptController: { dispose: prompt },
      _negativePromptController: { dispose: negative },
    });
    h.state.dispose();
    for (const released of [releaseRecorder, prompt, negative, face.close, pose.close, cancel])
      expect(released).toHaveBeenCalledTimes(1);
    // Dispose also ends the open sheet, not just the screen.
    expect(h.sheet.mounted).toBe(false);
  });
});
