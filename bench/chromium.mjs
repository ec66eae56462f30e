// Debian's Chromium for the benchmarks: Playwright cannot download a browser of its own here.
import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';

export function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    const candidate = join(dir, 'chromium');
    if (existsSync(candidate)) return candidate;
  }
  throw new Error('Chromium not found: set CHROMIUM_PATH or `apt-get install -y chromium`');
}
