/*
 * Table tests for the pure functions behind the request button (enabled state, label, icon) and
 * for the choice of processing notes. Button rows start from one idle set of inputs and override
 * only the fields under test; note rows do the same from a set with every media flag off and every
 * warning seen. Nothing is rendered, so a failing row points straight at the rule for that request
 * type.
 */
import { colorWand, swapHorizontal } from 'ionicons/icons';
import { describe, expect, it } from 'vitest';
import {
  isRequestButtonEnabled,
  requestButtonIcon,
  requestButtonLabel,
  type RequestButtonInputs,
} from './request_button';
import {
  AUDIO_NOTE,
  REQUEST_NOTE,
  gifNote,
  processingNotes,
  videoNote,
  type NoteInputs,
} from './submit_notes';

/**
 * The overrides are spread last, so a row's fields win over the idle defaults and a field it
 * leaves out stays off or null.
 */
const idle = (type: number, fields: Partial<RequestButtonInputs> = {}): RequestButtonInputs => ({
  requestType: type,
  _isRequesting: false,
  _uploadProgressText: null,
  _isSourceSelected: false,
  _isTargetSelected: false,
  _isAnotherTargetSelected: false,
  _prompt: null,
  _targetTextToSpeech: null,
  _style: null,
  ...fields,
});

describe('the request button', () => {
  // Rows come in near pairs that differ by one input. Type 12 needs only a non-empty prompt, type
  // 7 also a source, and type 3 a source and a text. Type 8 passes with the second target alone,
  // while type 4 fails with a target but no source. The last two rows would be enabled but for
  // _isRequesting.
  it.each([
    [12, {}, false],
    [12, { _prompt: '' }, false],
    [12, { _prompt: 'x' }, true],
    [7, { _prompt: 'x' }, false],
    [7, { _prompt: 'x', _isSourceSelected: true }, true],
    [3, { _isSourceSelected: true }, false],
    [3, { _isSourceSelected: true, _targetTextToSpeech: 'hi' }, true],
    [2, { _isSourceSelected: true }, true],
    [0, { _isSourceSelected: true }, false],
    [0, { _isSourceSelected: true, _isTargetSelected: true }, true],
    [4, { _isTargetSelected: true }, false],
    [8, { _isSourceSelected: true, _isAnotherTargetSelected: true }, true],
    [13, { _isSourceSelected: true, _isTargetSelected: true, _isRequesting: true }, false],
    [12, { _prompt: 'x', _isRequesting: true }, false],
  ])('type %i with %o enabled: %s', (type, fields, enabled) => {
    expect(isRequestButtonEnabled(idle(type, fields))).toBe(enabled);
  });

  // Type 0 has no label of its own and shows the fallback. Type 2 builds its label from the style,
  // with 'cartoon' shown as "Cartoon". While requesting, the upload progress text wins over every
  // type's label.
  it.each([
    [0, {}, 'Start swapping faces'],
    [1, {}, 'Animate photo (Create a talking head)'],
    [2, {}, 'Transform style'],
    [2, { _style: 'cartoon' }, 'Transform into "Cartoon" style'],
    [3, {}, 'Convert text to speech'],
    [4, {}, 'Change voices'],
    [7, {}, 'Generate images'],
    [8, {}, 'Change hairstyle'],
    [12, {}, 'Generate images'],
    [13, {}, 'Apply makeup style'],
    [0, { _isRequesting: true }, 'Requesting...'],
    [12, { _isRequesting: true, _uploadProgressText: 'Uploading... 2/3: 45%' }, 'Uploading... 2/3: 45%'],
  ])('type %i with %o reads "%s"', (type, fields, label) => {
    expect(requestButtonLabel(idle(type, fields))).toBe(label);
  });

  it('uses the swap icon for face swaps and types without one of their own', () => {
    expect(requestButtonIcon(0)).toBe(swapHorizontal);
    expect(requestButtonIcon(99)).toBe(swapHorizontal);
    expect(requestButtonIcon(12)).toBe(colorWand);
  });
});

describe('the processing notes', () => {
  const none: NoteInputs = {
    _isSourceSelected: false,
    _isSourceVideo: false,
    _isSourceGif: false,
    _isTargetVideo: false,
    _isTargetGif: false,
    _isTargetAudio: false,
  };
  // With all four warnings seen, the rows below depend only on the type and the media flags.
  const allSeen = {
    videoWarningShowed: true,
    audioWarningShowed: true,
    gifWarningShowed: true,
    ttsWarningShowed: true,
  };

  // The comparison covers order as well as content. Type 4 with audio, video and GIF targets gives
  // the audio and video notes but no GIF note; type 2 looks at the source flags and ignores the
  // target ones.
  it.each([
    [3, { _isSourceSelected: true, _isTargetVideo: true }, [REQUEST_NOTE]],
    [4, { _isTargetAudio: true, _isTargetVideo: true, _isTargetGif: true }, [AUDIO_NOTE, videoNote(4)]],
    [2, { _isSourceVideo: true, _isSourceGif: true, _isTargetVideo: true }, [videoNote(2), gifNote(2)]],
    [2, { _isTargetVideo: true, _isTargetGif: true }, []],
    [1, { _isTargetAudio: true }, [videoNote(1)]],
    [0, { _isTargetVideo: true, _isTargetGif: true }, [videoNote(0), gifNote(0)]],
    [13, { _isTargetGif: true }, [gifNote(13)]],
  ])('type %i with %o', (type, fields, notes) => {
    expect(processingNotes({ requestType: type, ...allSeen }, { ...none, ...fields })).toEqual(notes);
  });

  // The GIF flag is undefined here, which has to count as not seen, just like false.
  it('a note shows only once its dialog has been seen', () => {
    const flags = {
      requestType: 0,
      videoWarningShowed: false,
      audioWarningShowed: true,
      gifWarningShowed: undefined,
      ttsWarningShowed: true,
    };
    // Both target flags are on, so with the warnings seen this input would give two notes, as in
    // the type 0 row above.
    expect(processingNotes(flags, { ...none, _isTargetVideo: true, _isTargetGif: true })).toEqual([]);
  });

  it('the face swap notes carry the test tip, the others not', () => {
    expect(videoNote(0)).toBe(
      'Video processing might take a long time to finish. We recommend you test your selfie image with a ' +
        'thumbnail / frame from your target video before requesting a video. Please wait, we will notify you ' +
        'when the process is complete!',
    );
    expect(gifNote(8)).toBe(
      'GIF image processing might take a long time to finish. Please wait, we will notify you when the ' +
        'process is complete!',
    );
  });
});
