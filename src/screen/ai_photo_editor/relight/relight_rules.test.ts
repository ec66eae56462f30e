/*
 * Runs the relight rules on plain objects, with no sheet or store: the switch with its effect on
 * settings, light value and step texts, then the slider ranges and radio rows, the start rule, and
 * the range check made when a photo is set. The rule functions change the object they are given,
 * so a test builds one, calls the rule and reads the fields back. Where a row goes on and off
 * again, the second call starts from what the first one left.
 */
import { describe, expect, it } from 'vitest';
import { BrevonneFileData } from '../../../model/brevonne_file_data';
import type { Template } from '../../../model/template';
import {
  applyLightSwitch,
  fitSettingsToPhoto,
  guidanceRange,
  HINT_2_LIGHT,
  lightRows,
  relightReady,
  SETTINGS_HINT,
  STEP_1,
  STEP_2_LIGHT,
  STEP_2_REQUEST,
  STEP_3,
  stepsRange,
} from './relight_rules';

/**
 * The cast is enough because the rules only ask whether a template is held and read none of its
 * fields.
 */
const TEMPLATE = { id: 'tpl' } as Template;
const FILE = new BrevonneFileData('light.png', '/tmp/light.png');
const PHOTO = new BrevonneFileData('photo.jpg', '/tmp/photo.jpg');

/**
 * The base is the switch-off state with a photo set and both sliders at their low ends, 25 and
 * 2.0; a case passes just the fields it is about.
 */
function fields(over: Partial<Parameters<typeof applyLightSwitch>[0]> = {}) {
  return {
    _numOfSteps: 25,
    _guidanceScale: 2.0,
    _isTargetSelected: true,
    _template: null,
    _targetFile: null,
    _sourceFile: PHOTO,
    _stepText: STEP_2_REQUEST as string | null,
    _stepHint: SETTINGS_HINT as string | null,
    _style: 'None',
    _useOldVersion: false,
    ...over,
  };
}

describe('the "Custom light effects" switch', () => {
  // Going on and off again gives back the same numbers only if no clamp cut in. Guidance 5.5 goes
  // to 10.5, is held at 10.0 and comes back as 5.0, while 4.3 goes to 9.3 and returns to 4.3. That
  // last row also needs the rounding to tenths, since 9.3 - 5 in floating point is a hair above
  // 4.3 and toEqual compares exactly.
  it.each([
    // steps, guidance before; on gives; off again gives
    [25, 2.0, [20, 7.0], [25, 2.0]],
    [25, 10.0, [20, 10.0], [25, 5.0]],
    [100, 2.0, [95, 7.0], [100, 2.0]],
    [60, 5.5, [55, 10.0], [60, 5.0]],
    [30, 4.3, [25, 9.3], [30, 4.3]],
  ])('steps %i and guidance %d: on %j, off again %j', (steps, guidance, on, off) => {
    const s = fields({ _numOfSteps: steps, _guidanceScale: guidance });
    applyLightSwitch(s, true);
    expect([s._numOfSteps, s._guidanceScale]).toEqual(on);
    applyLightSwitch(s, false);
    expect([s._numOfSteps, s._guidanceScale]).toEqual(off);
  });

  // The clamp comes after the step of 5: 100 steps turned off become 105 and are held at 100, and
  // 110 turned on become 105 and are held at 100 as well.
  it.each([
    // turned off from the switch-on range's low end: below 25 and 2.0 is held
    [20, 7.0, false, [25, 2.0]],
    [100, 10.0, false, [100, 5.0]],
    // turned on from above 100 (never shown, but held)
    [110, 9.0, true, [100, 10.0]],
  ])('steps %i and guidance %d turned %s: held at %j', (steps, guidance, on, expected) => {
    // _useOldVersion is set to the opposite state only to make the start realistic:
    // applyLightSwitch writes that field but takes the direction from its argument.
    const s = fields({ _numOfSteps: steps, _guidanceScale: guidance, _useOldVersion: !on });
    applyLightSwitch(s, on);
    expect([s._numOfSteps, s._guidanceScale]).toEqual(expected);
  });

  // The four directions exist in both switch states and so survive. "None" has no radio with the
  // switch on and turns into the background light, which in turn has none with it off.
  it.each([
    ['None', 'Use_Background_Image', 'None'],
    ['Left_Light', 'Left_Light', 'Left_Light'],
    ['Right_Light', 'Right_Light', 'Right_Light'],
    ['Top_Light', 'Top_Light', 'Top_Light'],
    ['Bottom_Light', 'Bottom_Light', 'Bottom_Light'],
  ])('light %s: on gives %s, off again %s', (style, on, off) => {
    const s = fields({ _style: style });
    applyLightSwitch(s, true);
    expect(s._style).toBe(on);
    applyLightSwitch(s, false);
    expect(s._style).toBe(off);
  });

  it.each(['Ambient', 'Use_Background_Image', 'Use_Flipped_Background_Image'])(
    'the switch-on light %s becomes "None" when it goes off',
    (style) => {
      const s = fields({ _style: style, _useOldVersion: true });
      applyLightSwitch(s, false);
      expect(s._style).toBe('None');
    },
  );

  // Turning the switch on recounts the light from what is held, so the true that fields() starts
  // with must become false in the last row.
  it.each([
    ['a template', { _template: TEMPLATE }, true, STEP_3, SETTINGS_HINT],
    ['a light image', { _targetFile: FILE }, true, STEP_3, SETTINGS_HINT],
    ['no light yet', {}, false, STEP_2_LIGHT, HINT_2_LIGHT],
  ])('on with %s: light present %s, step texts', (_what, over, present, text, hint) => {
    const s = fields(over);
    applyLightSwitch(s, true);
    expect(s).toMatchObject({
      _isTargetSelected: present,
      _stepText: text,
      _stepHint: hint,
      _useOldVersion: true,
    });
  });

  it('off counts the photo alone and keeps the held light for the next time it goes on', () => {
    const s = fields({ _targetFile: FILE, _template: TEMPLATE });
    applyLightSwitch(s, true);
    // Cleared by hand so that the true expected below can only come from the switch going off with
    // a photo held.
    s._isTargetSelected = false;
    applyLightSwitch(s, false);
    expect(s).toMatchObject({
      _isTargetSelected: true,
      _stepText: STEP_2_REQUEST,
      _stepHint: SETTINGS_HINT,
      _targetFile: FILE,
      _template: TEMPLATE,
      _useOldVersion: false,
    });
  });

  // With the switch off _isTargetSelected follows the photo, so it turns false here, and the texts
  // stay at step 1 because they are written only when a photo is held.
  it('off without a photo leaves the step texts alone', () => {
    const s = fields({ _sourceFile: null, _stepText: STEP_1, _stepHint: 'hint', _useOldVersion: true });
    applyLightSwitch(s, false);
    expect(s).toMatchObject({ _isTargetSelected: false, _stepText: STEP_1, _stepHint: 'hint' });
  });
});

