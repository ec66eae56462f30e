/*
 * Pins down how a template record's flags and download URLs turn into a picture description and a
 * kind mark. Each case overrides a few fields of a fixture record with id 't', passes it to a pure
 * function and compares the whole result. Nothing is mocked or rendered, and the cases share only
 * constants, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { template } from './template_test_support';
import { kindMark, templatePicture } from './template_pictures';

/**
 * These carry just the two config fields templatePicture reads; the placeholders differ so that a
 * result shows which config supplied it.
 */
const trending = { imagePlaceholder: 'assets/images/placeholder_target.jpg', thumbnailWidth: 300 };
const makeUp = { imagePlaceholder: 'assets/images/placeholder_business.jpg', thumbnailWidth: 300 };
const styles = { imagePlaceholder: 'assets/images/placeholder_style.png', thumbnailWidth: undefined };
/**
 * Two distinct URLs, so the expected url also proves which field of the record was read.
 */
const thumb = 'https://f.example/t.jpg';
const file = 'https://f.example/f.png';

describe('templatePicture', () => {
  // The make-up video row expects the video asset although its config names the business one: the
  // config's placeholder applies only when isVideo and isAudio are both false.
  it.each([
    [
      'a video without a thumbnail',
      { isVideo: true, videoThumbnailDownloadUrl: null },
      trending,
      'assets/images/placeholder_video.png',
    ],
    [
      'an audio clip without a thumbnail',
      { isVideo: false, isAudio: true, videoThumbnailDownloadUrl: null },
      trending,
      'assets/images/placeholder_audio.png',
    ],
    [
      'an image without a file',
      { isVideo: false, fileDownloadUrl: null },
      trending,
      'assets/images/placeholder_target.jpg',
    ],
    [
      'a make-up image without a file',
      { isVideo: false, fileDownloadUrl: null },
      makeUp,
      'assets/images/placeholder_business.jpg',
    ],
    [
      'a make-up video without a thumbnail',
      { isVideo: true, videoThumbnailDownloadUrl: null },
      makeUp,
      'assets/images/placeholder_video.png',
    ],
  ])('shows the asset of its kind for %s', (_, fields, config, asset) => {
    expect(templatePicture(template('t', fields), config)).toEqual({ kind: 'asset', asset });
  });

  it.each([
    [
      'a video',
      { isVideo: true, isAudio: false, videoThumbnailDownloadUrl: thumb },
      trending,
      thumb,
      'assets/images/placeholder_video.png',
      300,
    ],
    [
      'a video with sound',
      { isVideo: true, isAudio: true, videoThumbnailDownloadUrl: thumb },
      trending,
      thumb,
      'assets/images/placeholder_video.png',
      300,
    ],
    [
      'an audio clip',
      { isVideo: false, isAudio: true, videoThumbnailDownloadUrl: thumb },
      trending,
      thumb,
      'assets/images/placeholder_audio.png',
      300,
    ],
    [
      'a GIF at full size',
      { isVideo: false, isGif: true, fileDownloadUrl: file },
      styles,
      file,
      'assets/images/placeholder_style.png',
      undefined,
    ],
  ])(
    'shows %s from the network under its id, with its kind as the error picture',
    (_, fields, config, url, errorAsset, maxWidth) => {
      // toEqual ignores undefined properties, so the GIF row would also pass with maxWidth left
      // out.
      expect(templatePicture(template('t', fields), config)).toEqual({
        kind: 'network',
        url,
        cacheKey: 't_thumbnail',
        maxWidth,
        errorAsset,
      });
    },
  );
});

describe('kindMark', () => {
  // The first two rows set overlapping flags on purpose: reordering the checks in kindMark would
  // break them.
  it.each([
    [{ isAudio: true, isVideo: true }, 'music'],
    [{ isAudio: false, isVideo: true, isGif: true }, 'video'],
    [{ isAudio: false, isVideo: false, isGif: true }, 'gif'],
    [{ isAudio: false, isVideo: false, isGif: false }, 'image'],
  ])('%j is marked %s', (fields, mark) => {
    expect(kindMark(template('t', fields))).toBe(mark);
  });
});
