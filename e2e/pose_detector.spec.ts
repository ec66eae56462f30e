/*
 * Runs pose detection in the browser by handing images to a test screen and reading back one
 * outcome per image, in the order given. An outcome is either a list of poses or an error, and the
 * tests that need poses unwrap it so that an error fails them with its message. The app must be
 * open before a detection; the loading test leaves that to its helper.
 */
import { expect, type Page, test } from '@playwright/test';
import { POSE_PHOTOS } from './fixtures/pose_photos/photos.mjs';
import { expectLoadedAtFirstUse } from './detector_support';
import { openApp, openTestScreen } from './support';

interface Keypoint {
  name: string;
  x: number;
  y: number;
  score: number;
}
type Detected =
  { poses: { keypoints: Keypoint[]; score: number }[]; ms: number[] } | { error: string; name: string };

async function detect(page: Page, images: string[]) {
  const screen = await openTestScreen(page, 'poseDetect', { images });
  return (await screen.result()) as Detected[];
}

const poses = (d: Detected) => {
  if ('error' in d) throw new Error(`detection failed: ${d.error}`);
  return d.poses;
};

const photo = (name: string) => POSE_PHOTOS.find((p) => p.name === name)!;

const DETECTOR_FILES = /movenet|tfjs-backend-wasm/;

test('the detector loads nothing at start, and its files from the app itself on first use', async ({
  page,
}) => {
  await expectLoadedAtFirstUse(page, DETECTOR_FILES, async () => {
    expect(poses((await detect(page, [photo('camera').image]))[0])).toHaveLength(1);
  });
});

test('a pose in every photo of a person, none in the cat, the coffee or the rocket', async ({ page }) => {
  await openApp(page);
  const results = await detect(
    page,
    POSE_PHOTOS.map((p) => p.image),
  );
  // Names are paired with the counts so that a failure shows which photo went wrong.
  expect(POSE_PHOTOS.map((p, i) => [p.name, poses(results[i]).length])).toEqual(
    POSE_PHOTOS.map((p) => [p.name, p.person ? 1 : 0]),
  );
});

test("the points land on the person in the photo's pixels", async ({ page }) => {
  await openApp(page);
  const [astronaut] = await detect(page, [photo('astronaut').image]);
  const points = new Map(poses(astronaut)[0].keypoints.map((k) => [k.name, k]));
  // The face's hand-measured box in the 512-pixel photo (brows to chin): x 172–278, y 74–180.
  const nose = points.get('nose')!;
  expect(nose.score).toBeGreaterThan(0.4);
  expect(nose.x).toBeGreaterThan(172);
  expect(nose.x).toBeLessThan(278);
  expect(nose.y).toBeGreaterThan(74);
  expect(nose.y).toBeLessThan(180);
  // Shoulders below the chin, one on each side of the nose.
  const [left, right] = [points.get('left_shoulder')!, points.get('right_shoulder')!];
  expect(Math.min(left.y, right.y)).toBeGreaterThan(180);
  // The product is negative only when the shoulders' offsets from the nose have opposite signs: 60
  // and -50 give -3000, while 60 and 50 give 3000 and fail.
  expect((left.x - nose.x) * (right.x - nose.x)).toBeLessThan(0);
});

test('a file that is no image fails with an ordinary error, not as lack of memory', async ({ page }) => {
  await openApp(page);
  const [result] = await detect(page, [btoa('not a picture')]);
  // The failure comes back as the image's own entry and does not reject the call, so it is
  // inspected here directly and not through poses, which would throw.
  expect(result).toMatchObject({ name: expect.not.stringMatching(/OutOfMemory/) });
  expect('error' in result).toBe(true);
});
