// Lighthouse on its own (`npm run bench:lighthouse`): the home benchmark's set-up (the app built into a folder
// of its own, the stand-in backend with its dev routes and `vite preview` on free ports), then the figures.
// LIGHTHOUSE_REPORT=path keeps the full JSON report.
import { lighthouseFigures, printLighthouseFigures } from './lighthouse.mjs';
import { APP, BACKEND, setUp } from './setup.mjs';

const { executablePath, tearDown } = await setUp();
try {
  const figures = await lighthouseFigures({
    appUrl: APP,
    backendUrl: BACKEND,
    chromePath: executablePath,
    seed: 20,
    reportPath: process.env.LIGHTHOUSE_REPORT,
  });
  printLighthouseFigures(figures);
} finally {
  await tearDown();
}
