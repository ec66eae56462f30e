/*
 * Checks the compare rules in two layers. The first runs the request types 0 to 15 through the
 * small rule functions and compares the complete lists, so a type wrongly added fails as surely as
 * one left out. The second builds whole models from a default request, a face swap with source,
 * target and result, and overrides just the fields a case is about.
 */
import type { Picture } from '../home/request_row_pictures';
import {
  beforeErrorAsset,
  beforeIsSource,
  compareModel,
  inputIcon,
  resultErrorAsset,
  sourceThumbnailShape,
  type ComparePageProps,
} from './compare_rules';

/**
 * The name ends up in the URL, which tells the tests which picture was used. The picture's own
 * error asset is the source placeholder, which the rules never choose, so passing it through by
 * mistake would show up.
 */
const net = (name: string): Picture => ({
  kind: 'network',
  url: `https://dl.example.com/${name}.jpg`,
  cacheKey: `r1_${name}`,
  maxWidth: 300,
  errorAsset: 'assets/images/placeholder_source.jpg',
});
const SOURCE = net('source');
const TARGET = net('target');
const RESULT = net('result');
const STYLE = 'assets/images/placeholder_style.png';
const BREVONNE = 'assets/images/placeholder_brevonne_target.png';
const PLAIN_TARGET = 'assets/images/placeholder_target.jpg';

/**
 * The overrides are spread last, so an explicit `target: null` replaces the default target.
 */
const model = (props: Partial<ComparePageProps>) =>
  compareModel({
    hideInputs: false,
    source: SOURCE,
    target: TARGET,
    result: RESULT,
    requestType: 0,
    ...props,
  });

/**
 * Each index is its own type number, 0 to 15.
 */
const ALL_TYPES = Array.from({ length: 16 }, (_, t) => t);

describe('per request type', () => {
  it('the source thumbnail is a rounded square for 5, 6, 9, 11, 14 and 15, round for the rest', () => {
    expect(ALL_TYPES.filter((t) => sourceThumbnailShape(t) === 'roundedSquare')).toEqual([
      5, 6, 9, 11, 14, 15,
    ]);
  });

  it('the target follows a plus for 1, 5, 9 and 11, a chevron for the rest', () => {
    expect(ALL_TYPES.filter((t) => inputIcon(t) === 'plus')).toEqual([1, 5, 9, 11]);
  });

  it('the before picture is the source for 1, 5, 6, 8, 13, 14 and 15, and whenever there is no target', () => {
    expect(ALL_TYPES.filter((t) => beforeIsSource(t, true))).toEqual([1, 5, 6, 8, 13, 14, 15]);
    // Without a target there is nothing else to compare, so the type no longer counts.
    expect(ALL_TYPES.every((t) => beforeIsSource(t, false))).toBe(true);
  });

  it.each([
    [5, true, STYLE, STYLE],
    [6, true, BREVONNE, PLAIN_TARGET],
    [13, true, BREVONNE, PLAIN_TARGET],
    [14, true, BREVONNE, PLAIN_TARGET],
    [15, true, BREVONNE, PLAIN_TARGET],
    [1, true, PLAIN_TARGET, PLAIN_TARGET],
    [0, false, PLAIN_TARGET, PLAIN_TARGET],
    [0, true, PLAIN_TARGET, PLAIN_TARGET],
  ])(
    'type %i (before from the source: %s) fails over to %s, its result to %s',
    (type, fromSource, before, result) => {
      // Only the before asset depends on where the picture came from. Type 0 is listed with both
      // values because it has no placeholder of its own and gives the same answer either way.
      expect(beforeErrorAsset(type, fromSource)).toBe(before);
      expect(resultErrorAsset(type)).toBe(result);
    },
  );
});

describe('compareModel', () => {
  it('faceSwap with a target: source, chevron and target; the target against the result', () => {
    const m = model({ requestType: 0 });
    expect(m.source).toEqual({ picture: SOURCE, shape: 'round' });
    expect(m.target).toEqual({ picture: TARGET, icon: 'chevron', under: null });
    // Type 0 isn't among the types that compare their source, so the target becomes the before
    // picture.
    expect(m.before).toEqual({
      kind: 'network',
      url: 'https://dl.example.com/target.jpg',
      errorAsset: PLAIN_TARGET,
    });
    expect(m.after).toEqual({
      kind: 'network',
      url: 'https://dl.example.com/result.jpg',
      errorAsset: PLAIN_TARGET,
    });
    expect([m.arrow, m.styleLabel]).toEqual([true, null]);
  });

  it('faceSwap without a target compares the source', () => {
    const m = model({ requestType: 0, target: null });
    expect(m.target).toBeNull();
    expect(m.before).toMatchObject({ url: 'https://dl.example.com/source.jpg' });
  });

  it.each([1, 8])('type %i compares the source even with a target', (requestType) => {
    // The type changes only the slider; the target keeps its thumbnail, as the next check shows.
    expect(model({ requestType }).before).toMatchObject({ url: 'https://dl.example.com/source.jpg' });
    expect(model({ requestType }).target).not.toBeNull();
  });

  it('removeBackground shows its source alone, as a rounded square', () => {
    const m = model({ requestType: 14 });
    expect(m.source).toEqual({ picture: SOURCE, shape: 'roundedSquare' });
    // The default target was passed in, so it is the type that hides it.
    expect(m.target).toBeNull();
    expect(m.before).toMatchObject({ url: 'https://dl.example.com/source.jpg', errorAsset: BREVONNE });
  });

  it('inpaint lays the mask over its photo in the target frame', () => {
    // The source is used twice here: as its own thumbnail and beneath the mask.
    expect(model({ requestType: 6 }).target).toEqual({ picture: TARGET, icon: 'chevron', under: SOURCE });
  });

  it.each([false, true])(
    'a named style shows its name with a plus and no target (inputs hidden: %s)',
    (hideInputs) => {
      // The target is dropped because the style's name takes its place. Hiding the inputs removes
      // the source and the arrow but not the label, so the label is expected in both runs.
      const m = model({ requestType: 5, animeStyle: 'AnimeGANv2_Shinkai', hideInputs });
      expect(m.styleLabel).toBe('[ ANIME (SHINKAI) ]');
      expect(m.target).toBeNull();
      expect(m.source === null).toBe(hideInputs);
      expect(m.arrow).toBe(!hideInputs);
    },
  );

  it('a style transfer without a named style shows its style picture after a plus', () => {
    // With no style key the target is the style picture, so it is shown, and type 5 puts a plus
    // before it.
    const m = model({ requestType: 5, animeStyle: null });
    expect(m.styleLabel).toBeNull();
    expect(m.target).toEqual({ picture: TARGET, icon: 'plus', under: null });
    expect(m.before).toMatchObject({ url: 'https://dl.example.com/source.jpg', errorAsset: STYLE });
    expect(m.after).toMatchObject({ errorAsset: STYLE });
  });

  it('hidden inputs leave only the slider', () => {
    // The label is null because type 0 has none, not because the inputs are hidden.
    const m = model({ hideInputs: true });
    expect([m.source, m.target, m.styleLabel, m.arrow]).toEqual([null, null, null, false]);
  });

  it('uses a plain picture as it is', () => {
    const bytes: Picture = { kind: 'bytes', bytes: new Uint8Array([1]) };
    // Type 1 puts the source on the before side, so the same bytes picture is checked on both
    // sides; neither gains a URL or an error asset.
    const m = model({ requestType: 1, source: bytes, result: bytes });
    expect(m.before).toEqual({ kind: 'plain', picture: bytes });
    expect(m.after).toEqual({ kind: 'plain', picture: bytes });
  });
});
