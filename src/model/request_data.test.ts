/*
 * Pins down how RequestData reads a reply and writes it back. Most tests change a few keys of one
 * full sample reply, parse it, and look at a single field or at the error; the writing tests go on
 * through toJson and compare with the sample or parse again. Together they fix which input forms
 * are tolerated, which are refused, and that a tolerated form ends up as the proper JSON kind.
 */
import { requestJson } from '../testing/fixtures';
import { RequestData } from './request_data';
import { RequestStatus } from './request_status';
import { RequestType } from './request_type';
import { wire, WireError, type JsonMap } from './wire';

/**
 * Used in three ways: removing one of these must fail, a reply made of just these must parse, and
 * the check of default values skips them. Optional keys are those not listed here.
 */
const REQUIRED = [
  '_id',
  'userId',
  'localSourceFilePath',
  'sourceFileName',
  'sourceUrl',
  'settingFacePosition',
  'settingFrameNumber',
  'settingFrameMilliseconds',
  'status',
  'requestType',
  'lastUpdated',
];

// Bool keys read false when missing; every other optional key reads null.
const BOOLS = [
  'settingKeepFps',
  'settingKeepFrames',
  'settingKeepAudio',
  'settingManyFaces',
  'settingFaceEnhancer',
  'settingBackgroundEnhancer',
  'settingAddWatermark',
  'isVideo',
  'isGif',
  'isAudio',
  'isText',
  'isGenerate',
];

/**
 * An override of undefined stays in the object as a key without a value, which the tests use to
 * stand for a missing key.
 */
const parse = (overrides: JsonMap) => RequestData.fromJson(requestJson(overrides));

describe('RequestData.fromJson', () => {
  it('reads the full reply into fields named after its keys', () => {
    const r = parse({});
    expect(r.id).toBe('66b20d9ae4b0a1b2c3d4e601');
    expect(r.settingKeepAudio).toBe(true);
    expect(r.settingFrameMilliseconds).toBe(480);
    expect(r.settingGuidanceScale).toBe(7.5);
    expect(r.status).toBe(RequestStatus.finished);
    expect(r.requestType).toBe(RequestType.faceSwap);
    expect(r.lastUpdated).toEqual(new Date('2024-05-01T10:16:42.000Z'));
    expect(r.settingFaceMaskRegions).toBe('["skin","nose","mouth"]');
    expect(r.targetImageBytes).toBeNull();
    expect(r.sourceImageBytes).toBeNull();
  });

  // True comes only from the boolean or from the text "true" in whatever letter case. Other
  // values, even 1 and '1', read as false and don't throw, unlike the number keys below.
  it.each([
    [true, true],
    ['true', true],
    ['TRUE', true],
    [false, false],
    ['false', false],
    [1, false],
    ['1', false],
    ['yes', false],
    [null, false],
    [undefined, false],
  ])('reads settingKeepAudio %j as %s', (value, expected) => {
    expect(parse({ settingKeepAudio: value }).settingKeepAudio).toBe(expected);
  });

  it.each([
    [30, 30],
    ['30', 30],
    ['-2', -2],
    [null, null],
    [undefined, null],
  ])('reads settingNumOfSteps %j as %j', (value, expected) => {
    expect(parse({ settingNumOfSteps: value }).settingNumOfSteps).toBe(expected);
  });

  // JavaScript's Number would accept several of these: '7.0' gives 7, '' gives 0, true gives 1 and
  // [30] gives 30. The reader must be stricter and take text only when it is written as a plain
  // integer.
  it.each([30.5, '7.0', '30.5', '', 'thirty', true, [30]])('refuses settingNumOfSteps %j', (value) => {
    expect(() => parse({ settingNumOfSteps: value })).toThrow(WireError);
  });

  it('reads a status given as text', () => {
    expect(parse({ status: '2' }).status).toBe(RequestStatus.finished);
    expect(parse({ status: '12' }).status).toBe(RequestStatus.upscaleFinished);
  });

  it('carries an unknown request type unchanged', () => {
    // No check against the known types takes place, so a reply with a newer type still parses as a
    // whole.
    expect(parse({ requestType: 42 }).requestType).toBe(42);
  });

  it.each([
    [7, 7],
    ['7', 7],
    [7.5, 7.5],
    ['0.25', 0.25],
    [null, null],
  ])('reads settingGuidanceScale %j as %j', (value, expected) => {
    expect(parse({ settingGuidanceScale: value }).settingGuidanceScale).toBe(expected);
  });

  // Unlike the other flags, a missing isNSFW reads as null, so "not known" stays distinct from
  // false.
  it.each([
    ['missing', undefined, null],
    ['false', false, false],
    ['"TRUE"', 'TRUE', true],
  ])('reads isNSFW %s as %j', (_, value, expected) => {
    expect(parse({ isNSFW: value }).isNSFW).toBe(expected);
  });

  it.each([
    ['a number in a text? key', { targetUrl: 5 }],
    ['a number in a JSON text key', { extraSourceUrlsInJson: 3 }],
    ['a date that is no ISO-8601 text', { lastUpdated: 'yesterday' }],
    ['a date given as epoch milliseconds', { lastUpdated: 1714558602000 }],
    ['a text double that is no number', { settingReferenceFaceDistance: 'far' }],
  ])('refuses %s', (_, overrides) => {
    expect(() => parse(overrides)).toThrow(WireError);
  });

  it.each(REQUIRED)('fails without the required key %s', (key) => {
    // The error must carry the name of the missing key; a failure at some other key would not
    // satisfy this.
    expect(() => parse({ [key]: undefined })).toThrow(expect.objectContaining({ key }));
  });

  it('reads a reply of only the required keys, with false bools and null optionals', () => {
    const full = requestJson();
    const r = RequestData.fromJson(Object.fromEntries(REQUIRED.map((k) => [k, full[k]])));
    const json = r.toJson();
    for (const [key, value] of Object.entries(json)) {
      if (REQUIRED.includes(key)) continue;
      // isNSFW is not in BOOLS, so it is expected to be null here.
      expect(value, key).toBe(BOOLS.includes(key) ? false : null);
    }
  });

  it('ignores further keys and key order', () => {
    const reversed = Object.fromEntries(Object.entries(requestJson({ extraKey: 'x' })).reverse());
    // toEqual ignores key order, so this proves equal values and the loss of extraKey, not the
    // order of writing.
    expect(RequestData.fromJson(reversed).toJson()).toEqual(requestJson());
  });

  it('fails a whole list when one element lacks lastUpdated', () => {
    const reply = { items: [requestJson(), requestJson({ _id: 'second', lastUpdated: undefined })] };
    expect(() => wire.list(reply, 'items', RequestData.fromJson)).toThrow(WireError);
  });
});

