/*
 * Drives the reference-voice slot of the half-body tool from the tap through to the submitted
 * request, with the picker and recorder dialogs rendered and the other dialogs replaced by spies.
 * A test opens a harness, scripts the outside answers (picked file, measured lengths, trim result,
 * delete confirmation), runs a tap to its end and then reads the editor state. What would have
 * appeared on screen is collected as strings in one ordered list, so the tests can check both
 * which dialogs came up and in what sequence. Answers have to be scripted before the tap, because
 * the tap consumes them while it runs.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FileData } from '../../../model/file_data';
import type { PickedFile } from '../../../model/file_picker_data';
import type { Template } from '../../../model/template';
import { fakeMp3Bytes } from '../../../testing/fake_platform';
import { Utils } from '../../../utils';
import { named } from '../../ai_photo_editor/photo_editor_test_support';
import { VoiceRecorderState } from '../../home/intake/voice_recorder_state';
import { AUDIO_EXTENSIONS } from '../../request_media/extensions';
import { mediaDurations } from '../../request_media/media_limits';
import { closeLeftOpenAfterEach, shownButtons, tap } from '../../request_media/picker_dialog_test_support';
import { processingTimeDialogs } from '../../request_media/processing_time_dialogs';
import type { TrimPageArgs } from '../../trim_audio/trim_page_args';
import {
  audioTemplate,
  putFile,
  videoHarness,
  videoTemplate,
  type VideoHarness,
} from '../video_editor_test_support';
import { addNewVideoRequest } from '../video_opening';
import { submitVideoRequest } from '../video_submit';
import { TOOLS } from '../video_tools';
// Loaded up front, so that the dialogs' own on-demand imports are quick.
import '../../request_media/picker_dialog_view';
import '../../home/intake/voice_recorder_dialog_view';
import { deleteVoice, pickVoice } from './voice_pick';
import { voiceScreens } from './voice_screens';
import { setAnotherTargetFilePath } from './voice_store';
import { SELECT_AUDIO_STEP, SELECT_POSE_STEP } from '../reference/reference_step_texts';
import { invalidVoiceText, READY_STEP } from './voice_texts';

// The spies sit on objects shared by the whole module, such as voiceScreens and mediaDurations, so
// without this a mocked answer from one test would still be in force in the next.
afterEach(() => vi.restoreAllMocks());
closeLeftOpenAfterEach();

/**
 * Written out instead of imported from the voice code, so a change of the real limit shows up here
 * as failing tests.
 */
const LIMIT = 300_000;
const PICKER = 'picker-dialog-video-voice';

/**
 * The opened editor plus the scripted answers and the dialog log. The tests change these members
 * after opening, and the spies read them at the moment of the call.
 */
interface Harness extends VideoHarness {
  /** Each measured audio length in turn; null: not measurable. */
  lengths: (number | null)[];
  /**
   * Stands in for the trim page. Resolving with undefined means the user left the page without a
   * trimmed copy, which is the default.
   */
  trim: ReturnType<typeof vi.fn<(args: TrimPageArgs) => Promise<FileData | undefined>>>;
  /** The dialogs shown, in order. */
  dialogs: string[];
  /** The answer of the next delete confirmation. */
  confirmNext(yes: boolean): void;
  /**
   * Puts a file into the fake local storage and returns its path. The content is fake MP3 data
   * whatever the extension, so a refusal of clip.mp4 rests on the path and not on the bytes.
   */
  file(name: string): string;
}

/**
 * Opens the half-body tool and installs the spies over it. Calling it twice in one test points the
 * shared spies at the newer harness, so finish with the first one before opening the second.
 */
