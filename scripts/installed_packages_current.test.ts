/*
 * Runs the install check as a child process in throwaway folders and compares its exit codes. Each
 * case pairs the same lock file with a different install record.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

/**
 * Absolute, because the child runs with a temporary folder as its working directory.
 */
const SCRIPT = resolve('scripts/installed_packages_current.mjs');

type Packages = Record<string, { version: string; optional?: boolean }>;

const LOCKED: Packages = {
  'node_modules/react': { version: '19.1.0' },
  'node_modules/@esbuild/darwin-arm64': { version: '0.25.0', optional: true },
};

describe('installed_packages_current', () => {
  const dirs: string[] = [];
  // splice(0) empties the list as it hands the folders over, so no later test removes them again.
  afterEach(() => dirs.splice(0).forEach((d) => rmSync(d, { recursive: true, force: true })));

  /** Exit code of the script in a folder with this lock file and, unless null, this install record. */
  function exitCode(installed: Packages | null): number {
    const dir = mkdtempSync(join(tmpdir(), 'orvanel-install-'));
    dirs.push(dir);
    writeFileSync(join(dir, 'package-lock.json'), JSON.stringify({ packages: { '': {}, ...LOCKED } }));
    // With null there is no node_modules at all: the script's read throws and it exits with 1.
    if (installed) {
      mkdirSync(join(dir, 'node_modules'));
      writeFileSync(join(dir, 'node_modules/.package-lock.json'), JSON.stringify({ packages: installed }));
    }
    try {
      execFileSync(process.execPath, [SCRIPT], { cwd: dir, stdio: 'pipe' });
      return 0;
    } catch (error) {
      // execFileSync throws on a non-zero exit, and the error carries the code as status.
      return (error as { status: number }).status;
    }
  }

  // The optional flag is read from the lock file, so a record without esbuild still gives 0, while
  // react 19.0.0 against the locked 19.1.0 gives 1.
  it.each<[string, Packages | null, number]>([
    ['current: everything as locked', LOCKED, 0],
    [
      "current: without another platform's optional package",
      { 'node_modules/react': { version: '19.1.0' } },
      0,
    ],
    ['stale: another version', { 'node_modules/react': { version: '19.0.0' } }, 1],
    ['stale: a locked package missing', { 'node_modules/@esbuild/darwin-arm64': { version: '0.25.0' } }, 1],
    ['stale: no node_modules', null, 1],
  ])('%s', (_what, installed, code) => {
    expect(exitCode(installed)).toBe(code);
  });
});
