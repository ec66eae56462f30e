/*
 * Runs the reference picker's buttons against a test harness and checks what they ask of the
 * platform and what the dialog closes with. Two helpers give two depths: one runs a button
 * straight from the dialog's spec and returns the closings, the other goes through the slot's tap,
 * so that the page state after the intake can be checked as well. The cases cover file picking and
 * the fold, the recorder with its confirm rule, and templates. State is set inside `runInAction`,
 * and always before the press, because the buttons read it when they run.
 */
import { runInAction } from 'mobx';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrevonneFileData } from '../../../model/brevonne_file_data';
import type { FilePickerData } from '../../../model/file_picker_data';
import type { Template } from '../../../model/template';
import { fakeM4aBytes } from '../../../testing/fake_platform';
import { VoiceRecorderDialogState } from '../../home/intake/voice_recorder_dialog_state';
import { VoiceRecorderState } from '../../home/intake/voice_recorder_state';
import type { PickerButton, PickerDialogCloser, PickerDialogSpec } from '../../request_media/picker_dialog';
import { pickReference } from '../reference_intake';
import { audioTemplate, stillTemplate, videoTemplate } from '../video_editor_test_support';
import { TOOLS, type VideoTool } from '../video_tools';
import { recorderOwner } from '../editor_recorder';
import { openReferencePicker, referencePickerSpec } from './reference_picker';
import { referenceHarness, type ReferenceHarness } from './reference_test_support';

afterEach(() => vi.restoreAllMocks());

const RECORDING = '/app/tmp/target_audio_recording.m4a';

/** A dialog that records what it was closed with. */
function dialog(): PickerDialogCloser & { closedWith: (FilePickerData | null)[] } {
  // Shared by `isShown` and `close`: the dialog counts as shown until the first closing, even one
  // with null, because the length is tested and not the value. A second entry would reveal a
  // button that closes twice.
  const closedWith: (FilePickerData | null)[] = [];
  return {
    closedWith,
    // A getter, so code that awaits a picker and then asks again sees the closing; a plain
    // property would stay true.
    get isShown() {
      return closedWith.length === 0;
    },
    close: (value) => void closedWith.push(value),
  };
}

/**
 * Stops at the dialog: the closing value is returned and no intake step follows, so nothing here
 * judges or stores the file.
 */
async function press(h: ReferenceHarness, button: Exclude<PickerButton, 'cancel'>) {
  const d = dialog();
  await referencePickerSpec(h.state, h.sheet).run(button, d);
  return d.closedWith;
}

/** The slot's tap, with the picker dialog answered by pressing `button` in it. */
async function tapAndPress(h: ReferenceHarness, button: Exclude<PickerButton, 'cancel'>) {
  // The mock stands where the dialog would open and gets the spec built for this tap. Its answer
  // is the first closing value; null covers both a closing with nothing and no closing.
  h.ui.picker.mockImplementation(async (spec: PickerDialogSpec) => {
    const d = dialog();
    await spec.run(button, d);
    return d.closedWith[0] ?? null;
  });
  await pickReference(h.state, h.sheet);
}