async function openHalfBody(
  opts: { template?: Template | null; videoWarningShowed?: boolean } = {},
): Promise<Harness> {
  const base = await videoHarness(TOOLS.halfBody, { template: opts.template ?? null });
  if (opts.videoWarningShowed) {
    // The flag counts as read at the opening: open again after storing it.
    await base.state._localStorage.setVideoWarningShowed();
    // This second opening makes a new sheet, so the harness has to take it over on the next line;
    // the old reference would belong to the earlier opening.
    await addNewVideoRequest(base.state, opts.template ?? null, TOOLS.halfBody);
    base.sheet = base.state._sheet!;
  }
  // Object.assign extends and returns base itself, so h and base are one object. The closures
  // below may mention h because they run only after it has been assigned.
  const h = Object.assign(base, {
    lengths: [] as (number | null)[],
    dialogs: [] as string[],
    trim: vi.fn(async (_args: TrimPageArgs): Promise<FileData | undefined> => undefined),
    // Scripts a single answer. A test that meets two confirmations has to call this before each of
    // them.
    confirmNext(yes: boolean) {
      vi.spyOn(voiceScreens, 'confirmDelete').mockImplementationOnce(async () => {
        h.dialogs.push('delete');
        return yes;
      });
    },
    file(name: string) {
      const path = `/app/tmp/picked_1/${name}`;
      base.p.localFiles.files.set(path, fakeMp3Bytes(name));
      return path;
    },
  });
  runInAction(() => (h.state._recorder = new VoiceRecorderState()));
  // Lengths are taken from the front of the list. An exhausted list gives 3000 ms, well under the
  // limit, while a scripted null is passed on as "not measurable"; that is why the test is for
  // undefined and not a ?? fallback. With [301001, null], the first measurement gives 301001, the
  // second null and a third 3000.
  vi.spyOn(mediaDurations, 'audio').mockImplementation(async () => {
    const next = h.lengths.shift();
    return next === undefined ? 3000 : next;
  });
  vi.spyOn(voiceScreens, 'trimAudio').mockImplementation((args) => h.trim(args));
  vi.spyOn(voiceScreens, 'invalidVoice').mockImplementation(
    async (name) => void h.dialogs.push(`invalid ${name}`),
  );
  vi.spyOn(voiceScreens, 'lengthLimit').mockImplementation(async (ms) => void h.dialogs.push(`limit ${ms}`));
  // The notice text goes into the same list as the other dialogs, so an accepted voice may leave
  // an entry there too.
  vi.spyOn(processingTimeDialogs, 'show').mockImplementation(async (text) => void h.dialogs.push(text));
  return h;
}

/** Taps the voice slot and waits for its picker dialog; gives the tap's run. */
async function tapSlot(h: Harness): Promise<{ run: Promise<void> }> {
  let run!: Promise<void>;
  // The run is started but not awaited inside act, since it cannot finish until the dialog it
  // opens has been answered.
  await act(async () => void (run = pickVoice(h.state, h.sheet)));
  await screen.findByTestId(PICKER);
  // The promise is wrapped in an object because an async function that returned it directly would
  // wait for it, and the caller could then never reach the buttons that let it settle.
  return { run };
}

/** Taps the voice slot, answers its `button` with `picked` (null: nothing picked) and waits for the tap's end. */
async function pickThrough(h: Harness, button: 'gallery' | 'photos' | 'files', picked: string | null) {
  h.p.mediaPicker.answer(picked ? [{ path: picked, name: picked.split('/').pop()! }] : null);
  const { run } = await tapSlot(h);
  // The photos and files buttons are hidden while the picker is folded, and a tap on the slot
  // folds it again, so they need the toggle first.
  if (button !== 'gallery') await tap('picker-toggle');
  await tap(`picker-${button}`);
  // Waiting for the whole run covers what follows the pick as well: the audio check, measuring,
  // trimming, the notice and the store.
  await act(() => run);
}

const voiceOf = (h: Harness) => ({
  file: h.state._anotherTargetFile
    ? [h.state._anotherTargetFile.fileName, h.state._anotherTargetFile.filePath]
    : null,
  selected: h.state._isAnotherTargetSelected,
});

