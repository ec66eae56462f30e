/*
 * Checks the gallery save against a fake platform whose files live in memory. Successful saves are
 * judged by the stored path and bytes, failing ones by the kind carried in the GallerySaveError.
 * The platform is installed anew before each test, so files and changed folders do not carry over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeImageBytes } from '../../testing/fake_platform/images';
import { useFakePlatform, type FakePlatform } from '../../testing/fake_platform';
import { GallerySaveError, gallerySaveFailureText, saveToGallery, type GalleryFailure } from './gallery_save';

let p: FakePlatform;
beforeEach(() => {
  p = useFakePlatform();
  p.knobs.downloadDirectory = '/app/Download';
});
afterEach(() => vi.restoreAllMocks());

const PICTURE = fakeImageBytes(4, 4);

/**
 * Turns a save into a comparable value: the failure's kind, or 'none' when it succeeded, so a save
 * that wrongly succeeds shows up as a mismatch.
 */
async function failureOf(save: Promise<void>): Promise<GalleryFailure | 'none'> {
  try {
    await save;
    return 'none';
  } catch (error) {
    // Other errors are thrown on, so a fault in the code fails the test instead of passing for a
    // gallery failure.
    if (!(error instanceof GallerySaveError)) throw error;
    return error.kind;
  }
}

describe('saving into the gallery', () => {
  it('writes the picture as a new PNG file of the download folder', async () => {
    // The clock is passed in to make the file name predictable: 1_700_000_000_000 ends up as
    // remove_bg_1700000000000.png.
    await saveToGallery(PICTURE, () => 1_700_000_000_000);
    // Comparing the whole map also proves that exactly one file was written.
    expect([...p.localFiles.files]).toEqual([['/app/Download/remove_bg_1700000000000.png', PICTURE]]);
  });

  it('refuses what is not a picture before it writes anything', async () => {
    expect(await failureOf(saveToGallery(new TextEncoder().encode('<html>')))).toBe('notSupportedFormat');
    expect(p.localFiles.files.size).toBe(0);
  });

  // The first three rows are told apart by the DOMException's name, not its message. The last row
  // throws a string, which has no error name and so falls through to 'unexpected'.
  it.each<[string, unknown, GalleryFailure]>([
    ['a refused access', new DOMException('denied', 'NotAllowedError'), 'accessDenied'],
    ['a storage outside the secure context', new DOMException('insecure', 'SecurityError'), 'accessDenied'],
    ['a full storage', new DOMException('full', 'QuotaExceededError'), 'notEnoughSpace'],
    ['any other write failure', new Error('disk went away'), 'unexpected'],
    ['a thrown value that is no error', 'broken', 'unexpected'],
  ])('tells %s by its kind', async (_, thrown, kind) => {
    vi.spyOn(p.localFiles, 'write').mockRejectedValue(thrown);
    expect(await failureOf(saveToGallery(PICTURE))).toBe(kind);
  });

  it('counts a missing gallery folder as the gallery failing', async () => {
    // With both folders null there is nowhere to write. The plain Error raised for that carries no
    // storage name, hence 'unexpected'.
    p.knobs.downloadDirectory = null;
    p.knobs.externalStorageDirectory = null;
    expect(await failureOf(saveToGallery(PICTURE))).toBe('unexpected');
  });
});

describe('gallerySaveFailureText', () => {
  it.each<[GalleryFailure, string]>([
    ['accessDenied', 'Permission to access the gallery is denied. Please try again!'],
    ['notEnoughSpace', 'Not enough space for storage. Please try again!'],
    ['notSupportedFormat', 'Unsupported file formats. Please try again!'],
    ['unexpected', 'An unexpected error has occurred. Please try again!'],
  ])('%s reads %j', (kind, text) => {
    // The retry sentence is added by this function; the error's own message holds only the first
    // sentence.
    expect(gallerySaveFailureText(kind)).toBe(text);
  });
});
