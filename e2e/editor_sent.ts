// What an editor's submission sent the stand-in, and what the stand-in then holds for the request.
import { expect, type Page, type Request } from '@playwright/test';
import { BACKEND, type LoggedInUser } from './backend';

export type Body = Record<string, unknown>;

/** The upload-URL bodies, each upload's file name in order, and the create bodies. */
export interface Sent {
  uploadUrls: Body[];
  puts: string[];
  create: Body[];
}

/** Records what the page sends from now on. */
export function recordSent(page: Page): Sent {
  const sent: Sent = { uploadUrls: [], puts: [], create: [] };
  page.on('request', (r: Request) => {
    const path = new URL(r.url()).pathname;
    if (r.method() === 'PUT') sent.puts.push(decodeURIComponent(path.split('/').pop()!));
    else if (r.method() === 'POST' && path.endsWith('/requests/upload-urls'))
      sent.uploadUrls.push(r.postDataJSON() as Body);
    else if (r.method() === 'POST' && /^\/users\/[^/]+\/requests$/.test(path))
      sent.create.push(r.postDataJSON() as Body);
  });
  return sent;
}

/** The stored file behind a download URL of a request. */
export async function stored(url: unknown): Promise<Buffer> {
  expect(typeof url).toBe('string');
  const response = await fetch(url as string);
  expect(response.ok).toBe(true);
  return Buffer.from(await response.arrayBuffer());
}

/** The request's download URLs as the stand-in gives them to its owner. */
export async function downloadUrls(user: LoggedInUser, id: string): Promise<Record<string, string | null>> {
  const token = `accessToken=${encodeURIComponent(user.accessToken)}`;
  const response = await fetch(
    `${BACKEND}/users/${encodeURIComponent(user._id)}/requests/${id}/download-urls?${token}`,
  );
  expect(response.ok).toBe(true);
  return (await response.json()) as Record<string, string | null>;
}

/** The bytes the stand-in stored as the request's source, target and reference face (null where none). */
export async function storedFiles(
  user: LoggedInUser,
  id: string,
): Promise<{ source: Buffer; target: Buffer | null; referenceFace: Buffer | null }> {
  const urls = await downloadUrls(user, id);
  const read = (url: string | null) => (url ? stored(url) : Promise.resolve(null));
  return {
    source: await stored(urls.sourceDownloadUrl),
    target: await read(urls.targetDownloadUrl),
    referenceFace: await read(urls.referenceFaceDownloadUrl),
  };
}