describe('the voice picker dialog', () => {
  it('offers the gallery, the recorder and, unfolded, the audio document pickers; never templates or a camera', async () => {
    const h = await openHalfBody();
    // Left unfolded on purpose, as if by an earlier opening, to show that the tap itself resets
    // the fold.
    runInAction(() => (h.state._isPickerExpanded = true));
    const { run } = await tapSlot(h);
    const dialog = screen.getByRole('dialog', { name: 'Select a reference voice' });
    expect(dialog).toHaveTextContent(
      'Please choose an audio that contains the voice you want to use for your video generation.',
    );
    // Each opening starts folded.
    expect(shownButtons()).toEqual(['gallery', 'audio', 'cancel']);
    await tap('picker-toggle');
    expect(shownButtons()).toEqual(['gallery', 'photos', 'files', 'audio', 'cancel']);
    await tap('picker-cancel');
    await act(() => run);
    expect(voiceOf(h)).toEqual({ file: null, selected: false });
  });

  // The gallery rows are offered by the picker and refused only afterwards by the audio check. The
  // last row has no extension, so no audio type can be derived from its path and it is refused
  // although it came through the audio extensions filter.
  it.each([
    ['gallery', 'clip.mp4', { source: 'gallery', kind: 'imageOrVideo' }, false],
    ['gallery', 'photo.jpg', { source: 'gallery', kind: 'imageOrVideo' }, false],
    ['photos', 'voice.m4a', { source: 'documents', filter: 'audio', multiple: false }, true],
    [
      'files',
      'song.mp3',
      { source: 'documents', filter: { extensions: AUDIO_EXTENSIONS }, multiple: false },
      true,
    ],
    [
      'files',
      'voice',
      { source: 'documents', filter: { extensions: AUDIO_EXTENSIONS }, multiple: false },
      false,
    ],
  ] as const)('"%s" with %s asks %j; taken: %s', async (button, name, request, taken) => {
    const h = await openHalfBody();
    const path = h.file(name);
    await pickThrough(h, button, path);
    expect(h.p.mediaPicker.requests).toEqual([request]);
    if (taken) {
      expect(voiceOf(h)).toEqual({ file: [name, path], selected: true });
      expect(h.state._anotherTargetFileSizeInBytes).toBe(fakeMp3Bytes(name).length);
      // Only the refusal is ruled out, not every dialog, because a taken voice also logs the
      // processing notice.
      expect(h.dialogs).not.toContain(`invalid ${name}`);
    } else {
      expect(h.dialogs).toEqual([`invalid ${name}`]);
      expect(voiceOf(h)).toEqual({ file: null, selected: false });
      expect(h.state._anotherTargetFileSizeInBytes).toBe(0);
    }
  });

  it('the refusal names the file', () => {
    expect(invalidVoiceText('clip.mp4')).toBe(
      'The "clip.mp4" file you selected is not supported for audios. Please try again!',
    );
  });

  it('a picker that returns nothing changes nothing', async () => {
    const h = await openHalfBody();
    await pickThrough(h, 'files', null);
    expect(voiceOf(h)).toEqual({ file: null, selected: false });
    expect(h.dialogs).toEqual([]);
  });
});

