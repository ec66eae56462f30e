import { describe, expect, it } from 'vitest';
import {
  GIF_NOTE,
  inputsComplete,
  processingNotes,
  startReady,
  startText,
  VIDEO_NOTE,
} from './video_sheet_rules';
import {
  BODY_DANCE,
  GENERATE_VIDEO,
  HALF_BODY,
  IMAGE_OR_VIDEO_TO_VIDEO,
  LIP_SYNC_BY_VOICE,
  TALKING_HEAD,
  TEXT_TO_VIDEO,
  type VideoTool,
} from './video_tools';

const FACE: VideoTool = { requestType: TALKING_HEAD, aiType: null };
const BY_VOICE: VideoTool = { requestType: TALKING_HEAD, aiType: LIP_SYNC_BY_VOICE };
const DANCE: VideoTool = { requestType: BODY_DANCE, aiType: null };
const HALF: VideoTool = { requestType: HALF_BODY, aiType: null };
const TEXT: VideoTool = { requestType: GENERATE_VIDEO, aiType: TEXT_TO_VIDEO };
const FROM_IMAGE: VideoTool = { requestType: GENERATE_VIDEO, aiType: IMAGE_OR_VIDEO_TO_VIDEO };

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

const both = { _isSourceSelected: true, _isTargetSelected: true };

describe('the start button', () => {
  it.each([
    ['text-to-video without a prompt', TEXT, both, false],
    ['text-to-video with a prompt', TEXT, { ...both, _prompt: 'x' }, true],
    ['text-to-video with an empty prompt', TEXT, { ...both, _prompt: '' }, false],
    ['video generation with a source, no prompt', FROM_IMAGE, both, false],
    ['video generation with a source and a prompt', FROM_IMAGE, { ...both, _prompt: 'x' }, true],
    ['video generation with a prompt, no source', FROM_IMAGE, { _prompt: 'x' }, false],
    ['face animation with a source only', FACE, { _isSourceSelected: true }, false],
    ['face animation with both', FACE, both, true],
    ['body dance with both', DANCE, both, true],
    ['half-body without a voice', HALF, both, false],
    ['half-body with all three', HALF, { ...both, _isAnotherTargetSelected: true }, true],
  ] as const)('%s: ready %s', (_n, tool, over, ready) => {
    expect(startReady(inputs(over), tool)).toBe(ready);
    // The settings show with the same inputs, a prompt aside.
    if (tool.requestType !== GENERATE_VIDEO) expect(inputsComplete(inputs(over), tool)).toBe(ready);
  });

  it.each([
    [BY_VOICE, {}, 'Start lip syncing'],
    [FACE, { _isSourceVideo: true }, 'Start animating video'],
    [FACE, { _isSourceGif: true }, 'Start animating gif image'],
    [FACE, {}, 'Start animating photo'],
    [DANCE, { _isSourceVideo: true }, 'Start animating photo'],
    [HALF, {}, 'Start animating photo'],
    [TEXT, {}, 'Start generating video'],
  ] as const)('%j %j reads %s', (tool, over, text) => {
    expect(startText(inputs(over), tool)).toBe(text);
  });
});

describe('the processing notes', () => {
  it.each([
    ['a video source', FACE, { _isSourceSelected: true, _isSourceVideo: true }, [VIDEO_NOTE]],
    ['an audio reference', FACE, { ...both, _isTargetAudio: true }, [VIDEO_NOTE]],
    ['a GIF reference', FACE, { ...both, _isTargetGif: true }, [GIF_NOTE]],
    ['a half-body GIF pose', HALF, { ...both, _isTargetGif: true }, [VIDEO_NOTE]],
    ['lip sync by voice with an audio reference only', BY_VOICE, { ...both, _isTargetAudio: true }, []],
    [
      'lip sync by voice with a GIF source',
      BY_VOICE,
      { _isSourceSelected: true, _isSourceGif: true },
      [GIF_NOTE],
    ],
    ['a still photo', FACE, { _isSourceSelected: true }, []],
  ] as const)('%s shows %j', (_n, tool, over, notes) => {
    expect(processingNotes(inputs(over), tool)).toEqual(notes);
  });

  it('shows nothing before its one-time dialog was seen', () => {
    const over = { ...both, _isSourceVideo: true, _isTargetGif: true };
    const unseen = { videoWarningShowed: false, gifWarningShowed: false };
    expect(processingNotes(inputs({ ...over, _noticeFlags: unseen }), FACE)).toEqual([]);
  });
});