describe('the picking buttons', () => {
  it.each<[string, VideoTool, Exclude<PickerButton, 'cancel'>, unknown]>([
    ['face', TOOLS.face, 'gallery', { source: 'gallery', kind: 'imageOrVideo' }],
    ['face', TOOLS.face, 'photos', { source: 'documents', filter: 'media', multiple: false }],
    ['by voice', TOOLS.byVoice, 'photos', { source: 'documents', filter: 'audio', multiple: false }],
    ['half-body', TOOLS.halfBody, 'video', { source: 'camera', kind: 'video' }],
  ])('%s, %s', async (_name, tool, button, request) => {
    const h = await referenceHarness(tool);
    // The same video answers every row, the by voice one too: the button hands on whatever the
    // picker gave, without looking at its kind.
    h.p.mediaPicker.answer([{ path: '/app/tmp/picked/a.mp4', name: 'a.mp4' }]);
    const closed = await press(h, button);
    // Comparing the whole list also proves that one press makes exactly one request.
    expect(h.p.mediaPicker.requests).toEqual([request]);
    expect(closed).toHaveLength(1);
    expect(closed[0]!.files.map((f) => f.path)).toEqual(['/app/tmp/picked/a.mp4']);
  });

  it('"Select from Files" offers the tool\'s list; nothing picked closes with no files, a failure with nothing', async () => {
    const h = await referenceHarness(TOOLS.dance);
    // Two answers for two presses, used in order: null is a picker left without a choice, the
    // error a picker that failed. The first must close with an empty file list, the second with
    // null.
    h.p.mediaPicker.answer(null, new Error('the picker failed'));
    expect((await press(h, 'files'))[0]!.files).toEqual([]);
    const request = h.p.mediaPicker.requests[0] as { filter: { extensions: readonly string[] } };
    expect(request.filter.extensions.slice(0, 4)).toEqual(['gif', 'apng', 'avif', 'webm']);
    expect(await press(h, 'files')).toEqual([null]);
  });

  it('each opening folds the two file buttons away again', async () => {
    const h = await referenceHarness(TOOLS.face);
    // Filled by the mock at each opening, so after the second call it holds the newer spec.
    let spec!: PickerDialogSpec;
    h.ui.picker.mockImplementation(async (s: PickerDialogSpec) => {
      spec = s;
      return null;
    });
    await openReferencePicker(h.state, h.sheet);
    spec.toggleExpanded();
    // `buttons` is a function that reads the fold flag at each call, which is why the toggle shows
    // up in a spec built before it.
    expect(spec.buttons()).toContain('files');
    await openReferencePicker(h.state, h.sheet);
    expect(spec.buttons()).not.toContain('files');
  });
});

describe('"Record an audio"', () => {
  // The recorder sits on the page state and must be there before the button runs; the "Confirm"
  // case reaches the same one through `recorderOwner`.
  async function withRecorder(tool: VideoTool = TOOLS.face) {
    const h = await referenceHarness(tool);
    runInAction(() => (h.state._recorder = new VoiceRecorderState()));
    return h;
  }

  it('records into the reference file; a confirmed recording becomes an audio reference', async () => {
    const h = await withRecorder();
    // Left over from an earlier take. The check inside the mock shows that the flag is already
    // cleared when the recorder opens, so an old recording can't pass for a new one.
    runInAction(() => (h.state._recorder!._hasRecording = true));
    h.ui.recorder.mockImplementation(async (_title, path) => {
      expect(h.state._recorder!._hasRecording).toBe(false);
      // The file has to exist by the time the recorder answers; without this line the answer would
      // count as no recording, as a case below shows.
      h.p.localFiles.files.set(path, fakeM4aBytes());
      return { path, name: 'target_audio_recording.m4a' };
    });
    await tapAndPress(h, 'audio');
    expect(h.ui.recorder).toHaveBeenCalledWith('Record your voice or a sound', RECORDING, expect.anything());
    expect(h.state._targetFile).toEqual(new BrevonneFileData('target_audio_recording.m4a', RECORDING));
    // A recorded sound sets both flags, unlike a voice template, for which the table further down
    // expects only `_isTargetAudio`.
    expect([h.state._isTargetVideo, h.state._isTargetAudio]).toEqual([true, true]);
  });

  it('a cancelled recorder closes the picker with no files, and the reference stays', async () => {
    const h = await withRecorder();
    const earlier = new BrevonneFileData('old.mp4', '/app/tmp/old.mp4');
    runInAction(() => {
      h.state._targetFile = earlier;
      h.state._isTargetSelected = true;
    });
    // Creates the player before the press; `last` on the next line needs one to exist, and the
    // pause is looked for in its calls.
    h.state._recorder!.ensurePlayer();
    const player = h.p.audioPlayers.last;
    expect((await press(h, 'audio'))[0]!.files).toEqual([]);
    // Nothing keeps playing behind the closed recorder.
    expect(player.calls).toContain('pause');
    // The second round goes through the whole tap: an empty file list must leave the very same
    // file object in place and raise no "invalid" notice.
    await tapAndPress(h, 'audio');
    expect(h.state._targetFile).toBe(earlier);
    expect(h.ui.invalid).not.toHaveBeenCalled();
  });

  it('a recording file that is missing counts as no recording', async () => {
    const h = await withRecorder();
    // Names a path but writes nothing to the fake files, so only the check for the file's
    // existence can turn this answer down.
    h.ui.recorder.mockResolvedValue({ path: RECORDING, name: 'target_audio_recording.m4a' });
    expect((await press(h, 'audio'))[0]!.files).toEqual([]);
  });

  it('a sheet already closed shows no recorder', async () => {
    const h = await withRecorder();
    // Closes the sheet but not the picker dialog, which is still shown and so still gets its
    // closing with no files.
    h.sheet.markClosed();
    expect((await press(h, 'audio'))[0]!.files).toEqual([]);
    expect(h.ui.recorder).not.toHaveBeenCalled();
  });

  it('"Confirm" is enabled only after a stop that produced a file, and not while recording anew', async () => {
    const h = await withRecorder();
    const recorder = h.p.audioRecorder.last;
    const closed: unknown[] = [];
    const d = new VoiceRecorderDialogState(
      'Record your voice or a sound',
      RECORDING,
      recorderOwner(h.state),
      (f) => closed.push(f),
    );
    // One entry before the first toggle and one after each: idle false, recording false, stopped
    // with a file true, recording anew false, stopped without a file false.
    const states: boolean[] = [d.canConfirm];
    await d.toggleRecording();
    states.push(d.canConfirm);
    await d.toggleRecording();
    states.push(d.canConfirm);
    await d.toggleRecording();
    states.push(d.canConfirm);
    // Makes the next stop yield no file. The earlier successful take must not keep "Confirm"
    // enabled.
    recorder.recording = null;
    await d.toggleRecording();
    states.push(d.canConfirm);
    expect(states).toEqual([false, false, true, false, false]);
    expect(recorder.calls.filter((c) => c.startsWith('record'))).toEqual([
      `record ${RECORDING}`,
      `record ${RECORDING}`,
    ]);
    // Confirm once the editor is gone does nothing.
    runInAction(() => (h.state.mounted = false));
    d.confirm();
    expect(closed).toEqual([]);
  });
});

