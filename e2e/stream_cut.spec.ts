// The packet-copy cut against FFmpeg's cut of the same window of the same fixture, as Chromium plays them:
// the same tracks, and lengths within one frame (for video: of the window, FFmpeg's copy running past it).
import { expect, test } from '@playwright/test';
import { openApp, openTestScreen } from './support';

const FIXTURES = 'e2e/fixtures';

interface Described {
  playedMs: number | null;
  tracks: string[];
  frameMs: number | null;
}

test.beforeEach(async ({ page }) => {
  await page.route('**/e2e-fixtures/*', (route) =>
    route.fulfill({ path: `${FIXTURES}/${route.request().url().split('/').pop()}` }),
  );
  await openApp(page);
});

const CASES = [
  { fixture: 'trim_clip_6s.mp4', kind: 'video', startMs: 0, endMs: 3_000 },
  { fixture: 'trim_portrait_6s.mp4', kind: 'video', startMs: 0, endMs: 4_321 },
  { fixture: 'trim_tone_6s.m4a', kind: 'audio', startMs: 0, endMs: 2_500 },
  { fixture: 'trim_tone_6s.m4a', kind: 'audio', startMs: 1_250, endMs: 4_000 },
  // The audio of a video, as the audio trimmer cuts it.
  { fixture: 'trim_clip_6s.mp4', kind: 'audio', startMs: 500, endMs: 2_000 },
] as const;

for (const c of CASES) {
  test(`a stream cut matches FFmpeg's: ${c.kind} of ${c.fixture}, ${c.startMs}-${c.endMs} ms`, async ({
    page,
  }) => {
    const opened = await openTestScreen(page, 'compareStreamCut', {
      fixtureUrl: `/e2e-fixtures/${c.fixture}`,
      ...c,
    });
    const { fast, ffmpeg } = (await opened.result()) as { fast: Described | null; ffmpeg: Described | null };
    expect(ffmpeg?.playedMs).toBeTruthy();
    expect(fast?.playedMs).toBeTruthy();
    expect(fast!.tracks).toEqual(ffmpeg!.tracks);
    expect(fast!.tracks.some((t) => t.startsWith(`${c.kind}:`))).toBe(true);
    const frame = Math.ceil(ffmpeg!.frameMs!);
    const windowMs = c.endMs - c.startMs;
    if (c.kind === 'audio') {
      expect(Math.abs(fast!.playedMs! - ffmpeg!.playedMs!)).toBeLessThanOrEqual(frame);
    } else {
      // FFmpeg's copy also shows the frames decoded before its cut that display after it (two here): the
      // stream cut ends within a frame of the window, never after FFmpeg's.
      expect(fast!.playedMs!).toBeGreaterThanOrEqual(windowMs);
      expect(fast!.playedMs!).toBeLessThanOrEqual(Math.min(windowMs + frame, ffmpeg!.playedMs!));
    }
  });
}

// The audio trimmer hands FFmpeg only the part of an MP4-family file a copy of the window reads.
const WINDOW_CASES = [
  { fixture: 'trim_tone_40s.m4a', startMs: 0, endMs: 10_000 },
  { fixture: 'trim_tone_40s.m4a', startMs: 5_000, endMs: 20_000 },
  { fixture: 'trim_clip_40s.mp4', startMs: 2_000, endMs: 12_000 },
] as const;

for (const c of WINDOW_CASES) {
  test(`FFmpeg's cut of the part a copy reads is its cut of the whole file: ${c.fixture}, ${c.startMs}-${c.endMs} ms`, async ({
    page,
  }) => {
    const opened = await openTestScreen(page, 'compareStreamCut', {
      fixtureUrl: `/e2e-fixtures/${c.fixture}`,
      kind: 'audio',
      ...c,
    });
    const { window } = (await opened.result()) as {
      window: { inputBytes: number; sourceBytes: number; sameBytes: boolean } | null;
    };
    expect(window).not.toBeNull();
    expect(window!.inputBytes).toBeLessThan(window!.sourceBytes * 0.9);
    expect(window!.sameBytes).toBe(true);
  });
}
