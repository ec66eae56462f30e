// The microphone in the browser tests: the streams a page opens, so that a test can ask whether one is still
// live, and a short recording of Chromium's fake microphone.
import { expect, type Locator, type Page } from '@playwright/test';
import { button } from './request_flows_support';

/** Counts every microphone stream the page opens from its next load on. */
export async function watchMicrophone(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const streams: MediaStream[] = [];
    (window as unknown as { __streams: MediaStream[] }).__streams = streams;
    const open = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
    navigator.mediaDevices.getUserMedia = async (constraints) => {
      const stream = await open(constraints);
      streams.push(stream);
      return stream;
    };
  });
}

/** The tracks of those streams that still run. */
export const liveTracks = (page: Page) =>
  page.evaluate(
    () =>
      (window as unknown as { __streams: MediaStream[] }).__streams
        .flatMap((s) => s.getTracks())
        .filter((t) => t.readyState === 'live').length,
  );

/** Starts the recorder, lets its live waveform show a few levels of the fake microphone, stops, and waits for the recording's waveform. */
export async function recordSome(page: Page, recorder: Locator): Promise<void> {
  await button(recorder, 'Start recording').click();
  await expect
    .poll(async () => Number(await page.getByTestId('live-waveform').getAttribute('data-levels')))
    .toBeGreaterThan(10);
  await button(recorder, 'Stop').click();
  await expect(page.getByTestId('recording-waveform')).toBeVisible({ timeout: 30_000 });
}