describe('the voice’s length', () => {
  // Columns are the measured lengths, the trim page's answer and the outcome. A picked file may
  // exceed the limit by 1000 ms and a trimmed copy by 2000 ms: 301000 is taken as it is, 301001
  // goes to the trim page, and a copy of 302000 passes where 302001 is refused.
  it.each([
    ['unmeasurable: taken as picked', [null], undefined, 'picked'],
    ['the limit + 1000 ms: taken without the trim page', [LIMIT + 1000], undefined, 'picked'],
    [
      'the limit + 1001 ms, trimmed to + 2000: the copy is taken',
      [LIMIT + 1001, LIMIT + 2000],
      'copy',
      'copy',
    ],
    ['trimmed to + 2001: refused', [LIMIT + 1001, LIMIT + 2001], 'copy', 'limit'],
    ['trimmed to an unmeasurable copy: the copy is taken', [LIMIT + 1001, null], 'copy', 'copy'],
    ['left the trim page without a copy: refused', [LIMIT + 1001], 'none', 'limit'],
  ] as const)('%s', async (_name, lengths, trimmed, outcome) => {
    const h = await openHalfBody();
    const path = h.file('long.mp3');
    const copy = h.file('long_trimmed.m4a');
    h.lengths.push(...lengths);
    // Both 'none' and undefined make the page return nothing. They differ in the expectation
    // below: 'none' is truthy and so requires that the page was opened.
    h.trim.mockResolvedValue(
      trimmed === 'copy' ? ({ fileName: 'long_trimmed.m4a', filePath: copy } as FileData) : undefined,
    );
    const screenName = vi.spyOn(Utils, 'setScreenName');
    await pickThrough(h, 'files', path);

    if (trimmed) {
      // The trim page receives the bare limit of 300000, without the tolerance that the length
      // check grants.
      expect(h.trim).toHaveBeenCalledWith({ path, durationMs: LIMIT + 1001, maxDurationMs: LIMIT });
      // The trim page is a screen of its own, so the tap has to report the editor's screen name
      // again once it returns.
      expect(screenName).toHaveBeenLastCalledWith('AI Video Editors');
    } else expect(h.trim).not.toHaveBeenCalled();
    if (outcome === 'limit') {
      expect(h.dialogs).toEqual([`limit ${LIMIT}`]);
      expect(voiceOf(h)).toEqual({ file: null, selected: false });
      expect(h.state._anotherTargetFileSizeInBytes).toBe(0);
    } else {
      expect(h.dialogs).not.toContain(`limit ${LIMIT}`);
      const kept = outcome === 'copy' ? ['long_trimmed.m4a', copy] : ['long.mp3', path];
      expect(voiceOf(h)).toEqual({ file: kept, selected: true });
    }
  });

  it('a voice too long after the sheet closed is dropped without the trim page or a dialog', async () => {
    const h = await openHalfBody();
    const path = h.file('long.mp3');
    // Closing the sheet in the middle of the measurement hits the gap between the pick and the
    // length decision. From there the tap must see that the sheet is no longer mounted and stay
    // silent.
    vi.mocked(mediaDurations.audio).mockImplementationOnce(async () => {
      h.state.closeSheet(h.sheet);
      return LIMIT + 1001;
    });
    await pickThrough(h, 'files', path);
    expect(h.trim).not.toHaveBeenCalled();
    expect(h.dialogs).toEqual([]);
    expect(h.state._anotherTargetFile).toBeNull();
  });
});

describe('recording a voice', () => {
  const recorder = () => screen.getByTestId('voice-recorder-dialog');
  // The click has to land on the ion-button itself, while the text query may find an element
  // inside it.
  const button = (text: string) => within(recorder()).getByText(text, { exact: true }).closest('ion-button')!;
  const press = (text: string) => act(async () => void fireEvent.click(button(text)));

  async function openRecorder(h: Harness) {
    // Plants a leftover recording, so that the check after opening proves the flag was cleared and
    // not merely never set.
    runInAction(() => (h.state._recorder!._hasRecording = true));
    const { run } = await tapSlot(h);
    await tap('picker-audio');
    await screen.findByRole('dialog', { name: 'Record your voice' });
    // A recording of an earlier opening does not count.
    expect(h.state._recorder!._hasRecording).toBe(false);
    return { run };
  }

  it('records into the reference recording file and stores it under its name', async () => {
    const h = await openHalfBody();
    const { run } = await openRecorder(h);
    await press('Start recording');
    await press('Stop');
    // Confirm is pressed only once the waveform is there, which shows that stopping has produced a
    // recording.
    await screen.findByTestId('recording-waveform');
    await press('Confirm');
    await act(() => run);
    const path = '/app/tmp/reference_audio_recording.m4a';
    expect(h.p.audioRecorder.last.calls).toContain(`record ${path}`);
    expect(voiceOf(h)).toEqual({ file: ['reference_audio_recording.m4a', path], selected: true });
  });

  it('Cancel during a recording drops it and the microphone; the picker closes with nothing', async () => {
    const h = await openHalfBody();
    const { run } = await openRecorder(h);
    await press('Start recording');
    await press('Cancel');
    await act(() => run);
    expect(h.p.audioRecorder.last.calls.at(-1)).toBe('discard');
    expect(h.state._recorder!._isRecording).toBe(false);
    expect(screen.queryByTestId(PICKER)).toBeNull();
    expect(voiceOf(h)).toEqual({ file: null, selected: false });
  });

  it('a recorder that hands back a file that does not exist gives no pick', async () => {
    const h = await openHalfBody();
    // The path is never put into the fake local files, so the recorder's answer looks valid but
    // points at nothing.
    vi.spyOn(voiceScreens, 'recorder').mockResolvedValue({
      path: '/app/tmp/gone.m4a',
      name: 'gone.m4a',
    } as PickedFile);
    const { run } = await tapSlot(h);
    await tap('picker-audio');
    await act(() => run);
    expect(voiceOf(h)).toEqual({ file: null, selected: false });
  });
});

