import { describe, expect, it } from 'vitest';
import {
  enhancerLabel,
  guidanceLabel,
  hasAudioChoice,
  hasFaceSettings,
  referenceWord,
  sourceWords,
  stepsRange,
  storedWhole,
} from './video_settings_rules';
import {
  BODY_DANCE,
  GENERATE_VIDEO,
  HALF_BODY,
  LIP_SYNC_BY_VIDEO,
  LIP_SYNC_BY_VOICE,
  TALKING_HEAD,
  TEXT_TO_VIDEO,
  type VideoTool,
} from './video_tools';

const FACE: VideoTool = { requestType: TALKING_HEAD, aiType: null };
const BY_VIDEO: VideoTool = { requestType: TALKING_HEAD, aiType: LIP_SYNC_BY_VIDEO };
const BY_VOICE: VideoTool = { requestType: TALKING_HEAD, aiType: LIP_SYNC_BY_VOICE };
const DANCE: VideoTool = { requestType: BODY_DANCE, aiType: null };
const HALF: VideoTool = { requestType: HALF_BODY, aiType: null };
const TEXT: VideoTool = { requestType: GENERATE_VIDEO, aiType: TEXT_TO_VIDEO };

const kinds = (over = {}) => ({
  _isSourceVideo: false,
  _isSourceGif: false,
  _isTargetVideo: false,
  _isTargetGif: false,
  _isTargetAudio: false,
  ...over,
});

/** Every value the slider can stand at, as stored. */
function storedPositions(tool: VideoTool): number[] {
  const { min, max, divisions } = stepsRange(tool)!;
  const step = (max - min) / divisions;
  return Array.from({ length: divisions + 1 }, (_, i) => storedWhole(min + i * step));
}

describe('the steps slider', () => {
  it.each([
    [BY_VOICE, 20, 100, 80],
    [DANCE, 30, 100, 70],
    [TEXT, 50, 100, 50],
    [HALF, 6, 30, 30],
    [FACE, null, null, null],
    [BY_VIDEO, null, null, null],
  ] as const)('%j runs %s to %s in %s divisions', (tool, min, max, divisions) => {
    expect(stepsRange(tool)).toEqual(min === null ? null : { min, max, divisions });
  });

  it('half-body moves in 0.8 steps, cut toward zero: some positions store the same number, never above 30', () => {
    const stored = storedPositions(HALF);
    expect(stored.slice(0, 6)).toEqual([6, 6, 7, 8, 9, 10]);
    expect(stored.at(-1)).toBe(30);
    expect(Math.max(...stored)).toBe(30);
    expect(new Set(stored).size).toBeLessThan(stored.length);
  });

  it.each([
    [99.9, 99],
    [6.8, 6],
    [320.99, 320],
    [8, 8],
  ])('stores %s as %s', (value, stored) => expect(storedWhole(value)).toBe(stored));
});

describe('the settings shown', () => {
  it('lip sync by voice has its own guidance label and no face block or face box', () => {
    expect(guidanceLabel(BY_VOICE)).toBe('Guidance scale (More creative -> Match)');
    expect(guidanceLabel(DANCE)).toBe('Guidance scale (More creative -> Match prompt)');
    expect(enhancerLabel(kinds(), BY_VOICE)).toBeNull();
  });

  it.each([
    ['face animation with an audio reference', FACE, { _isTargetAudio: true }, false, 'Enhance faces'],
    ['face animation with a video reference', FACE, { _isTargetVideo: true }, true, 'High-Resolution'],
    ['body dance', DANCE, {}, false, 'High-Resolution'],
    ['half-body', HALF, {}, false, null],
    ['text-to-video', TEXT, {}, false, null],
  ] as const)('%s: face block %s, face box %s', (_n, tool, over, face, label) => {
    expect(hasFaceSettings(kinds(over), tool)).toBe(face);
    expect(enhancerLabel(kinds(over), tool)).toBe(label);
  });

  it.each([
    [{ _isSourceVideo: true, _isTargetVideo: true }, 'portrait video', 'video', true],
    [{ _isSourceGif: true, _isTargetGif: true }, 'portrait gif image', 'gif image', false],
    [{ _isSourceVideo: true, _isTargetGif: true }, 'portrait video', 'gif image', false],
    [{}, 'portrait image', null, false],
  ])('%j: crop source %s, crop reference %s, audio choice %s', (over, source, reference, audio) => {
    expect([sourceWords(kinds(over)), referenceWord(kinds(over)), hasAudioChoice(kinds(over))]).toEqual([
      source,
      reference,
      audio,
    ]);
  });
});
