/*
 * Runs the app's face detector in the browser on composed photos and compares its boxes with the
 * known places of the faces. The photos are composed inside the page, passed as base64 to a test
 * screen, and come back as one result per image in the same order, which is why results and photos
 * are paired by index. Apart from the loading test, whose helper opens the app itself, each test
 * must open the app before it composes anything.
 */
import { expect, type Page, test } from '@playwright/test';
import {
  type Box,
  composeArgs,
  composeFacePhotos,
  type FacePhoto,
  matchFaces,
} from './fixtures/face_photos/compose.mjs';
import { expectLoadedAtFirstUse } from './detector_support';
import { openApp, openTestScreen } from './support';

type Detected = { faces: Box[]; ms: number[] } | { error: string; name: string };

async function detect(page: Page, images: string[], options?: { minFaceSize: number; fast: boolean }) {
  const screen = await openTestScreen(page, 'faceDetect', { images, options });
  return (await screen.result()) as Detected[];
}

/**
 * Throws the detector's own message, so a failed detection is not mistaken for an image without
 * faces.
 */
const faces = (d: Detected): Box[] => {
  if ('error' in d) throw new Error(`detection failed: ${d.error}`);
  return d.faces;
};

/**
 * The function runs in the browser and cannot see this module's variables, so its input goes in as
 * an argument.
 */
const photos = (page: Page, names?: string[]): Promise<FacePhoto[]> =>
  page.evaluate(composeFacePhotos, composeArgs(names));

const DETECTOR_FILES = /blazeface|tfjs-backend-wasm/;

test('the detector loads nothing at start, and its files from the app itself on first use', async ({
  page,
}) => {
  // Composing and detecting happen inside the callback, because the helper counts the detector's
  // files as soon as it returns.
  await expectLoadedAtFirstUse(page, DETECTOR_FILES, async () => {
    const [one] = await photos(page, ['one']);
    expect(faces((await detect(page, [one.image]))[0])).toHaveLength(1);
  });
});

test('every face of at least a tenth of the width is found, and nothing else', async ({ page }) => {
  await openApp(page);
  const all = await photos(page);
  const results = await detect(
    page,
    all.map((p) => p.image),
  );
  // Half the area shared: a box squeezed out of shape or shifted off the face does not count.
  const report = all.map((photo, i) => ({
    photo: photo.name,
    ...matchFaces(faces(results[i]), photo.faces, 0.5),
  }));
  expect(report).toEqual(
    all.map((photo) => ({ photo: photo.name, matched: photo.faces.length, missed: 0, extra: 0 })),
  );
});

test('boxes are whole image pixels that hug the face', async ({ page }) => {
  await openApp(page);
  const [one, two] = await photos(page, ['one', 'two']);
  const results = await detect(page, [one.image, two.image]);
  const [face] = faces(results[0]);
  // The hand-measured box of the original photo, within a few pixels.
  expect(face.x).toBeGreaterThan(160);
  expect(face.x).toBeLessThan(185);
  expect(face.width).toBeGreaterThan(90);
  expect(face.width).toBeLessThan(125);
  for (const box of [...faces(results[0]), ...faces(results[1])]) {
    expect(Object.values(box).every(Number.isInteger)).toBe(true);
  }
  // Stricter than the 0.5 used for the full set of photos.
  expect(matchFaces(faces(results[1]), two.faces, 0.6).matched).toBe(2);
});

test('the accurate mode finds the same faces on tall photos', async ({ page }) => {
  await openApp(page);
  const wide = await photos(page, ['portrait 10%', '9:16 portrait 10%']);
  const results = await detect(
    page,
    wide.map((p) => p.image),
    { minFaceSize: 0.1, fast: false },
  );
  for (const [i, photo] of wide.entries()) {
    expect(matchFaces(faces(results[i]), photo.faces), photo.name).toEqual({
      matched: photo.faces.length,
      missed: 0,
      extra: 0,
    });
  }
});

test('a file that is no image fails with an ordinary error, not as lack of memory', async ({ page }) => {
  await openApp(page);
  // Valid base64 of plain text, so the input decodes and it is the picture that cannot be read.
  const [result] = await detect(page, [btoa('not a picture')]);
  expect(result).toMatchObject({ name: expect.not.stringMatching(/OutOfMemory/) });
  expect('error' in result).toBe(true);
});
