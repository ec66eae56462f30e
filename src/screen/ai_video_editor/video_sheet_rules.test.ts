/*
 * Checks the sheet's rules as tables of cases: when the start button takes a press, what it reads
 * and which processing notes appear. A row overrides a few fields of an otherwise empty set of
 * inputs and hands the result, with a tool, to the rule under test. The rules are plain functions
 * of those two arguments, so no page or store has to be built and the cases cannot affect one
 * another.
 */
import { describe, expect, it } from 'vitest';
import {
  GIF_NOTE,
  inputsComplete,
  processingNotes,
  startReady,
  startText,
  VIDEO_NOTE,
} from './video_sheet_rules';
import { GENERATE_VIDEO, TOOLS } from './video_tools';

/**
 * The defaults stand for an empty sheet whose one-time dialogs were both seen, so a notes case
 * depends on its media alone. `over` is spread last and replaces whole fields: a row that passes
 * `_noticeFlags` has to give both flags.
 */
const inputs = (over: Partial<Parameters<typeof startReady>[0]> = {}) => ({
  _isSourceSelected: false,
  _isTargetSelected: false,
  _isAnotherTargetSelected: false,
  _isRequesting: false,
  _prompt: null as string | null,
  _isSourceVideo: false,
  _isSourceGif: false,
  _isSourceAudio: false,
  _isTargetVideo: false,
  _isTargetGif: false,
  _isTargetAudio: false,
  _noticeFlags: { videoWarningShowed: true, gifWarningShowed: true },
  ...over,
});

/**
 * Text-to-video rows use this too, because startReady reads `_isSourceSelected` for that tool as
 * well.
 */
const both = { _isSourceSelected: true, _isTargetSelected: true };

describe('the start button', () => {
  // The empty prompt has its own row because startReady tests for truthiness: '' blocks the button
  // just as null does.
  it.each([
    ['text-to-video without a prompt', TOOLS.text, both, false],
    ['text-to-video with a prompt', TOOLS.text, { ...both, _prompt: 'x' }, true],
    ['text-to-video with an empty prompt', TOOLS.text, { ...both, _prompt: '' }, false],
    ['video generation with a source, no prompt', TOOLS.fromImage, both, false],
    ['video generation with a source and a prompt', TOOLS.fromImage, { ...both, _prompt: 'x' }, true],
    ['video generation with a prompt, no source', TOOLS.fromImage, { _prompt: 'x' }, false],
    ['face animation with a source only', TOOLS.face, { _isSourceSelected: true }, false],
    ['face animation with both', TOOLS.face, both, true],
    ['body dance with both', TOOLS.dance, both, true],
    ['half-body without a voice', TOOLS.halfBody, both, false],
    ['half-body with all three', TOOLS.halfBody, { ...both, _isAnotherTargetSelected: true }, true],
  ] as const)('%s: ready %s', (_n, tool, over, ready) => {
    expect(startReady(inputs(over), tool)).toBe(ready);
    // The settings show with the same inputs, a prompt aside.
    if (tool.requestType !== GENERATE_VIDEO) expect(inputsComplete(inputs(over), tool)).toBe(ready);
  });

  // The request type is decided before the source kind, so body dance with a video source still
  // reads "photo".
  it.each([
    [TOOLS.byVoice, {}, 'Start lip syncing'],
    [TOOLS.face, { _isSourceVideo: true }, 'Start animating video'],
    [TOOLS.face, { _isSourceGif: true }, 'Start animating gif image'],
    [TOOLS.face, {}, 'Start animating photo'],
    [TOOLS.dance, { _isSourceVideo: true }, 'Start animating photo'],
    [TOOLS.halfBody, {}, 'Start animating photo'],
    [TOOLS.text, {}, 'Start generating video'],
  ] as const)('%j %j reads %s', (tool, over, text) => {
    expect(startText(inputs(over), tool)).toBe(text);
  });
});

describe('the processing notes', () => {
  // A half-body GIF pose earns the video note, not the GIF one, and lip sync by voice looks at its
  // source alone.
  it.each([
    ['a video source', TOOLS.face, { _isSourceSelected: true, _isSourceVideo: true }, [VIDEO_NOTE]],
    ['an audio reference', TOOLS.face, { ...both, _isTargetAudio: true }, [VIDEO_NOTE]],
    ['a GIF reference', TOOLS.face, { ...both, _isTargetGif: true }, [GIF_NOTE]],
    ['a half-body GIF pose', TOOLS.halfBody, { ...both, _isTargetGif: true }, [VIDEO_NOTE]],
    ['lip sync by voice with an audio reference only', TOOLS.byVoice, { ...both, _isTargetAudio: true }, []],
    [
      'lip sync by voice with a GIF source',
      TOOLS.byVoice,
      { _isSourceSelected: true, _isSourceGif: true },
      [GIF_NOTE],
    ],
    ['a still photo', TOOLS.face, { _isSourceSelected: true }, []],
  ] as const)('%s shows %j', (_n, tool, over, notes) => {
    expect(processingNotes(inputs(over), tool)).toEqual(notes);
  });

  it('shows nothing before its one-time dialog was seen', () => {
    // A video source and a GIF reference would earn both notes, so only the unseen flags can empty
    // the list.
    const over = { ...both, _isSourceVideo: true, _isTargetGif: true };
    const unseen = { videoWarningShowed: false, gifWarningShowed: false };
    expect(processingNotes(inputs({ ...over, _noticeFlags: unseen }), TOOLS.face)).toEqual([]);
  });
});