describe('storing the voice', () => {
  // The step line moves to "ready" only when photo and pose are both held as the voice arrives;
  // otherwise the planted text 'before' must survive.
  it.each([
    [true, true, READY_STEP.text],
    [false, true, 'before'],
    [true, false, 'before'],
  ])('photo %s, pose %s: the step line reads %s', async (photo, pose, text) => {
    const h = await openHalfBody();
    runInAction(() => {
      h.state._isSourceSelected = photo;
      h.state._isTargetSelected = pose;
      h.state._stepText = 'before';
    });
    // Calls the store directly, without picker or length check, so only the effect of storing is
    // tested.
    await setAnotherTargetFilePath(h.state, h.sheet, 'voice.mp3', h.file('voice.mp3'));
    expect(h.state._stepText).toBe(text);
    if (text !== 'before')
      expect(h.state._stepHint).toBe('Customize your settings then press animate button');
  });

  it.each([
    ['untouched boxes are switched off', false, false],
    ['touched boxes keep their ticks', true, true],
  ])('%s', async (_name, touched, kept) => {
    const h = await openHalfBody();
    runInAction(() => {
      h.state._faceEnhancer = true;
      h.state._autoAlignment = true;
      h.state._isEnhancerTouched = touched;
      h.state._isAutoAlignmentTouched = touched;
    });
    // Even a voice then refused for its length turns them off.
    h.lengths.push(LIMIT + 1001);
    // The default trim answer is undefined, so 301001 ms ends in a refusal. The boxes are switched
    // off before the length check, which is why they change even though no voice is stored.
    await pickThrough(h, 'files', h.file('long.mp3'));
    expect(h.state._isAnotherTargetSelected).toBe(false);
    expect([h.state._faceEnhancer, h.state._autoAlignment]).toEqual([kept, kept]);
  });

  it('a sound file refused before the check leaves the boxes as they were', async () => {
    const h = await openHalfBody();
    runInAction(() => (h.state._autoAlignment = true));
    // The audio check comes before the lines that switch the boxes off, so this refusal returns
    // without reaching them.
    await pickThrough(h, 'gallery', h.file('clip.mp4'));
    expect(h.state._autoAlignment).toBe(true);
  });
});

describe('the "Processing time" notice', () => {
  const NOTICE =
    'Video processing might take a long time to finish. Please wait, we will notify you when the process is complete!';

  it('shows at every voice of an opening while the flag read at the opening was unset, and stores the flag', async () => {
    const h = await openHalfBody();
    await pickThrough(h, 'files', h.file('one.mp3'));
    expect(h.dialogs).toEqual([NOTICE]);
    // The stored flag is already true here, yet the second voice below still brings the notice,
    // because the decision uses the value read at the opening.
    expect(await h.state._localStorage.isVideoWarningShowed()).toBe(true);
    h.confirmNext(true);
    // Called directly because it can be awaited to its end; a tap on the held slot starts the
    // deletion without waiting for it. The slot has to be empty, or the next tap would ask instead
    // of opening the picker.
    await deleteVoice(h.state, h.sheet);
    await pickThrough(h, 'files', h.file('two.mp3'));
    expect(h.dialogs).toEqual([NOTICE, 'delete', NOTICE]);
  });

  it('is not shown when the flag was set at the opening, nor for a refused voice', async () => {
    const h = await openHalfBody({ videoWarningShowed: true });
    await pickThrough(h, 'files', h.file('one.mp3'));
    const fresh = await openHalfBody();
    await pickThrough(fresh, 'gallery', fresh.file('clip.mp4'));
    expect([h.dialogs, fresh.dialogs]).toEqual([[], ['invalid clip.mp4']]);
  });
});