describe('RequestData.toJson', () => {
  // The byte fields are filled first, since their absence from the output would prove little while
  // they are null. The fixed count also catches a key lost from both the sample and the record.
  it('writes all 91 keys in the order of the reply, nulls included, without the byte fields', () => {
    const r = parse({});
    r.targetImageBytes = new Uint8Array([1, 2]);
    r.sourceImageBytes = new Uint8Array([3]);
    const json = r.toJson();
    expect(Object.keys(json)).toEqual(Object.keys(requestJson()));
    expect(Object.keys(json)).toHaveLength(91);
    expect(json).toHaveProperty('error', null);
    expect(json).toEqual(requestJson());
  });

  it('normalises text forms to JSON kinds, which read back to the same values', () => {
    const loose = parse({
      settingKeepAudio: 'TRUE',
      status: '1',
      settingGuidanceScale: '7',
      savedSourceFace: '1',
    });
    const json = loose.toJson();
    expect(json).toMatchObject({
      settingKeepAudio: true,
      status: 1,
      settingGuidanceScale: 7,
      savedSourceFace: 1,
    });
    // Reading '1' and reading 1 must give the same field value, so the normalised JSON yields a
    // record equal to the loosely typed one.
    expect(RequestData.fromJson(json)).toEqual(loose);
  });

  it('round-trips a patched record through JSON text', () => {
    const r = parse({});
    r.status = RequestStatus.upscaleProcessing;
    r.error = 'GPU out of memory';
    // The 123 milliseconds must survive the way through date text; a format cut to whole seconds
    // would make the records differ.
    r.lastUpdated = new Date('2024-05-02T00:00:00.123Z');
    expect(RequestData.fromJson(JSON.parse(JSON.stringify(r.toJson())))).toEqual(r);
  });
});
