// The README's own start path: `npm start`'s script with its own build, backend and database (free ports, a
// temporary folder), used as a new user would use it. The other browser tests run a build of their own.
import { expect, test } from '@playwright/test';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { loadEnv } from 'vite';
import { openTool, rowOf, sheet, toast } from './request_flows_support';

const SITE_URL = loadEnv('development', process.cwd(), 'VITE_').VITE_SITE_URL;

// A build of the whole app on a machine that may be busy with other suites.
test.setTimeout(600_000);

interface Started {
  address: string;
  stop: () => Promise<void>;
}

/** Runs scripts/start.sh and waits for the address it prints; fails with its output if it stops first. */
async function startScript(dir: string): Promise<Started> {
  const { freePort } = (await import(pathToFileURL('scripts/free_port.mjs').href)) as {
    freePort: () => Promise<number>;
  };
  const backendPort = await freePort();
  let appPort = await freePort();
  while (appPort === backendPort) appPort = await freePort();
  // A shell of a new user: none of the runner's own settings.
  const env = Object.fromEntries(
    Object.entries(process.env).filter(([name]) => !/^(VITE_|BACKEND_|APP_|E2E_)/.test(name)),
  );
  const child: ChildProcess = spawn('bash', ['scripts/start.sh'], {
    env: {
      ...env,
      APP_PORT: String(appPort),
      BACKEND_PORT: String(backendPort),
      BACKEND_DB: join(dir, 'backend.db'),
      APP_OUT_DIR: join(dir, 'dist'),
    },
    // Its own process group, so that stopping it stops the backend and the preview server with it.
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  let output = '';
  const address = await new Promise<string>((resolve, reject) => {
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      const printed = /Orvanel-AI is running: open (http:\/\/127\.0\.0\.1:\d+\/)/.exec(output);
      if (printed) resolve(printed[1]);
    };
    child.stdout!.on('data', read);
    child.stderr!.on('data', read);
    child.once('exit', (code) =>
      reject(new Error(`scripts/start.sh stopped (${code}) before it started:\n${output}`)),
    );
  });
  return {
    address,
    stop: async () => {
      if (child.exitCode === null && child.signalCode === null) process.kill(-child.pid!, 'SIGTERM');
      await exited;
    },
  };
}

test('npm start: a photo generation is created and finishes by push; help and terms open the site', async ({
  page,
}) => {
  const dir = mkdtempSync(join(tmpdir(), 'orvanel-start-'));
  let started: Started | undefined;
  try {
    started = await startScript(dir);
    expect(started.address).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/$/);

    await page.goto(started.address);
    await expect(page.getByTestId('home-empty')).toBeVisible({ timeout: 60_000 });
    // Served cross-origin isolated, as FFmpeg's threaded core needs.
    expect(await page.evaluate(() => crossOriginIsolated)).toBe(true);
    await openTool(page, 'Generate any photo (Photo generator)');
    await sheet(page).getByTestId('setting-prompt-prompt').locator('textarea').fill('A lighthouse at dusk');
    await sheet(page).getByTestId('request-button').click();
    await expect(
      toast(page).filter({ hasText: 'You requested to generate images. Please wait a few seconds!' }),
    ).toBeVisible();
    const id = await page.getByTestId('request-row').first().getAttribute('data-request-id');
    expect(id).toBeTruthy();
    await expect(rowOf(page, id!).locator('.rr-status')).toHaveAttribute('data-status', 'finished', {
      timeout: 60_000,
    });

    // The maker's pages are not reachable from here: answered so that the opened tabs load.
    await page.context().route(`${SITE_URL}/**`, (route) => route.fulfill({ body: 'page' }));
    await page.getByTestId('bottom-app-bar').getByTitle('Settings').click();
    const settings = page.getByTestId('settings-sheet');
    for (const tile of ['How to use', 'Terms of Use']) {
      const opened = page.context().waitForEvent('page');
      await settings.getByText(tile, { exact: true }).click();
      const tab = await opened;
      await tab.waitForLoadState();
      expect(new URL(tab.url()).protocol, tile).toBe('https:');
      expect(tab.url().startsWith(`${SITE_URL}/`), `${tile}: ${tab.url()}`).toBe(true);
      await tab.close();
    }
  } finally {
    await started?.stop();
    rmSync(dir, { recursive: true, force: true });
  }
});