describe('deleting the voice', () => {
  // After a deletion the step line asks for what is missing: the voice when the pose is held, but
  // the pose first when that is absent as well.
  it.each([
    ['with the pose', true, SELECT_AUDIO_STEP],
    ['without the pose', false, SELECT_POSE_STEP],
  ])('"Yes" %s empties the voice slot only and sets the step line', async (_name, pose, step) => {
    const h = await openHalfBody();
    const photo = putFile(h, 'source', 'me.jpg', 'still');
    if (pose) putFile(h, 'target', 'pose.mp4', 'video');
    await pickThrough(h, 'files', h.file('voice.mp3'));
    h.confirmNext(true);
    await deleteVoice(h.state, h.sheet);
    expect(voiceOf(h)).toEqual({ file: null, selected: false });
    expect(h.state._anotherTargetFileSizeInBytes).toBe(0);
    expect([h.state._stepText, h.state._stepHint]).toEqual([step.text, step.hint]);
    expect(h.state._sourceFile?.filePath).toBe(photo);
    expect(h.state._isTargetSelected).toBe(pose);
  });

  it('"No" keeps the voice; a tap on a held slot asks instead of opening the picker, and after "Yes" opens it', async () => {
    const h = await openHalfBody();
    const path = h.file('voice.mp3');
    await pickThrough(h, 'files', path);
    h.confirmNext(false);
    await act(() => pickVoice(h.state, h.sheet));
    // The tap returns before the deletion it started has finished, so this empty act lets the
    // pending work run before the state is read.
    await act(async () => {});
    expect(screen.queryByTestId(PICKER)).toBeNull();
    expect(voiceOf(h)).toEqual({ file: ['voice.mp3', path], selected: true });
    h.confirmNext(true);
    await act(() => pickVoice(h.state, h.sheet));
    await act(async () => {});
    expect(voiceOf(h)).toEqual({ file: null, selected: false });
    await pickThrough(h, 'files', h.file('other.mp3'));
    // Two confirmations for three taps: the "No", the "Yes", and none for the last tap, which
    // found the slot empty.
    expect(h.dialogs.filter((d) => d === 'delete')).toHaveLength(2);
    expect(voiceOf(h).file?.[0]).toBe('other.mp3');
  });

  it.each([
    ['an opening audio template goes with the voice: its id is no longer sent', audioTemplate(), null],
    ['an opening pose template keeps its id', videoTemplate(), 'tpl-video'],
  ])('%s', async (_name, template, anotherTemplateId) => {
    const h = await openHalfBody({ template });
    putFile(h, 'source', 'me.jpg', 'still');
    // Fills the pose slot when the template has not, so that the request can be submitted with all
    // its inputs.
    if (!template.isVideo) putFile(h, 'target', 'pose.mp4', 'video');
    if (h.state._isAnotherTargetSelected) {
      // The held template: the tap asks first.
      h.confirmNext(true);
      await act(() => pickVoice(h.state, h.sheet));
      await act(async () => {});
    } else {
      // With a pose template the voice slot starts empty, so a voice is picked and deleted first,
      // to show that the deletion leaves the pose template's id alone.
      await pickThrough(h, 'files', h.file('first.mp3'));
      h.confirmNext(true);
      await deleteVoice(h.state, h.sheet);
    }
    expect(h.state._isAnotherTargetSelected).toBe(false);
    await pickThrough(h, 'files', h.file('voice.mp3'));
    await submitVideoRequest(h.state, h.sheet);
    // Both cases send the newly picked voice; only the template id tells whether the deletion
    // removed the opening template.
    expect(h.created()).toMatchObject({
      anotherTemplateId,
      settingReferenceFaceFileName: named('_ref_voice.mp3'),
    });
  });
});
