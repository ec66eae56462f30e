/*
 * Checks the exact text encodeJson produces, because 5 and 5.0 parse to the same number and a
 * parsed comparison would miss the difference. A table covers bodies of one or two keys, and a
 * second test compares a nested body with JSON.stringify.
 */
import { describe, expect, it } from 'vitest';
import { encodeJson } from './json_encode';

describe('encodeJson', () => {
  it.each([
    [{ pointX: 5, pointY: 12.25 }, '{"pointX":5.0,"pointY":12.25}'],
    [{ settingGuidanceScale: 7, settingNumOfSteps: 7 }, '{"settingGuidanceScale":7.0,"settingNumOfSteps":7}'],
    [
      { sourceFileDurationInMilliseconds: 12000, targetFileDurationInMilliseconds: 0 },
      '{"sourceFileDurationInMilliseconds":12000.0,"targetFileDurationInMilliseconds":0.0}',
    ],
    [{ pointX: -3 }, '{"pointX":-3.0}'],
    // Numbers JSON writes with an exponent, and those it cannot write, stay as JSON writes them.
    [{ pointX: 1e21 }, '{"pointX":1e+21}'],
    [{ pointX: Number.NaN }, '{"pointX":null}'],
    [{ pointX: null, pointY: undefined }, '{"pointX":null}'],
  ])('%j → %s', (body, text) => {
    expect(encodeJson(body)).toBe(text);
  });

  it('writes everything else as JSON.stringify does, in key order', () => {
    const body = {
      z: 1,
      a: 'two "quoted"\n',
      m: [1, 'x', null, undefined, { pointX: 2 }],
      n: { deep: true, when: new Date(0) },
      settingFaceMaskRegions: '["skin"]',
    };
    // pointX sits in an object inside an array, so its 2.0 shows the key rule working at depth,
    // while z keeps its plain 1.
    expect(encodeJson(body)).toBe(JSON.stringify(body).replace('"pointX":2', '"pointX":2.0'));
    expect(JSON.parse(encodeJson(body))).toEqual(JSON.parse(JSON.stringify(body)));
  });
});
