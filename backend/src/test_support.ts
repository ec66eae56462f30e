// Shared set-up of the backend tests: a server over a temporary folder, a movable clock, and the calls the
// app makes, built the way the app builds them.
import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { crc32, inflateRawSync } from 'node:zlib';
import { FILE_KEYS } from './create_files';
import { buildServer, type ServerOptions } from './server';

export const PUBLIC_URL = 'http://127.0.0.1:8787';

export const PROOF = {
  key: process.env.VITE_REQUEST_PROOF_KEY ?? '',
  iv: process.env.VITE_REQUEST_PROOF_IV ?? '',
  text: process.env.VITE_REQUEST_PROOF_TEXT ?? '',
};

export interface TestServer {
  app: FastifyInstance;
  dir: string;
  /** Moves the server's clock forward. */
  advance(ms: number): void;
  /** Builds the server again over the same folder and options (with changes), as after a restart. */
  restart(changes?: Partial<ServerOptions>): Promise<TestServer>;
  close(): Promise<void>;
}

export async function startServer(options: Partial<ServerOptions> = {}, dir?: string): Promise<TestServer> {
  const folder = dir ?? (await mkdtemp(join(tmpdir(), 'orvanel-backend-')));
  let offset = 0;
  const app = buildServer({
    dbPath: ':memory:',
    dataDir: folder,
    publicUrl: PUBLIC_URL,
    proof: PROOF,
    processDelayMs: 5,
    clock: () => Date.now() + offset,
    ...options,
  });
  await app.ready();
  return {
    app,
    dir: folder,
    advance: (ms) => void (offset += ms),
    restart: async (changes = {}) => {
      await app.close();
      return startServer({ ...options, ...changes }, folder);
    },
    close: async () => {
      await app.close();
      await rm(folder, { recursive: true, force: true });
    },
  };
}

/** The URL with the access token appended as the app appends it. */
export function withToken(url: string, token: string | undefined): string {
  return token === undefined ? url : `${url}${url.includes('?') ? '&' : '?'}accessToken=${token}`;
}

export function call(
  app: FastifyInstance,
  method: InjectOptions['method'],
  url: string,
  token?: string,
  payload?: Record<string, unknown>,
): Promise<LightMyRequestResponse> {
  return app.inject({ method, url: withToken(url, token), payload });
}

export interface Session {
  userId: string;
  token: string;
}

export async function login(
  app: FastifyInstance,
  deviceId: string,
  extra: Record<string, unknown> = {},
): Promise<Session> {
  const res = await call(app, 'POST', '/users/login?includeTemplates=no', undefined, {
    deviceId,
    update: '0',
    ...extra,
  });
  if (res.statusCode !== 200) throw new Error(`login failed: ${res.body}`);
  const user = res.json<{ _id: string; accessToken: string }>();
  return { userId: user._id, token: user.accessToken };
}

/** The request proof made the way the app makes it, with Web Crypto. */
export async function appProof(text = PROOF.text): Promise<string> {
  const encoder = new TextEncoder();
  const key = await crypto.subtle.importKey('raw', encoder.encode(PROOF.key), 'AES-CTR', false, ['encrypt']);
  const bytes = encoder.encode(text);
  const pad = 16 - (bytes.length % 16);
  const padded = new Uint8Array(bytes.length + pad).fill(pad);
  padded.set(bytes);
  const cipher = await crypto.subtle.encrypt(
    { name: 'AES-CTR', counter: encoder.encode(PROOF.iv), length: 128 },
    key,
    padded,
  );
  return Buffer.from(cipher).toString('base64');
}

/** The file name at the end of a storage URL, as the upload-URL call issued it. */
const nameIn = (url: string): string => decodeURIComponent(new URL(url).pathname.split('/').pop() ?? '');

/** For each URL key given without its name key, the names the app would send with those URLs. */
function namesOf(values: Record<string, unknown>): Record<string, string> {
  const names: Record<string, string> = {};
  for (const { name, url, list } of FILE_KEYS) {
    const value = values[url];
    if (typeof value !== 'string' || name in values || value === '00.00') continue;
    try {
      names[name] = list ? JSON.stringify((JSON.parse(value) as string[]).map(nameIn)) : nameIn(value);
    } catch {
      // Not a URL: the test is about that, so no name is made up for it.
    }
  }
  return names;
}

/**
 * The keys the create call always sends, for a photo face swap. Without a sourceUrl it names no file (the
 * app's value for a prompt-only request), since only files handed out to the user are accepted, and is the
 * photo generator's request unless it names its type; the name of each file given by URL alone is the one
 * it was uploaded under.
 */
export function createBody(values: Record<string, unknown>): Record<string, unknown> {
  const noFile = (values.sourceUrl ?? '00.00') === '00.00';
  return {
    localSourceFilePath: '/device/source.jpg',
    sourceFileName: 'source.jpg',
    sourceUrl: '00.00',
    settingKeepFps: true,
    settingKeepFrames: true,
    settingKeepAudio: false,
    settingManyFaces: false,
    settingFaceEnhancer: true,
    settingBackgroundEnhancer: false,
    settingFacePosition: 0,
    settingFrameNumber: 0,
    settingFrameMilliseconds: 0,
    settingAddWatermark: false,
    isVideo: false,
    isGif: false,
    isAudio: false,
    isText: false,
    isGenerate: false,
    requestType: noFile ? 12 : 0,
    appName: 'Orvanel-AI',
    packageName: 'ai.orvanel.app',
    version: '1.0.0',
    buildNumber: '1',
    ...values,
    ...namesOf(values),
  };
}

