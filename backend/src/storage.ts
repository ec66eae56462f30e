// Object storage on disk, reached through URLs that carry their own authorisation: an HMAC over the method,
// the file's key and the expiry, so that one URL opens one file for one method for a limited time.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { createReadStream, createWriteStream, type ReadStream } from 'node:fs';
import {
  copyFile,
  mkdir,
  open as openFile,
  readFile,
  rename,
  rm,
  rmdir,
  stat,
  writeFile,
} from 'node:fs/promises';
import { dirname, join, resolve, sep } from 'node:path';
import { Transform, type Readable } from 'node:stream';
import type { Db, FileRow } from './db';
import { badRequest, forbidden, notFound, tooLarge } from './errors';

export type Clock = () => number;
export type StorageMethod = 'GET' | 'PUT';

const NAME = /^[A-Za-z0-9._-]{1,200}$/;
const KEY = /^([A-Za-z0-9_-]{1,64})\/([A-Za-z0-9._-]{1,200})$/;
const PATH_PREFIX = '/storage/';

/** A stored file name: letters, digits, ".", "_" and "-" only, never ".." (nothing that walks a path). */
export const isSafeName = (name: string): boolean => NAME.test(name) && !name.includes('..') && name !== '.';

/** A key is one folder of its own and a safe file name. */
export function isSafeKey(key: string): boolean {
  const match = KEY.exec(key);
  return match !== null && isSafeName(match[2]);
}

/** The text with its percent-escapes decoded; null when one is bad (cut short, or no UTF-8). */
export function decodedOrNull(text: string): string | null {
  try {
    return decodeURIComponent(text);
  } catch {
    return null;
  }
}

const interrupted = () => badRequest('The upload was interrupted.');

export const randomId = (bytes = 12): string => randomBytes(bytes).toString('hex');

const CONTENT_TYPES: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
  heif: 'image/heif',
  bmp: 'image/bmp',
  mp4: 'video/mp4',
  m4v: 'video/mp4',
  mov: 'video/quicktime',
  webm: 'video/webm',
  mkv: 'video/x-matroska',
  '3gp': 'video/3gpp',
  mp3: 'audio/mpeg',
  m4a: 'audio/mp4',
  aac: 'audio/aac',
  wav: 'audio/wav',
  ogg: 'audio/ogg',
  flac: 'audio/flac',
  zip: 'application/zip',
  json: 'application/json',
};

export function contentTypeOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return (dot >= 0 && CONTENT_TYPES[name.slice(dot + 1).toLowerCase()]) || 'application/octet-stream';
}

export function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot > 0 ? name.slice(dot).toLowerCase() : '';
}

export interface StorageOptions {
  dir: string;
  publicUrl: string;
  secret: string;
  urlTtlMs: number;
  maxUploadBytes: number;
  clock: Clock;
}

export interface NewUpload {
  fileName: string;
  url: string;
  uploadUrl: string;
}

export class Storage {
  readonly dir: string;

  constructor(
    private readonly db: Db,
    private readonly options: StorageOptions,
  ) {
    this.dir = resolve(options.dir);
  }

  get maxUploadBytes(): number {
    return this.options.maxUploadBytes;
  }

  /** The file's lasting address, kept in records; it opens nothing by itself. */
  url(key: string): string {
    return `${this.options.publicUrl}${PATH_PREFIX}${key}`;
  }

  signedUrl(method: StorageMethod, key: string): string {
    const expires = this.options.clock() + this.options.urlTtlMs;
    return `${this.url(key)}?expires=${expires}&signature=${this.signature(method, key, expires)}`;
  }

