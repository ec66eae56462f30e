// Starts the stand-in backend with settings from the environment; the repository's .env.development fills
// in what the environment does not set.
import { existsSync, mkdirSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { DEFAULTS, buildServer } from './server';

/**
 * The root is two folders above this module, so the settings file is found whatever folder the
 * process is started from.
 */
const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const envFile = resolve(repoRoot, '.env.development');
// Variables already in the environment keep their value, since loadEnvFile does not overwrite
// them. This has to run before the first setting is read below.
if (existsSync(envFile)) process.loadEnvFile(envFile);

const env = process.env;

function required(name: string): string {
  const value = env[name];
  if (!value) throw new Error(`The setting ${name} is not set.`);
  return value;
}

/**
 * An empty value counts as unset and gives the fallback. 0 is accepted, while a negative, infinite
 * or non-numeric text stops the start with an error.
 */
function number(name: string, fallback: number): number {
  const text = env[name];
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  if (!Number.isFinite(value) || value < 0) throw new Error(`The setting ${name} must be a number.`);
  return value;
}

const port = number('BACKEND_PORT', 8787);
const dbPath = resolve(env.BACKEND_DB || resolve(repoRoot, 'backend/data/orvanel.db'));
/**
 * With no data folder set, the data lies beside the database file.
 */
const dataDir = resolve(env.BACKEND_DATA_DIR || dirname(dbPath));
mkdirSync(dirname(dbPath), { recursive: true });
mkdirSync(dataDir, { recursive: true });

const app = buildServer({
  dbPath,
  dataDir,
  publicUrl: env.BACKEND_PUBLIC_URL || `http://127.0.0.1:${port}`,
  proof: {
    key: required('VITE_REQUEST_PROOF_KEY'),
    iv: required('VITE_REQUEST_PROOF_IV'),
    text: required('VITE_REQUEST_PROOF_TEXT'),
  },
  processDelayMs: number('BACKEND_PROCESS_DELAY_MS', DEFAULTS.processDelayMs),
  tokenLifetimeMs: number('BACKEND_TOKEN_LIFETIME_MS', DEFAULTS.tokenLifetimeMs),
  urlTtlMs: number('BACKEND_URL_TTL_MS', DEFAULTS.urlTtlMs),
  uploadMaxBytes: number('BACKEND_UPLOAD_MAX_BYTES', DEFAULTS.uploadMaxBytes),
  storageSecret: env.BACKEND_STORAGE_SECRET || undefined,
  status: {
    isBusy: /^(1|true|yes)$/i.test(env.BACKEND_STATUS_BUSY ?? ''),
    message: env.BACKEND_STATUS_MESSAGE || DEFAULTS.status.message,
  },
  updateAppLink: env.BACKEND_UPDATE_APP_LINK || null,
  logger: true,
});

// The exit waits until the server has closed. Each handler runs once, so a second signal of the
// same kind gets the default treatment and ends the process at once.
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}

const address = await app.listen({ host: '127.0.0.1', port });
app.log.info(`Stand-in backend at ${address} (database ${dbPath})`);