/** Uploads the bytes through a fresh upload URL and gives the file's storage URL. */
export async function upload(
  app: FastifyInstance,
  session: Session,
  name: string,
  bytes: Buffer,
): Promise<string> {
  const urls = await call(app, 'POST', `/users/${session.userId}/requests/upload-urls`, session.token, {
    sourceFileName: name,
  });
  const { sourceUrl, sourceUploadUrl } = urls.json<{ sourceUrl: string; sourceUploadUrl: string }>();
  const put = await app.inject({
    method: 'PUT',
    url: sourceUploadUrl,
    headers: { 'content-type': 'application/octet-stream' },
    payload: bytes,
  });
  if (put.statusCode !== 200) throw new Error(`upload failed: ${put.body}`);
  return sourceUrl;
}

/** Asks again until the check passes; the processing steps run on timers. */
export async function eventually<T>(
  read: () => Promise<T>,
  done: (value: T) => boolean,
  tries = 400,
): Promise<T> {
  for (let i = 0; i < tries; i++) {
    const value = await read();
    if (done(value)) return value;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  throw new Error('the expected state was never reached');
}

/** The entries of a zip file, read through its central directory, each checked against its CRC. */
export function readZip(zip: Buffer): { name: string; data: Buffer }[] {
  const end = zip.lastIndexOf(Buffer.from([0x50, 0x4b, 0x05, 0x06]));
  if (end === -1) throw new Error('no end record: not a zip file');
  const count = zip.readUInt16LE(end + 10);
  let at = zip.readUInt32LE(end + 16);
  const entries: { name: string; data: Buffer }[] = [];
  for (let i = 0; i < count; i++) {
    if (zip.readUInt32LE(at) !== 0x02014b50) throw new Error(`entry ${i}: no central header`);
    const method = zip.readUInt16LE(at + 10);
    const crc = zip.readUInt32LE(at + 16);
    const packed = zip.readUInt32LE(at + 20);
    const nameLength = zip.readUInt16LE(at + 28);
    const skip = nameLength + zip.readUInt16LE(at + 30) + zip.readUInt16LE(at + 32);
    const local = zip.readUInt32LE(at + 42);
    const name = zip.toString('utf8', at + 46, at + 46 + nameLength);
    if (zip.readUInt32LE(local) !== 0x04034b50) throw new Error(`${name}: no local header`);
    const start = local + 30 + zip.readUInt16LE(local + 26) + zip.readUInt16LE(local + 28);
    const stored = zip.subarray(start, start + packed);
    const data = method === 0 ? Buffer.from(stored) : inflateRawSync(stored);
    if (crc32(data) !== crc) throw new Error(`${name}: bad CRC`);
    entries.push({ name, data });
    at += 46 + skip;
  }
  return entries;
}

/** A file for each role of a create body: its name and bytes. */
export interface RoleFiles {
  source?: [name: string, bytes: Buffer];
  target?: [name: string, bytes: Buffer];
  reference?: [name: string, bytes: Buffer];
}

/**
 * One upload-URL call for the roles given and a PUT of each file, as the app does; gives the create-body
 * keys that name them.
 */
export async function uploadRoles(
  app: FastifyInstance,
  session: Session,
  files: RoleFiles,
): Promise<Record<string, string>> {
  const urls = (
    await call(app, 'POST', `/users/${session.userId}/requests/upload-urls`, session.token, {
      sourceFileName: files.source?.[0] ?? '00.00',
      targetFileName: files.target?.[0],
      settingReferenceFaceFileName: files.reference?.[0],
    })
  ).json<Record<string, string>>();
  const keys: Record<string, string> = {};
  for (const [role, prefix, nameKey, urlKey] of [
    ['source', 'source', 'sourceFileName', 'sourceUrl'],
    ['target', 'target', 'targetFileName', 'targetUrl'],
    ['reference', 'referenceFace', 'settingReferenceFaceFileName', 'settingReferenceFaceUrl'],
  ] as const) {
    const file = files[role];
    if (!file) continue;
    const put = await app.inject({ method: 'PUT', url: urls[`${prefix}UploadUrl`], payload: file[1] });
    if (put.statusCode !== 200) throw new Error(`upload failed: ${put.body}`);
    keys[nameKey] = urls[`${prefix}FileName`];
    keys[urlKey] = urls[`${prefix}Url`];
  }
  return keys;
}

/** The user's request once processing has ended with it, finished or failed. */
export function settledRequest(
  app: FastifyInstance,
  session: Session,
  id: string,
): Promise<Record<string, unknown>> {
  return eventually(
    async () =>
      (await call(app, 'GET', `/users/${session.userId}/requests?page=1&limit=100`, session.token))
        .json<Record<string, unknown>[]>()
        .find((r) => r._id === id),
    (r) => r?.status === 2 || r?.status === 3,
  ) as Promise<Record<string, unknown>>;
}

/** The seeded templates of the filters (a "filter=" query each), by id. */
export async function templatesById(
  app: FastifyInstance,
  filters: string[],
): Promise<Map<string, Record<string, unknown>>> {
  const found = new Map<string, Record<string, unknown>>();
  for (const filter of filters) {
    const page = await call(app, 'GET', `/templates?filter=${filter}&page=1&limit=100`);
    for (const t of page.json<Record<string, unknown>[]>()) found.set(t._id as string, t);
  }
  return found;
}
