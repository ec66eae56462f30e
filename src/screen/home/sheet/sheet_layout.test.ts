/*
 * Checks the box rules of the request sheet without drawing anything. A helper fills a real home
 * state, opens a sheet on it and passes both to boxRow; a second helper squeezes the resulting row
 * into one short string, so that a table can cover many request types. Values the string leaves
 * out, such as the badge and the delete marks, are compared on the row itself in the later tests.
 * The home state and the opening are built anew for each row, so cases do not share them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { useFakePlatform } from '../../../testing/fake_platform';
import type { JsonMap } from '../../../model/wire';
import { _HomePageState } from '../home_page_state';
import { request } from '../home_test_support';
import { boxRow, showsFacePairs, type BoxRow } from './sheet_layout';
import { SheetOpening } from './sheet_opening';
import { FileData } from '../../../model/file_data';
import { setHomeFields, type HomeFields } from '../home_fields';

const pic = { kind: 'asset', asset: 'x' } as const;
const bytes = new Uint8Array([1]);

/**
 * Leaving out `existing` gives a new request, while an empty object is enough for an existing one.
 * `style` goes to the opening and is what isTextToVideo reads; a settingStyle inside `existing`
 * goes to the request and is what the style box reads.
 */
function row(type: number, opts: { existing?: JsonMap; style?: string | null; home?: HomeFields } = {}) {
  const home = new _HomePageState();
  setHomeFields(home, opts.home ?? {});
  const r = opts.existing ? request('r1', { requestType: type, ...opts.existing }) : null;
  const sheet = new SheetOpening(r, null, opts.style ?? null, type);
  return { row: boxRow(home, sheet), home, sheet };
}

/** A compact view of the row: box 1's shape, the separator, box 2's kind and size, box 3. */
function summary(r: BoxRow): string {
  // Box 1 wins over the text mark, so "[TEXT]" is printed when the source is null and textMark is
  // set; "-" means neither is there.
  const src = r.source
    ? `${r.source.circle ? 'circle' : 'square'}${r.source.size}`
    : r.textMark
      ? '[TEXT]'
      : '-';
  // The word "square" is fixed because targetBox builds its single boxes with square(), leaving
  // the size as the part that varies.
  const target = !r.target
    ? '-'
    : r.target.kind === 'single'
      ? `square${r.target.shape.size}`
      : r.target.kind === 'layers'
        ? 'layers'
        : r.target.label;
  const another = r.another ? `${r.another.chevron ? '> ' : ''}${r.another.label}` : '-';
  // A dot stands for no separator, which keeps the string at the same order of parts: "circle70 .
  // - -" is box 1 alone.
  return `${src} ${r.separator ?? '.'} ${target} ${another}`;
}

/**
 * A new request gets its target boxes once box 1 is filled; without this flag showsTargets returns
 * false and the row ends after box 1.
 */
const filled = { _isSourceSelected: true };

// `void` drops the helper's return value, since Vitest would treat a function returned from
// beforeEach as a cleanup.
beforeEach(() => void useFakePlatform());

