/*
 * Checks the rules that turn a saved-face record into what a row displays. Each case builds a
 * record with `face`, whose defaults carry a local source file and all three backend URLs, and its
 * overrides take away or add what the case is about. One table covers which faces are listed, the
 * other two the order in which pictures are preferred.
 */
import { describe, expect, it } from 'vitest';
import { showsSourceFace, showsTargetFace, sourceFacePicture, targetFacePicture } from './face_pictures';
import { face, fileUrl } from './face_test_support';

/**
 * `kind` picks the URL and `key` the cache name, as the two differ for the crop: 'reference' is
 * cached as `r_target_reference`. The width is a literal, so changing THUMBNAIL_WIDTH fails these
 * cases.
 */
const network = (id: string, kind: 'source' | 'target' | 'reference', key: string, errorAsset: string) => ({
  kind: 'network',
  url: fileUrl(id, kind),
  cacheKey: `${id}_${key}`,
  maxWidth: 300,
  errorAsset,
});
const SOURCE = 'assets/images/placeholder_source.jpg';
const TARGET = 'assets/images/placeholder_target.jpg';

describe('which faces a row shows', () => {
  // Request type 2 with a saved target lists nothing, because a target counts only for a face
  // swap, the type 0 that `face` gives by default.
  it.each([
    ['source saved', { savedSourceFace: 1 }, true, false],
    ['both saved of a face swap', { savedSourceFace: 1, savedTargetFace: 1 }, true, true],
    ['only the target of a face swap', { savedSourceFace: 0, savedTargetFace: 1 }, false, true],
    [
      'the target of another tool',
      { savedSourceFace: null, savedTargetFace: 1, requestType: 2 },
      false,
      false,
    ],
    ['nothing saved', { savedSourceFace: 0, savedTargetFace: 0 }, false, false],
  ])('%s', (_what, overrides, source, target) => {
    const row = face('r', overrides);
    expect([showsSourceFace(row), showsTargetFace(row)]).toEqual([source, target]);
  });
});

describe('the source face picture', () => {
  it.each([
    [
      'the local file, over the network picture',
      {},
      { kind: 'file', path: '/opfs/tmp/source_r.png', fallback: network('r', 'source', 'source', SOURCE) },
    ],
    [
      'the network picture without a local file',
      { localSourceFilePath: '' },
      network('r', 'source', 'source', SOURCE),
    ],
    [
      'the placeholder with neither',
      { localSourceFilePath: '', sourceDownloadUrl: null },
      { kind: 'asset', asset: SOURCE },
    ],
  ])('is %s', (_what, overrides, picture) => {
    expect(sourceFacePicture(face('r', overrides))).toEqual(picture);
  });
});

describe('the target face picture', () => {
  const local = '/opfs/tmp/target_r.png';
  it.each([
    [
      'the reference crop, over a local file',
      { localTargetFilePath: local },
      network('r', 'reference', 'target_reference', TARGET),
    ],
    [
      'the local file without a crop, the whole target behind it',
      { localTargetFilePath: local, referenceFaceDownloadUrl: null },
      { kind: 'file', path: local, fallback: network('r', 'target', 'target', TARGET) },
    ],
    [
      'the whole target with neither',
      { referenceFaceDownloadUrl: null },
      network('r', 'target', 'target', TARGET),
    ],
    [
      'the placeholder with nothing',
      { referenceFaceDownloadUrl: null, targetDownloadUrl: null },
      { kind: 'asset', asset: TARGET },
    ],
  ])('is %s', (_what, overrides, picture) => {
    // The overrides come last so that a case can null a URL; with the crop's URL left in place,
    // the local path is ignored.
    expect(targetFacePicture(face('r', { savedTargetFace: 1, ...overrides }))).toEqual(picture);
  });
});
