// What the detector benchmarks share: a run of the app's test entry for a detector, and the median.

/** Runs the app's detector test entry `name` (faceDetect, poseDetect) and returns its per-photo results. */
export async function runDetectEntry(page, name, images, rounds) {
  const call = await page.evaluate(
    ([n, args]) => window.__orvanelOpenScreen(n, args),
    [name, { images, rounds }],
  );
  const done = await page.waitForFunction((c) => window.__orvanelScreenResults?.[c]?.done, call, {
    polling: 250,
    timeout: 600_000,
  });
  await done.dispose();
  const result = await page.evaluate((c) => window.__orvanelScreenResults[c], call);
  if (result.error) throw new Error(result.error);
  for (const r of result.value) if (r.error) throw new Error(`app detector: ${r.error}`);
  return result.value;
}

export const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
