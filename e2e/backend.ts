// The stand-in backend as the browser tests reach it: its development calls, and the calls the app makes.
import type { APIResponse, Page, Route } from '@playwright/test';
import { createCipheriv } from 'node:crypto';
import { loadEnv } from 'vite';

// Set by the Playwright config, which picks a free port for the stand-in backend.
export const BACKEND = (() => {
  const url = process.env.E2E_BACKEND_URL;
  if (!url) throw new Error('E2E_BACKEND_URL is unset: run the browser tests through playwright.config.ts');
  return url;
})();

const env = loadEnv('development', process.cwd(), 'VITE_');

export interface LoggedInUser {
  _id: string;
  accessToken: string;
  deviceToken: string | null;
}

async function send(
  method: string,
  path: string,
  body?: unknown,
  raw?: Uint8Array<ArrayBuffer>,
): Promise<unknown> {
  const response = await fetch(path.startsWith('http') ? path : `${BACKEND}${path}`, {
    method,
    headers: { 'content-type': raw ? 'application/octet-stream' : 'application/json' },
    body: raw ?? (body === undefined ? undefined : JSON.stringify(body)),
  });
  const text = await response.text();
  if (!response.ok) throw new Error(`${method} ${path.split('?')[0]}: ${response.status} ${text}`);
  return text ? JSON.parse(text) : null;
}

const isLogin = (url: URL) => url.pathname === '/users/login';

/**
 * Gives the user of the first successful device login the page sends from now on. The reply is read here, on
 * its way to the page: a body read from the page's response afterwards is gone once the page navigates.
 */
export function nextLogin(page: Page): Promise<LoggedInUser> {
  return new Promise((resolve, reject) => {
    const handler = async (route: Route) => {
      if (route.request().method() !== 'POST') return route.fallback();
      let response: APIResponse;
      try {
        response = await route.fetch();
      } catch {
        // The page went away while the login was under way (a navigation or a closed context).
        return route.abort().catch(() => undefined);
      }
      if (response.ok()) {
        resolve((await response.json()) as LoggedInUser);
        await page.unroute(isLogin, handler);
      }
      // The page may be gone by now; what it would have got is of no interest then.
      await route.fulfill({ response }).catch(() => undefined);
    };
    page.route(isLogin, handler).catch(reject);
  });
}

export const dev = {
  seedRequests: (userId: string, count: number) =>
    send('POST', '/dev/seed-requests', { userId, count }) as Promise<{ requestIds: string[] }>,
  settings: (values: { isBusy?: boolean; message?: string; updateAppLink?: string | null }) =>
    send('POST', '/dev/settings', values),
  push: (deviceToken: string, data: Record<string, string>) =>
    send('POST', '/dev/push', { deviceToken, data }),
  /** A request still processing until `finishAfterMs` from now, when processing finishes it and pushes. */
  processingRequest: (userId: string, finishAfterMs: number) =>
    send('POST', '/dev/processing-request', { userId, finishAfterMs }) as Promise<{ requestId: string }>,
  /** The user's generate right and safety opt-out; the app sees them from its next login. */
  userRights: (userId: string, rights: { generate?: 0 | 1 | null; nsfw?: 0 | 1 | null }) =>
    send('POST', '/dev/user-rights', { userId, ...rights }),
};

/** A device user of its own, logged in and registered with the address, as another device would have done. */
export async function registeredAccount(
  email: string,
  password: string,
  name: string,
): Promise<LoggedInUser> {
  const user = (await send('POST', '/users/login?includeTemplates=no', {
    deviceId: `e2e-${crypto.randomUUID()}`,
    update: '0',
  })) as LoggedInUser;
  const token = `accessToken=${encodeURIComponent(user.accessToken)}`;
  await send('POST', `/users/${encodeURIComponent(user._id)}/app-register?${token}`, {
    email,
    password,
    name,
  });
  return user;
}

/** The request proof, made as the app makes it. */
export function proof(): string {
  const text = Buffer.from(env.VITE_REQUEST_PROOF_TEXT, 'utf8');
  const pad = 16 - (text.length % 16);
  const padded = Buffer.concat([text, Buffer.alloc(pad, pad)]);
  const cipher = createCipheriv(
    'aes-256-ctr',
    Buffer.from(env.VITE_REQUEST_PROOF_KEY),
    Buffer.from(env.VITE_REQUEST_PROOF_IV),
  );
  return Buffer.concat([cipher.update(padded), cipher.final()]).toString('base64');
}