describe('slider ranges and light values by switch state', () => {
  it.each([
    [false, { min: 25, max: 100, divisions: 75 }, { min: 2.0, max: 10.0, divisions: 80 }],
    [true, { min: 20, max: 100, divisions: 80 }, { min: 7.0, max: 10.0, divisions: 30 }],
  ])('switch %s: steps %j, guidance %j', (on, steps, guidance) => {
    expect(stepsRange(on)).toEqual(steps);
    expect(guidanceRange(on)).toEqual(guidance);
    // Whole steps and tenths of guidance.
    expect((steps.max - steps.min) / steps.divisions).toBe(1);
    // Compared with a tolerance because tenths have no exact binary form; 80 divisions over 8.0
    // and 30 over 3.0 both come to 0.1.
    expect((guidance.max - guidance.min) / guidance.divisions).toBeCloseTo(0.1, 10);
  });

  it.each([
    [
      false,
      [['None:None'], ['Left:Left_Light', 'Right:Right_Light'], ['Top:Top_Light', 'Bottom:Bottom_Light']],
    ],
    [
      true,
      [
        ['Background:Use_Background_Image', 'Flipped background:Use_Flipped_Background_Image'],
        ['Left:Left_Light', 'Right:Right_Light'],
        ['Top:Top_Light', 'Bottom:Bottom_Light'],
        ['Grey:Ambient'],
      ],
    ],
  ])('switch %s shows these rows of label:value', (on, rows) => {
    expect(lightRows(on).map((row) => row.map((v) => `${v.label}:${v.value}`))).toEqual(rows);
  });

  // Starts from the radios of the state being left. A value without a radio in the new state would
  // leave the group with nothing selected, so a light added to LIGHT_VALUES for one state only
  // must still map to a shown one.
  it('every value the switch maps to is one its new state shows', () => {
    for (const on of [true, false]) {
      const shown = lightRows(on)
        .flat()
        .map((v) => v.value);
      for (const v of lightRows(!on).flat()) {
        const s = fields({ _style: v.value, _useOldVersion: !on });
        applyLightSwitch(s, on);
        expect(shown).toContain(s._style);
      }
    }
  });
});

describe('the start rule', () => {
  // Passes as it stands, so a row that expects false fails because of the field it overrides.
  const ready = {
    _isSourceSelected: true,
    _isTargetSelected: true,
    _prompt: 'a face',
    _useOldVersion: false,
    _template: null,
    _targetFile: null,
  };
  // The flag and the held light are separate conditions. _isTargetSelected false blocks the start
  // even with the switch off, and with the switch on a true flag is not enough while both
  // _template and _targetFile are null.
  it.each([
    ['photo and prompt, switch off', {}, true],
    ['no photo', { _isSourceSelected: false }, false],
    ['an empty prompt', { _prompt: '' }, false],
    ['no prompt', { _prompt: null }, false],
    ['light not counted', { _isTargetSelected: false }, false],
    ['switch on with a template', { _useOldVersion: true, _template: TEMPLATE }, true],
    ['switch on with a light image', { _useOldVersion: true, _targetFile: FILE }, true],
    ['switch on, counted but no light held', { _useOldVersion: true }, false],
    [
      'switch on with light but an empty prompt',
      { _useOldVersion: true, _targetFile: FILE, _prompt: '' },
      false,
    ],
  ])('%s: %s', (_what, over, expected) => {
    expect(relightReady({ ...ready, ...over })).toBe(expected);
  });
});

describe('steps and guidance when a photo is set', () => {
  it.each([
    ['a light image held, guidance 2.0', FILE, 25, 2.0, [25, 7.0]],
    ['a light image held, steps 110', FILE, 110, 8.0, [20, 8.0]],
    ['no light image, steps 20', null, 20, 7.0, [25, 7.0]],
    ['no light image, guidance 10.5', null, 50, 10.5, [50, 2.0]],
    ['in range', null, 60, 5.5, [60, 5.5]],
  ])('%s', (_what, file, steps, guidance, expected) => {
    const s = { _targetFile: file, _numOfSteps: steps, _guidanceScale: guidance };
    fitSettingsToPhoto(s);
    expect([s._numOfSteps, s._guidanceScale]).toEqual(expected);
  });
});