  /** Throws 403 unless the signature is this server's for the method, key and a future expiry. */
  verify(
    method: StorageMethod,
    key: string,
    expires: string | undefined,
    signature: string | undefined,
  ): void {
    if (!expires || !/^\d{1,16}$/.test(expires) || !signature) throw forbidden('This link is not signed.');
    const expected = Buffer.from(this.signature(method, key, Number(expires)), 'hex');
    const given = Buffer.from(signature, 'hex');
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) {
      throw forbidden('This link has a bad signature.');
    }
    if (Number(expires) <= this.options.clock()) throw forbidden('This link has expired.');
  }

  /** The key of one of this server's storage URLs, or null for any other text. */
  keyOf(url: string | null | undefined): string | null {
    if (!url) return null;
    let pathname: string;
    try {
      pathname = new URL(url).pathname;
    } catch {
      return null;
    }
    if (!pathname.startsWith(PATH_PREFIX)) return null;
    const key = decodedOrNull(pathname.slice(PATH_PREFIX.length));
    return key !== null && isSafeKey(key) ? key : null;
  }

  /** The stored file behind a URL when the user may read it: the user's own, or a public one. */
  readable(userId: string, url: string | null | undefined): FileRow | null {
    const key = this.keyOf(url);
    const file = key === null ? undefined : this.db.file(key);
    return file && (file.ownerId === null || file.ownerId === userId) ? file : null;
  }

  /** A signed download URL for a file the user may read, else null. */
  downloadUrl(userId: string, url: string | null | undefined): string | null {
    const file = this.readable(userId, url);
    return file ? this.signedUrl('GET', file.key) : null;
  }

  /** Makes room for one upload under a folder of its own, keeping the app's file name. */
  newUpload(ownerId: string, fileName: string): NewUpload {
    if (!isSafeName(fileName)) {
      throw badRequest(`"${fileName}" is not a valid file name: use letters, digits, ".", "_" and "-" only.`);
    }
    const key = `${randomId()}/${fileName}`;
    this.db.putFile({ key, ownerId, name: fileName, size: null, created: this.options.clock() });
    return { fileName, url: this.url(key), uploadUrl: this.signedUrl('PUT', key) };
  }

  path(key: string): string {
    if (!isSafeKey(key)) throw badRequest('Not a storage key.');
    const path = join(this.dir, ...key.split('/'));
    if (!path.startsWith(this.dir + sep)) throw badRequest('Not a storage key.');
    return path;
  }

  /**
   * Streams an upload to disk through a temporary file, so that a half-sent or oversized body never
   * replaces a file; the source is not destroyed, so the 413 can still be answered. Every end settles the
   * call, and every end but success removes the temporary file once it is closed: a body that arrives whole,
   * one over the limit, a client that aborts or a connection that its parser drops (a garbage request
   * pipelined behind the upload), also before this method started listening.
   */
  async receive(key: string, source: Readable, declaredLength: number | undefined): Promise<number> {
    const file = this.db.file(key);
    if (!file) throw notFound('No upload was prepared for this file.');
    const max = this.options.maxUploadBytes;
    if (declaredLength !== undefined && declaredLength > max) throw tooLarge();
    const target = await this.prepare(key);
    // The connection may have gone while the folder was made; its events are over, so its state tells.
    if (source.destroyed || source.readableAborted) throw interrupted();
    const part = `${target}.${randomId(4)}.part`;
    let size = 0;
    try {
      await new Promise<void>((done, fail) => {
        const out = createWriteStream(part);
        const limit = new Transform({
          transform(chunk: Buffer, _encoding, next) {
            size += chunk.length;
            next(size > max ? tooLarge() : null, chunk);
          },
        });
        let failure: Error | null = null;
        let finished = false;
        const stop = (error: Error) => {
          failure ??= error;
          source.unpipe(limit);
          out.destroy();
        };
        // Settled only once the file is closed, so that its removal cannot race its opening.
        out.on('finish', () => (finished = true));
        out.on('close', () => (finished && !failure ? done() : fail(failure ?? interrupted())));
        out.on('error', stop);
        limit.on('error', stop);
        source.on('error', () => stop(interrupted()));
        source.on('close', () => {
          if (!source.readableEnded) stop(interrupted());
        });
        source.pipe(limit).pipe(out);
      });
      await rename(part, target);
    } catch (error) {
      await rm(part, { force: true });
      throw error;
    }
    this.db.setFileSize(key, size);
    return size;
  }

  /** Creates the folder of a key and gives its path, for writers that fill it themselves. */
  async prepare(key: string): Promise<string> {
    const target = this.path(key);
    await mkdir(dirname(target), { recursive: true });
    return target;
  }

  /** Records a file written under its key. */
  async register(key: string, ownerId: string | null): Promise<void> {
    const size = (await stat(this.path(key))).size;
    this.db.putFile({
      key,
      ownerId,
      name: key.slice(key.indexOf('/') + 1),
      size,
      created: this.options.clock(),
    });
  }

  async copy(fromKey: string, toKey: string, ownerId: string | null): Promise<void> {
    await copyFile(this.path(fromKey), await this.prepare(toKey));
    await this.register(toKey, ownerId);
  }

  /** Stores a copy of a file of this server's own (a bundled asset), never a path from a request. */
  async copyIn(path: string, toKey: string, ownerId: string | null): Promise<void> {
    await copyFile(path, await this.prepare(toKey));
    await this.register(toKey, ownerId);
  }

  async read(key: string): Promise<Buffer> {
    return readFile(this.path(key));
  }

  /** The first bytes of a file (fewer when it is shorter), without reading the rest. */
  head(key: string, length: number): Promise<Buffer> {
    return this.readAt(key, 0, length);
  }

  /** Up to `length` bytes from `position`; fewer at the end of the file. */
  async readAt(key: string, position: number, length: number): Promise<Buffer> {
    const file = await openFile(this.path(key), 'r');
    try {
      const buffer = Buffer.alloc(length);
      const { bytesRead } = await file.read(buffer, 0, length, position);
      return buffer.subarray(0, bytesRead);
    } finally {
      await file.close();
    }
  }

  async write(key: string, bytes: Uint8Array, ownerId: string | null): Promise<void> {
    await writeFile(await this.prepare(key), bytes);
    await this.register(key, ownerId);
  }

  async exists(key: string): Promise<boolean> {
    return (await this.size(key)) !== null;
  }

  async size(key: string): Promise<number | null> {
    try {
      return (await stat(this.path(key))).size;
    } catch {
      return null;
    }
  }

  open(key: string, range?: { start: number; end: number }): ReadStream {
    return createReadStream(this.path(key), range);
  }

  async remove(key: string | null): Promise<void> {
    if (key === null || !isSafeKey(key)) return;
    this.db.deleteFile(key);
    const path = this.path(key);
    await rm(path, { force: true });
    await rmdir(dirname(path)).catch(() => undefined);
  }

  private signature(method: StorageMethod, key: string, expires: number): string {
    return createHmac('sha256', this.options.secret).update(`${method}\n${key}\n${expires}`).digest('hex');
  }
}

/** A single "bytes=" range; null for none or for forms this server does not serve (it then sends all). */
export function parseRange(
  header: string | undefined,
  size: number,
): { start: number; end: number } | 'bad' | null {
  if (!header) return null;
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!match || (match[1] === '' && match[2] === '')) return null;
  let start: number;
  let end: number;
  if (match[1] === '') {
    start = Math.max(0, size - Number(match[2]));
    end = size - 1;
  } else {
    start = Number(match[1]);
    end = match[2] === '' ? size - 1 : Math.min(Number(match[2]), size - 1);
  }
  return start > end || start >= size ? 'bad' : { start, end };
}