describe('"Select from Templates"', () => {
  // 48 frames at 24 a second are 2 seconds, hence the 2000 ms expected below.
  const gifTemplate = (overrides = {}) =>
    videoTemplate({
      _id: 'tpl-gif',
      isVideo: false,
      isGif: true,
      gifFrameCount: 48,
      fileDownloadUrl: 'https://dl.test/templates/hop.gif',
      ...overrides,
    });

  it.each([
    [TOOLS.face, 'talking', 'VeziVevav, LipSync, Talking Head, Live Portrait...'],
    [TOOLS.byVideo, 'talking', 'VeziVevav, LipSync, Talking Head, Live Portrait...'],
    [TOOLS.dance, 'animate', 'AnimateAnyone, BodyDance, Revive Photo'],
    [TOOLS.halfBody, 'animatehalfbody', 'Virtual MC, Virtual Speaker...'],
  ])('%j opens the list "%s"', async (tool, filter, title) => {
    const h = await referenceHarness(tool);
    // Closes with null even when a template is chosen, since the template goes straight into the
    // state and there is no file to hand back.
    expect(await press(h, 'templates')).toEqual([null]);
    expect(h.ui.templates).toHaveBeenCalledWith(h.state.user, title, filter);
  });

  // The columns after the name are the template, the expected picture, the duration in
  // milliseconds and the flags for video, GIF and audio. A video without a thumbnail falls back to
  // its own file address.
  it.each<[string, () => Template, string, number, [boolean, boolean, boolean]]>([
    [
      'a 3 s video',
      () => videoTemplate({ videoLengthInSeconds: 3 }),
      'https://dl.test/templates/dance.jpg',
      3000,
      [true, false, false],
    ],
    [
      'a video without a thumbnail',
      () => videoTemplate({ videoLengthInSeconds: 3, videoThumbnailDownloadUrl: null }),
      'https://dl.test/templates/dance.mp4',
      3000,
      [true, false, false],
    ],
    [
      'a GIF of 48 frames',
      () => gifTemplate(),
      'https://dl.test/templates/hop.gif',
      2000,
      [false, true, false],
    ],
    ['a voice', () => audioTemplate(), 'assets/images/placeholder_audio.png', 1234, [false, false, true]],
  ])('%s', async (_what, make, preview, duration, kind) => {
    const h = await referenceHarness(TOOLS.face);
    const source = stillTemplate();
    const earlierFile = new BrevonneFileData('old.mp4', '/app/tmp/old.mp4');
    runInAction(() => {
      h.state._sourceTemplate = source;
      h.state._targetFile = earlierFile;
      // A marker value: the voice row expects 1234 back, so a voice template leaves the earlier
      // duration alone, while 3 s of video overwrite it with 3000.
      h.state._targetFileDurationInMilliseconds = 1234;
    });
    const chosen = make();
    h.ui.templates.mockResolvedValue(chosen);
    await tapAndPress(h, 'templates');
    const p = h.state._targetPreview;
    // Reduces the preview to one string: the asset path or the network address. Another kind would
    // give its own name and fail the comparison.
    expect(p.kind === 'asset' ? p.asset : p.kind === 'network' ? p.url : p.kind).toBe(preview);
    if (p.kind === 'network') expect(p).toMatchObject({ cacheKey: `${chosen.id}_thumbnail`, maxWidth: 300 });
    expect(h.state._targetFileDurationInMilliseconds).toBe(duration);
    expect([h.state._isTargetVideo, h.state._isTargetGif, h.state._isTargetAudio]).toEqual(kind);
    expect(h.state).toMatchObject({
      _targetTemplate: chosen,
      _isTargetSelected: true,
      _sourceTemplate: source,
      _targetFile: earlierFile,
      _stepText: '(Step 3: Request to animate your photo)',
    });
  });

  it.each([
    ['going back', undefined],
    ['a template without a file', videoTemplate({ fileDownloadUrl: null })],
  ])('%s keeps the template chosen before, with its picture and step line', async (_what, second) => {
    const h = await referenceHarness(TOOLS.dance);
    const first = videoTemplate({ _id: 'tpl-first', videoLengthInSeconds: 4 });
    // The first tap gets a usable template and the second the row's unusable answer, so whatever
    // changes after the second tap comes from that answer.
    h.ui.templates.mockResolvedValueOnce(first).mockResolvedValueOnce(second);
    await tapAndPress(h, 'templates');
    const before = { preview: h.state._targetPreview, step: h.state._stepText };
    await tapAndPress(h, 'templates');
    expect(h.state._targetTemplate).toBe(first);
    expect({ preview: h.state._targetPreview, step: h.state._stepText }).toEqual(before);
    expect(h.state._targetFileDurationInMilliseconds).toBe(4000);
  });

  it('a pose template completes half-body with its voice', async () => {
    const h = await referenceHarness(TOOLS.halfBody, { template: gifTemplate() });
    // With the voice slot filled, the new pose is the last thing needed; otherwise the line would
    // ask for audio. The merged "2 & 3 & 4" comes from the GIF template the sheet opened with, not
    // from the one chosen here.
    runInAction(() => (h.state._isAnotherTargetSelected = true));
    h.ui.templates.mockResolvedValue(videoTemplate());
    await tapAndPress(h, 'templates');
    expect(h.state._stepText).toBe('(Step 2 & 3 & 4 : Request to animate your photo)');
  });

  it('a voice from the half-body list fills the voice slot, not the pose', async () => {
    const h = await referenceHarness(TOOLS.halfBody);
    const earlierVoice = new BrevonneFileData('old.mp3', '/app/tmp/old.mp3');
    runInAction(() => {
      // With a source selected a step line could be worked out, so the unchanged line below shows
      // that a voice doesn't touch it.
      h.state._isSourceSelected = true;
      // Must be gone afterwards: a voice template replaces the file in the voice slot, whereas a
      // pose or face template leaves `_targetFile` in place.
      h.state._anotherTargetFile = earlierVoice;
    });
    const step = h.state._stepText;
    const voice = audioTemplate();
    h.ui.templates.mockResolvedValue(voice);
    await tapAndPress(h, 'templates');
    expect(h.state).toMatchObject({
      _targetTemplate: null,
      _isTargetSelected: false,
      _anotherTargetTemplate: voice,
      _anotherTargetFile: null,
      _isAnotherTargetSelected: true,
      _stepText: step,
    });
  });
});
