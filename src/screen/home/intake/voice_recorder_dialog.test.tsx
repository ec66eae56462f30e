/*
 * Drives the voice recorder dialog through its visible buttons, with a fake platform in place of
 * the real recorder, player and file storage. Each test opens the dialog, taps its way through a
 * recording and then checks the promise the dialog returned, the calls logged by the fakes, or the
 * state object that the test shares with the dialog. Platform, owner and recorder are made anew
 * before each test, and dialogs still open are closed afterwards, so no test depends on another.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import type { PickedFile } from '../../../model/file_picker_data';
import { navigator } from '../../../navigation/navigator';
import { useFakePlatform, type FakeAudioRecorder, type FakePlatform } from '../../../testing/fake_platform';
import { deferred } from '../home_test_support';
import { showVoiceRecorderDialog } from './voice_recorder_dialog';
import { VoiceRecorderState } from './voice_recorder_state';
// Loaded up front, so that the dialog's own on-demand import is quick.
import './voice_recorder_dialog_view';

const PATH = '/app/tmp/source_audio_recording.m4a';
let p: FakePlatform;
/**
 * The test keeps the owner, so its state outlives a single dialog: a second opening within one
 * test starts from what the first left behind.
 */
let owner: { mounted: boolean; voiceRecorder: VoiceRecorderState };
let recorder: FakeAudioRecorder;

beforeEach(() => {
  // The fake platform has to be in place first, since the recorder that the tests inspect is read
  // from it.
  p = useFakePlatform();
  owner = { mounted: true, voiceRecorder: new VoiceRecorderState() };
  recorder = p.audioRecorder.last;
});

afterEach(async () => {
  await act(async () => {
    // Goes back until the navigator reports nothing more to close, which covers tests that end
    // with the dialog still showing.
    while (navigator.back()) {
      // Closes what a test left open.
    }
  });
});

async function open(title = 'Record your voice') {
  let result!: Promise<PickedFile | null>;
  // The promise is stored, not awaited: it settles only when the dialog closes, so waiting for it
  // here would hang.
  await act(async () => void (result = showVoiceRecorderDialog(title, PATH, owner)));
  await screen.findByRole('dialog', { name: title });
  // Wrapped in an object because an async function that returns a promise waits for it; returned
  // bare, `await open()` would not finish until the dialog closed.
  return { result };
}

const button = (text: string) => screen.getByText(text, { exact: true }).closest('ion-button')!;
const tap = (text: string) => act(async () => void fireEvent.click(button(text)));
/** Ionic's wrapper sets `disabled` as an attribute first and as a property on later updates. */
const confirmEnabled = () => {
  const confirm = button('Confirm') as HTMLElement & { disabled?: boolean };
  // The property decides as soon as it is defined. With `disabled` false and a leftover attribute,
  // `??` keeps the false and Confirm counts as enabled, where `||` would go on to the stale
  // attribute.
  return !(confirm.disabled ?? confirm.hasAttribute('disabled'));
};

/** Records once: start, then stop. */
async function recordOnce() {
  // Each tap throws when its button is missing, so the failure cases below also prove that "Stop"
  // is shown after a start that fails.
  await tap('Start recording');
  await tap('Stop');
}