describe('the media boxes', () => {
  // The fourth column is ignored; the fifth is the expected summary. In "existing 8 without
  // target" the separator is chosen from the type alone, so "plus" stays although box 2 is null,
  // and the third box loses its chevron because that needs a targetUrl as well as a reference.
  it.each([
    ['new 0, box 1 empty', 0, {}, '-', 'circle70 . - -'],
    ['new 0, box 1 filled', 0, { home: filled }, '', 'circle70 chevron square80 -'],
    ['new 1', 1, { home: filled }, '', 'circle70 plus square80 -'],
    ['new 2', 2, { home: filled }, '', 'square70 . - -'],
    ['existing 2, a photo', 2, { existing: { isVideo: false } }, '', 'circle70 . - -'],
    ['existing 2, a video', 2, { existing: { isVideo: true } }, '', 'square70 . - -'],
    ['new 3', 3, { home: filled }, '', 'square70 . - -'],
    ['new 4', 4, { home: filled }, '', 'square70 chevron square80 -'],
    ['existing 5 with a style', 5, { existing: { settingStyle: 'AnimeGANv2_Paprika' } }, '', ''],
    ['existing 6', 6, { existing: {} }, '', 'square70 chevron layers -'],
    ['new 7', 7, { home: filled }, '', 'square70 . - -'],
    [
      'new 8 with the old version',
      8,
      { home: { ...filled, _useOldVersion: true } },
      '',
      'circle60 plus square60 > Hair color',
    ],
    [
      'existing 8 without target',
      8,
      { existing: { targetUrl: null }, home: { _useOldVersion: true } },
      '',
      'circle60 plus - Hair color',
    ],
    [
      'existing 8 without reference',
      8,
      { existing: { settingReferenceFaceUrl: null }, home: { _useOldVersion: true } },
      '',
      'circle60 plus square60 -',
    ],
    ['existing 9', 9, { existing: {} }, '', 'square60 plus square80 -'],
    ['existing 10 from a text', 10, { existing: {}, style: 'GenerateVideoFromText' }, '', '[TEXT] . - -'],
    ['existing 11', 11, { existing: {} }, '', 'square60 plus square60 > Ref voice'],
    ['existing 12', 12, { existing: {} }, '', '[TEXT] . - -'],
    ['new 12', 12, { home: { _isSourceSelected: true, _isTargetSelected: true } }, '', '- . - -'],
    ['existing 13', 13, { existing: {} }, '', 'circle70 plus square80 -'],
    ['existing 14', 14, { existing: {} }, '', 'square70 . - -'],
    ['existing 15', 15, { existing: { settingUseOldVersion: false } }, '', 'square60 . - -'],
    [
      'existing 15, old version',
      15,
      { existing: { settingUseOldVersion: true } },
      '',
      'square60 plus square60 -',
    ],
  ])('%s', (_name, type, opts, _unused, expected) => {
    const { row: r } = row(type, opts as Parameters<typeof row>[1]);
    // The style case compares the target box directly and returns early, so its empty expected
    // string is not used. The brackets and the capitals of the label are added by targetBox.
    if (type === 5) {
      expect(r.target).toEqual({ kind: 'style', label: '[ ANIME (PAPRIKA) ]' });
      return;
    }
    expect(summary(r)).toBe(expected);
  });

  it('a type-0 request with two extra sources and faces gives way to the pairs: no box 1, chevron or badge', () => {
    // Two sources and two faces match, so the pairs show. The badge is null although
    // _referenceFacePreview is set, because extra face previews suppress it.
    const existing = row(0, {
      existing: {},
      home: {
        _extraSourcePreviews: [pic, pic],
        _extraReferenceFacePreviews: [pic, pic],
        _referenceFacePreview: pic,
      },
    });
    expect(summary(existing.row)).toBe('- . square80 -');
    expect(existing.row.target).toMatchObject({ badge: null });
    expect(showsFacePairs(existing.home.intake, existing.sheet)).toBe(true);

    // Two sources against one face: box 1 is already gone, as hasExtraFaces looks at the sources
    // alone, but the pairs wait until the lengths are equal.
    const loading = row(0, {
      existing: {},
      home: { _extraSourcePreviews: [pic, pic], _extraReferenceFacePreviews: [pic] },
    });
    expect(loading.row.source).toBeNull();
    expect(showsFacePairs(loading.home.intake, loading.sheet)).toBe(false);

    // A new request is counted by its chosen face bytes and source files instead of the previews,
    // here one of each.
    const fresh = row(0, {
      home: { ...filled, _extraReferenceFaceBytes: [bytes], _extraSourceFiles: [new FileData('a', '/a')] },
    });
    expect(fresh.row.source).toBeNull();
    expect(showsFacePairs(fresh.home.intake, fresh.sheet)).toBe(true);
  });

  it.each([
    ['the preview alone', { _referenceFacePreview: pic }, pic],
    ['not with extra faces', { _referenceFacePreview: pic, _extraReferenceFacePreviews: [pic] }, null],
    ['the chosen face bytes', { _referenceFaceBytes: bytes }, { kind: 'bytes', bytes }],
    ['not with extra face bytes', { _referenceFaceBytes: bytes, _extraReferenceFaceBytes: [bytes] }, null],
  ])('the face badge shows %s', (_name, home, badge) => {
    // Type 1 draws a plain single target, so faceBadge decides the result; a hair transfer would
    // give null whatever the faces.
    const { row: r } = row(1, { home: { ...filled, ...home } as HomeFields });
    expect(r.target).toMatchObject({ badge });
  });

  it('a new hair transfer shows the chosen hair face and red x marks while not requesting', () => {
    const home = {
      ...filled,
      _useOldVersion: true,
      _isTargetSelected: true,
      _isAnotherTargetSelected: true,
      _referenceFaceBytes: bytes,
    };
    // No face preview is set, so the picture falls back to the chosen face bytes, and those bytes
    // are not repeated as a badge.
    const { row: r } = row(8, { home });
    expect(r.target).toMatchObject({
      picture: { kind: 'bytes', bytes },
      deletable: true,
      badge: null,
      label: 'Hair shape',
    });
    expect(r.another).toMatchObject({ deletable: true });
    // Only _isRequesting differs from the row above, so the lost delete marks come from that flag.
    const busy = row(8, { home: { ...home, _isRequesting: true } }).row;
    expect(busy.target).toMatchObject({ deletable: false });
    expect(busy.another).toMatchObject({ deletable: false });
  });
});
