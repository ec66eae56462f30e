/*
 * Tests the settings check at two levels. The first group calls `requiredSettingProblems` directly
 * with the development settings, changed one case at a time. The second resolves the real Vite
 * configuration for a build, so the plugin runs and either throws or lets the configuration
 * through. Both start from the same development settings, and the second has to clear them from
 * the environment first.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { loadEnv, resolveConfig } from 'vite';
import { requiredSettingProblems } from './required_settings_plugin';

/**
 * Read once when the module loads, before any test stubs the environment; variables already set
 * there win over the .env files.
 */
const DEVELOPMENT = loadEnv('development', process.cwd(), 'VITE_');

describe('requiredSettingProblems', () => {
  it('finds nothing wrong with the development settings', () => {
    expect(requiredSettingProblems(DEVELOPMENT)).toEqual([]);
  });

  it.each<[string, Record<string, string | undefined>, string[]]>([
    ['no backend', { VITE_BACKEND_URL: undefined }, ['VITE_BACKEND_URL is not set']],
    ['a blank backend', { VITE_BACKEND_URL: '  ' }, ['VITE_BACKEND_URL is not set']],
    ['a backend path only', { VITE_BACKEND_URL: '/api' }, ['VITE_BACKEND_URL is not a URL: /api']],
    [
      'a site over http',
      { VITE_SITE_URL: 'http://orvanel.app' },
      ['VITE_SITE_URL must be https:: http://orvanel.app'],
    ],
    [
      'a javascript: web app',
      { VITE_WEB_APP_URL: 'javascript:alert(1)' },
      ['VITE_WEB_APP_URL must be https:: javascript:alert(1)'],
    ],
    ['no support address', { VITE_SUPPORT_EMAIL: '' }, ['VITE_SUPPORT_EMAIL is not set']],
    [
      'a support address without @',
      { VITE_SUPPORT_EMAIL: 'support' },
      ['VITE_SUPPORT_EMAIL is not an address: support'],
    ],
    [
      'a short proof key',
      { VITE_REQUEST_PROOF_KEY: 'short' },
      ['VITE_REQUEST_PROOF_KEY must be 32 bytes, not 5'],
    ],
    ['no proof text', { VITE_REQUEST_PROOF_TEXT: undefined }, ['VITE_REQUEST_PROOF_TEXT is not set']],
    // Not needed to work: no deep-link hosts, no App Store id.
    ['optional settings left out', { VITE_LINK_HOSTS: undefined, VITE_APP_STORE_ID: undefined }, []],
  ])('names the setting: %s', (_what, change, problems) => {
    // The change is spread last, so an `undefined` in it overrides the development value and acts
    // as a missing setting.
    expect(requiredSettingProblems({ ...DEVELOPMENT, ...change })).toEqual(problems);
  });
});

// The project's own configuration, resolved as `vite build` resolves it (the plugin runs there, nothing is
// bundled). `vite build` means production unless told otherwise; resolveConfig itself defaults to development.
describe('vite build with the project configuration', () => {
  const dirs: string[] = [];
  // `splice(0)` hands over the directories and empties the list in one step, so a later test does
  // not remove them again.
  afterEach(() => {
    vi.unstubAllEnvs();
    for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
  });
  // Call this before stubbing single values, since it would clear them too.
  const withoutSettingsInEnvironment = () => {
    // The test runner hands the development settings to every test through the environment.
    for (const name of Object.keys(DEVELOPMENT)) vi.stubEnv(name, undefined);
  };
  const emptyDir = () => {
    const dir = mkdtempSync(join(tmpdir(), 'orvanel-settings-'));
    dirs.push(dir);
    return dir;
  };

  it('stops a production build without settings, naming every missing one', async () => {
    withoutSettingsInEnvironment();
    // One resolution is kept as a promise and its rejection examined twice.
    const failure = resolveConfig(
      { configFile: 'vite.config.ts', mode: 'production', logLevel: 'silent' },
      'build',
    );
    await expect(failure).rejects.toThrow(/VITE_BACKEND_URL is not set/);
    // `[^]*` also spans line breaks, so both names must appear in the same message, in the order
    // the check lists them.
    await expect(failure).rejects.toThrow(
      /VITE_REQUEST_PROOF_KEY is not set[^]*VITE_SUPPORT_EMAIL is not set/,
    );
  });

  it('builds in development mode from .env.development, the environment winning', async () => {
    withoutSettingsInEnvironment();
    vi.stubEnv('VITE_BACKEND_URL', 'http://127.0.0.1:9');
    const config = await resolveConfig(
      { configFile: 'vite.config.ts', mode: 'development', logLevel: 'silent' },
      'build',
    );
    // The stubbed backend address replaces the file's, while the other settings still come from
    // the file.
    expect(config.env).toMatchObject({ ...DEVELOPMENT, VITE_BACKEND_URL: 'http://127.0.0.1:9' });
  });

  it('takes a production build’s settings from its environment alone', async () => {
    withoutSettingsInEnvironment();
    for (const [name, value] of Object.entries(DEVELOPMENT)) vi.stubEnv(name, value);
    vi.stubEnv('VITE_SITE_URL', undefined);
    // The lookahead forbids a second list item, so the site address must be the only problem
    // named.
    await expect(
      resolveConfig({ configFile: 'vite.config.ts', mode: 'production', logLevel: 'silent' }, 'build'),
    ).rejects.toThrow(/these settings \(mode "production"\):\n {2}- VITE_SITE_URL is not set\n(?! {2}-)/);
  });

  it('leaves pages built with the project configuration from another root alone', async () => {
    withoutSettingsInEnvironment();
    // The empty root differs from the app's, so the plugin returns before checking, and it holds
    // no .env files to supply a backend.
    const config = await resolveConfig(
      { configFile: 'vite.config.ts', mode: 'production', root: emptyDir(), logLevel: 'silent' },
      'build',
    );
    expect(config.env.VITE_BACKEND_URL).toBeUndefined();
  });
});
