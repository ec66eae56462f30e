import { defineConfig } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { loadEnv } from 'vite';

// Free ports, picked once by the runner; its workers inherit them through the environment.
if (!process.env.E2E_BACKEND_PORT || !process.env.E2E_APP_PORT) {
  const [backend, app] = execFileSync(process.execPath, ['scripts/free_port.mjs', '2'], { encoding: 'utf8' })
    .trim()
    .split('\n');
  process.env.E2E_BACKEND_PORT = backend;
  process.env.E2E_APP_PORT = app;
}
const BACKEND_PORT = Number(process.env.E2E_BACKEND_PORT);
const APP_PORT = Number(process.env.E2E_APP_PORT);
const backendUrl = `http://127.0.0.1:${BACKEND_PORT}`;
process.env.E2E_BACKEND_URL = backendUrl;
// A folder per run: the build and the database of a test run never touch what `npm start` serves.
const runDir = `.reports/e2e-${APP_PORT}`;
const backendDb = `${runDir}/backend.db`;
const outDir = `${runDir}/dist`;

/** Debian's Chromium: Playwright cannot download a browser of its own here. */
function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return configured;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    const candidate = join(dir, 'chromium');
    if (dir && existsSync(candidate)) return candidate;
  }
  throw new Error("Chromium not found: install Debian's chromium or set CHROMIUM_PATH");
}

export default defineConfig({
  testDir: 'e2e',
  outputDir: '.reports/test-results',
  reporter: [['list'], ['json', { outputFile: process.env.PW_JSON_OUTPUT ?? '.reports/e2e.json' }]],
  // With every core busy, a screen or a decode takes several times as long as on a quiet machine; the waits
  // still end as soon as the page shows what they wait for.
  timeout: 60_000,
  expect: { timeout: 15_000 },
  use: {
    baseURL: `http://127.0.0.1:${APP_PORT}`,
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    launchOptions: { executablePath: chromiumPath(), args: ['--disable-gpu', '--disable-quic'] },
    trace: 'retain-on-failure',
  },
  projects: [{ name: 'chromium', use: { browserName: 'chromium' } }],
  webServer: [
    {
      // A fresh database every run, removed here so that only the server process ever touches it.
      command: `mkdir -p ${runDir} && rm -f ${backendDb} ${backendDb}-wal ${backendDb}-shm && npx tsx backend/src/main.ts`,
      url: `${backendUrl}/status`,
      env: {
        BACKEND_PORT: String(BACKEND_PORT),
        BACKEND_DB: backendDb,
        // Slow enough that a test sees a request wait and run before it finishes.
        BACKEND_PROCESS_DELAY_MS: '2000',
        BACKEND_DEV_ROUTES: '1',
      },
      reuseExistingServer: false,
      timeout: 60_000,
    },
    {
      command: `npx vite build --outDir ${outDir} --emptyOutDir --bypass-lock && npx vite preview --outDir ${outDir} --port ${APP_PORT} --strictPort --bypass-lock`,
      url: `http://127.0.0.1:${APP_PORT}/`,
      // The development settings (request proof and the like), pointed at the test backend.
      env: { ...loadEnv('development', process.cwd(), 'VITE_'), VITE_BACKEND_URL: backendUrl, VITE_TEST_SCREENS: '1' },
      reuseExistingServer: false,
      timeout: 180_000,
    },
  ],
});
