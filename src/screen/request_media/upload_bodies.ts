// Where the bytes of an upload come from: bytes already in memory (crops, chosen faces), or a file of the
// app's storage, handed to the upload client as a Blob so that it is sent from disk, not copied into the page.
import { isBytes, type UploadBody } from '../../network/upload_s3_api';
import { platform } from '../../platform/platform';
import { SNIFF_BYTES } from '../../utils/sniff';

export type BodySource = { readonly bytes: Uint8Array } | { readonly path: string };

export class MissingFileError extends Error {
  override readonly name = 'MissingFileError';
  constructor(readonly path: string) {
    super(`the file to upload is missing: ${path}`);
  }
}

/** The body for the upload client; fails when the file is gone or lies outside the app's storage. */
export async function openUploadBody(source: BodySource): Promise<UploadBody> {
  if ('bytes' in source) return source.bytes;
  const files = platform().localFiles;
  const body = files.openBlob ? await files.openBlob(source.path) : await files.read(source.path);
  if (!body) throw new MissingFileError(source.path);
  return body;
}

/**
 * Where files open as handles, which hold nothing in memory, all of a run's bodies are opened at once, so that
 * each upload starts without waiting for its file; whole reads (null here) wait for their turn. A failed open
 * fails only when its upload awaits it.
 */
export function openBodiesEarly(sources: BodySource[]): Promise<UploadBody>[] | null {
  if (!platform().localFiles.openBlob) return null;
  return sources.map((source) => {
    const body = openUploadBody(source);
    body.catch(() => {});
    return body;
  });
}

const HEAD_BYTES = SNIFF_BYTES;

/** The first bytes of a body, enough to tell its format; empty when the file cannot be read. */
export async function readHead(source: BodySource): Promise<Uint8Array> {
  if ('bytes' in source) return source.bytes.subarray(0, HEAD_BYTES);
  try {
    const body = await openUploadBody(source);
    if (isBytes(body)) return body.subarray(0, HEAD_BYTES);
    return new Uint8Array(await body.slice(0, HEAD_BYTES).arrayBuffer());
  } catch {
    return new Uint8Array(0);
  }
}
