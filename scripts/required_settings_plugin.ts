import { resolve } from 'node:path';
import type { Plugin } from 'vite';
import { proofSettingProblems } from '../src/utils/proof_settings.ts';

// A production build reads its settings from the environment only: one that lacks the backend, the request
// proof or the addresses the screens show would build fine and fail at the user's first request or link.

type Env = Record<string, string | undefined>;

function url(env: Env, name: string, protocols: string[]): string | null {
  const value = env[name]?.trim();
  if (!value) return `${name} is not set`;
  let protocol: string;
  try {
    protocol = new URL(value).protocol;
  } catch {
    return `${name} is not a URL: ${value}`;
  }
  return protocols.includes(protocol) ? null : `${name} must be ${protocols.join(' or ')}: ${value}`;
}

/** Each setting the app cannot work without that is missing or unusable, with why; empty when all are fine. */
export function requiredSettingProblems(env: Env): string[] {
  const email = env.VITE_SUPPORT_EMAIL?.trim();
  return [
    url(env, 'VITE_BACKEND_URL', ['http:', 'https:']),
    ...proofSettingProblems({
      key: env.VITE_REQUEST_PROOF_KEY ?? '',
      iv: env.VITE_REQUEST_PROOF_IV ?? '',
      text: env.VITE_REQUEST_PROOF_TEXT ?? '',
    }),
    // Help, terms, privacy and the web app open only over https.
    url(env, 'VITE_SITE_URL', ['https:']),
    url(env, 'VITE_WEB_APP_URL', ['https:']),
    !email
      ? 'VITE_SUPPORT_EMAIL is not set'
      : /^[^@\s]+@[^@\s]+$/.test(email)
        ? null
        : `VITE_SUPPORT_EMAIL is not an address: ${email}`,
  ].filter((p): p is string => p !== null);
}

/** Stops a build of the app (the project's own root, not pages built with its config) that lacks a setting. */
export function requiredSettings(appRoot: string): Plugin {
  return {
    name: 'orvanel:required-settings',
    apply: 'build',
    configResolved(config) {
      if (resolve(config.root) !== resolve(appRoot)) return;
      const problems = requiredSettingProblems(config.env);
      if (problems.length === 0) return;
      throw new Error(
        `The app cannot be built without these settings (mode "${config.mode}"):\n` +
          problems.map((p) => `  - ${p}\n`).join('') +
          'Set them in the environment; `vite build --mode development` (as `npm start` does) reads .env.development.',
      );
    },
  };
}
