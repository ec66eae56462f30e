/*
 * Checks the rules that decide which settings a video tool shows and which numbers its sliders
 * store. They are called directly with a tool and a plain object of file-kind flags, so no page
 * state or rendering is needed. The first group covers the steps range and the cutting of
 * fractions, the second the labels, blocks and choices that follow from the tool and its files.
 */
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
import { TOOLS, type VideoTool } from './video_tools';

/**
 * With every flag false the source is a still image and the reference is no video, gif or audio; a
 * case turns on just what it needs.
 */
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
  // One more position than divisions, because both ends count: 30 divisions give 31 stops.
  return Array.from({ length: divisions + 1 }, (_, i) => storedWhole(min + i * step));
}

describe('the steps slider', () => {
  it.each([
    [TOOLS.byVoice, 20, 100, 80],
    [TOOLS.dance, 30, 100, 70],
    [TOOLS.text, 50, 100, 50],
    [TOOLS.halfBody, 6, 30, 30],
    [TOOLS.face, null, null, null],
    [TOOLS.byVideo, null, null, null],
  ] as const)('%j runs %s to %s in %s divisions', (tool, min, max, divisions) => {
    // A null minimum in the table marks a tool that has no steps slider.
    expect(stepsRange(tool)).toEqual(min === null ? null : { min, max, divisions });
  });

  it('half-body moves in 0.8 steps, cut toward zero: some positions store the same number, never above 30', () => {
    const stored = storedPositions(TOOLS.halfBody);
    // The first stops are 6, 6.8, 7.6, 8.4, 9.2 and 10, so 6 comes up twice after the cut; 31
    // stops have only the 25 whole numbers from 6 to 30 to land on.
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
    expect(guidanceLabel(TOOLS.byVoice)).toBe('Guidance scale (More creative -> Match)');
    expect(guidanceLabel(TOOLS.dance)).toBe('Guidance scale (More creative -> Match prompt)');
    expect(enhancerLabel(kinds(), TOOLS.byVoice)).toBeNull();
  });

  it.each([
    ['face animation with an audio reference', TOOLS.face, { _isTargetAudio: true }, false, 'Enhance faces'],
    ['face animation with a video reference', TOOLS.face, { _isTargetVideo: true }, true, 'High-Resolution'],
    ['body dance', TOOLS.dance, {}, false, 'High-Resolution'],
    ['half-body', TOOLS.halfBody, {}, false, null],
    ['text-to-video', TOOLS.text, {}, false, null],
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
    // The third row is the telling one: a video source with a gif reference still has a reference
    // to crop, but no audio choice.
    expect([sourceWords(kinds(over)), referenceWord(kinds(over)), hasAudioChoice(kinds(over))]).toEqual([
      source,
      reference,
      audio,
    ]);
  });
});