describe('the voice recorder dialog', () => {
  it('records, shows the recording and confirms the box file', async () => {
    const { result } = await open();
    expect(screen.getByRole('dialog')).toHaveTextContent(
      'Press "Start recording" to begin and "Stop" when finished, then press "Confirm" to continue.',
    );
    expect(confirmEnabled()).toBe(false);
    await tap('Start recording');
    expect(screen.getByTestId('live-waveform')).toBeInTheDocument();
    await act(async () => recorder.addLevels(0.3, 0.9));
    expect(screen.getByTestId('live-waveform')).toHaveAttribute('data-levels', '2');
    expect(confirmEnabled()).toBe(false);
    await tap('Stop');
    expect(screen.queryByTestId('live-waveform')).toBeNull();
    expect(await screen.findByTestId('recording-waveform')).toBeInTheDocument();
    expect(confirmEnabled()).toBe(true);
    // Compares the whole log, so an extra call or a different order fails too.
    expect(recorder.calls).toEqual(['refresh', `record ${PATH}`, 'stop']);
    expect(p.audioPlayers.last.calls).toContain(`setFilePath ${PATH}`);
    await tap('Confirm');
    expect(await result).toEqual({ path: PATH, name: 'source_audio_recording.m4a' });
  });

  it('shows "Stop" from the moment a start is asked for', async () => {
    // The unresolved gate holds the recorder's start open while the button is checked; resolving
    // it at the end lets the start finish inside the test.
    const gate = deferred<void>();
    recorder.gate = gate.promise;
    await open();
    await tap('Start recording');
    expect(button('Stop')).toBeInTheDocument();
    await act(async () => gate.resolve());
  });

  it('a new recording hides the last one and turns Confirm off until it stops', async () => {
    await open();
    await recordOnce();
    await tap('Start recording');
    expect(screen.queryByTestId('recording-waveform')).toBeNull();
    expect(confirmEnabled()).toBe(false);
    await tap('Stop');
    expect(confirmEnabled()).toBe(true);
    expect(recorder.calls.filter((c) => c.startsWith('record'))).toEqual([
      `record ${PATH}`,
      `record ${PATH}`,
    ]);
  });

  it.each([
    ['a stop that reports no recording', () => (recorder.recording = null)],
    ['a recorder that fails to start', () => (recorder.failStart = true)],
    ['a recorder that fails to stop', () => (recorder.failStop = true)],
  ])('leaves Confirm off after %s', async (_name, breakIt) => {
    // Runs inside the test because `recorder` is assigned in `beforeEach`; the table is built
    // earlier, when there is no recorder to change yet.
    breakIt();
    await open();
    await recordOnce();
    expect(button('Start recording')).toBeInTheDocument();
    expect(confirmEnabled()).toBe(false);
  });

  it('Cancel ends a running recording without keeping it and closes with nothing', async () => {
    const { result } = await open();
    await tap('Start recording');
    await tap('Cancel');
    expect(await result).toBeNull();
    expect(recorder.calls.at(-1)).toBe('discard');
    expect(owner.voiceRecorder._isRecording).toBe(false);
    expect(await p.localFiles.exists(PATH)).toBe(false);
  });

  it('is not closed by a tap outside, but by Back, like Cancel', async () => {
    const { result } = await open();
    // The dialog's parent element stands for the area outside it.
    await act(async () => void fireEvent.click(screen.getByRole('dialog').parentElement!));
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    await act(async () => void navigator.back());
    expect(await result).toBeNull();
  });

  it('needs a recording made in this opening to confirm, and the home screen still shown', async () => {
    const first = await open();
    await recordOnce();
    await tap('Cancel');
    await first.result;

    // Clears the flag left by the first opening but keeps the player. Confirm must then be off
    // although a player controller exists, which shows that the controller alone does not enable
    // it.
    runInAction(() => (owner.voiceRecorder._hasRecording = false));
    await open();
    expect(confirmEnabled()).toBe(false);
    expect(owner.voiceRecorder._audioPlayerController).not.toBeNull();
    await recordOnce();
    // From here Confirm has a recording to hand over, so the dialog staying open is due to the
    // unmounted owner alone.
    owner.mounted = false;
    await tap('Confirm');
    expect(screen.getByRole('dialog')).toBeInTheDocument();
  });

  it('plays and pauses the recording and seeks on its waveform', async () => {
    await open();
    await recordOnce();
    const player = p.audioPlayers.last;
    await act(async () => void fireEvent.click(screen.getByLabelText('Play')));
    expect(player.calls).toContain('loop off');
    expect(player.calls.at(-1)).toBe('play');
    expect(owner.voiceRecorder._isPlaying).toBe(true);
    expect(screen.getByLabelText('Stop')).toBe(screen.getByTestId('recording-play'));
    await act(async () => void fireEvent.keyDown(screen.getByRole('slider'), { key: 'ArrowRight' }));
    expect(player.calls.at(-1)).toBe('seek 1000');
    // Found by test id because the label changes from "Play" to "Stop" during playback while the
    // element stays the same.
    await act(async () => void fireEvent.click(screen.getByTestId('recording-play')));
    expect(player.calls.at(-1)).toBe('pause');
    expect(owner.voiceRecorder._isPlaying).toBe(false);
  });
});
