// Lighthouse on its own (`npm run bench:lighthouse`): builds the app into a folder of its own, starts the
// stand-in backend with its dev routes and `vite preview` on free ports, prints the figures, stops both.
// LIGHTHOUSE_REPORT=path keeps the full JSON report.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { freePort } from '../../scripts/free_port.mjs';
import { findChromium } from '../chromium.mjs';
import { run, start, waitFor } from '../processes.mjs';
import { lighthouseFigures, printLighthouseFigures } from './lighthouse.mjs';

const ports = new Set();
while (ports.size < 2) ports.add(await freePort());
const [BACKEND_PORT, APP_PORT] = [...ports];
const BACKEND = `http://127.0.0.1:${BACKEND_PORT}`;
const APP = `http://127.0.0.1:${APP_PORT}/`;

const dataDir = mkdtempSync(join(tmpdir(), 'orvanel-lighthouse-bench-'));
const outDir = join(dataDir, 'dist');
const stops = [];
try {
  console.log('Building the app …');
  await run('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', outDir, '--bypass-lock'], {
    VITE_BACKEND_URL: BACKEND,
  });
  stops.push(
    start('npx', ['tsx', 'backend/src/main.ts'], {
      BACKEND_PORT: String(BACKEND_PORT),
      BACKEND_DB: join(dataDir, 'bench.db'),
      BACKEND_DEV_ROUTES: '1',
    }),
    start('npx', [
      'vite',
      'preview',
      '--outDir',
      outDir,
      '--port',
      String(APP_PORT),
      '--strictPort',
      '--bypass-lock',
    ]),
  );
  await waitFor(`${BACKEND}/status`);
  await waitFor(APP);
  const figures = await lighthouseFigures({
    appUrl: APP,
    backendUrl: BACKEND,
    chromePath: findChromium(),
    seed: 20,
    reportPath: process.env.LIGHTHOUSE_REPORT,
  });
  printLighthouseFigures(figures);
} finally {
  for (const stop of stops) stop();
  rmSync(dataDir, { recursive: true, force: true });
}