/** Uploads a small source picture and creates a cartoon-style request for the user. */
export async function createRequest(user: LoggedInUser): Promise<string> {
  const token = `accessToken=${encodeURIComponent(user.accessToken)}`;
  const base = `/users/${encodeURIComponent(user._id)}/requests`;
  const urls = (await send('POST', `${base}/upload-urls?${token}`, { sourceFileName: 'e2e-source.png' })) as {
    sourceFileName: string;
    sourceUrl: string;
    sourceUploadUrl: string;
  };
  await send('PUT', urls.sourceUploadUrl, undefined, new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10]));
  const created = (await send('POST', `${base}?${token}`, {
    localSourceFilePath: '/opfs/tmp/e2e-source.png',
    sourceFileName: urls.sourceFileName,
    sourceUrl: urls.sourceUrl,
    settingKeepFps: true,
    settingKeepFrames: true,
    settingKeepAudio: true,
    settingManyFaces: false,
    settingFaceEnhancer: false,
    settingBackgroundEnhancer: false,
    settingFacePosition: 0,
    settingFrameNumber: 0,
    settingFrameMilliseconds: 0,
    settingAddWatermark: true,
    isVideo: false,
    isGif: false,
    isAudio: false,
    isText: false,
    isGenerate: false,
    requestType: 2,
    settingStyle: 'cartoon',
    appName: 'Orvanel-AI',
    packageName: 'ai.orvanel.app',
    version: '1.0.0',
    buildNumber: '1',
    key: proof(),
  })) as { _id: string };
  return created._id;
}

/** The pictures of a face swap request: the source face, and optionally the target and its chosen face crop. */
export interface FaceSwapFiles {
  source: { name: string; bytes: Uint8Array<ArrayBuffer> };
  target?: { name: string; bytes: Uint8Array<ArrayBuffer> };
  referenceFace?: { name: string; bytes: Uint8Array<ArrayBuffer> };
}

/** Uploads the pictures and creates a face swap request with them (and the `extra` keys); gives its id. */
export async function createFaceSwapRequest(
  user: LoggedInUser,
  files: FaceSwapFiles,
  extra: Record<string, unknown> = {},
): Promise<string> {
  const token = `accessToken=${encodeURIComponent(user.accessToken)}`;
  const base = `/users/${encodeURIComponent(user._id)}/requests`;
  const urls = (await send('POST', `${base}/upload-urls?${token}`, {
    sourceFileName: files.source.name,
    targetFileName: files.target?.name,
    settingReferenceFaceFileName: files.referenceFace?.name,
  })) as Record<string, string | null>;
  for (const [prefix, file] of [
    ['source', files.source],
    ['target', files.target],
    ['referenceFace', files.referenceFace],
  ] as const) {
    if (file) await send('PUT', urls[`${prefix}UploadUrl`]!, undefined, file.bytes);
  }
  const created = (await send('POST', `${base}?${token}`, {
    localSourceFilePath: `/opfs/tmp/${files.source.name}`,
    sourceFileName: urls.sourceFileName,
    sourceUrl: urls.sourceUrl,
    ...(files.target && { targetFileName: urls.targetFileName, targetUrl: urls.targetUrl }),
    ...(files.referenceFace && {
      settingReferenceFaceFileName: urls.referenceFaceFileName,
      settingReferenceFaceUrl: urls.referenceFaceUrl,
    }),
    settingKeepFps: true,
    settingKeepFrames: true,
    settingKeepAudio: true,
    settingManyFaces: false,
    settingFaceEnhancer: false,
    settingBackgroundEnhancer: false,
    settingFacePosition: 0,
    settingFrameNumber: 0,
    settingFrameMilliseconds: 0,
    settingAddWatermark: true,
    isVideo: false,
    isGif: false,
    isAudio: false,
    isText: false,
    isGenerate: false,
    requestType: 0,
    appName: 'Orvanel-AI',
    packageName: 'ai.orvanel.app',
    version: '1.0.0',
    buildNumber: '1',
    key: proof(),
    ...extra,
  })) as { _id: string };
  return created._id;
}

/** The update call the app makes to save or remove a request's faces (1 saved, 0 removed). */
export function saveFaces(
  user: LoggedInUser,
  requestId: string,
  values: { savedSourceFace?: number; savedTargetFace?: number },
): Promise<unknown> {
  const path = `/users/${encodeURIComponent(user._id)}/requests/${encodeURIComponent(requestId)}/update`;
  return send('POST', `${path}?accessToken=${encodeURIComponent(user.accessToken)}`, values);
}

/** The user's saved faces as the backend lists them: id and the two saved flags, newest first. */
export async function savedFaces(
  user: LoggedInUser,
  page = 1,
): Promise<{ _id: string; savedSourceFace: number | null; savedTargetFace: number | null }[]> {
  const path = `/users/${encodeURIComponent(user._id)}/faces?page=${page}&limit=20`;
  return (await send('GET', `${path}&accessToken=${encodeURIComponent(user.accessToken)}`)) as {
    _id: string;
    savedSourceFace: number | null;
    savedTargetFace: number | null;
  }[];
}
