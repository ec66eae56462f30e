// The stand-in for the AI work: requests, upscales and archives step through their statuses on timers, and
// every status change goes through changeRequest or changeArchive, which announce it.
import { crc32 } from 'node:zlib';
import { newShareToken, type ArchiveRow, type Db, type FileRow, type RequestRow } from './db';
import { badRequest } from './errors';
import { writeZip } from './media';
import type { Notifier } from './notifier';
import { assetPath, makeResult, roleError, type Input, type MadeFile, type Role } from './results';
import { SNIFF_BYTES, sniff } from './sniff';
import { upscaledPicture } from './upscale';
import { extensionOf, randomId, type Clock, type Storage } from './storage';
import { decodeJsonList } from './validate';

/** What the app sends as the source of a request made from a prompt alone. */
export const NO_FILE = '00.00';

export const Status = {
  requested: 0,
  processing: 1,
  finished: 2,
  failed: 3,
  cancelled: 4,
  upscaleRequested: 10,
  upscaleProcessing: 11,
  upscaleFinished: 12,
  upscaleFailed: 13,
  upscaleCancelled: 14,
} as const;

export interface ProcessorOptions {
  db: Db;
  storage: Storage;
  notifier: Notifier;
  clock: Clock;
  delayMs: number;
  logError: (error: unknown) => void;
}

type RequestPatch = Partial<RequestRow>;
/** A dev seed may finish a video without its thumbnail, as for a result the backend has none for. */
export interface FinishOptions {
  withoutThumbnail?: boolean;
}
type Outcome = { ok: true; patch: RequestPatch; keys: string[] } | { ok: false; error: string };

const seconds = (from: number | null, to: number): number =>
  from === null ? 0 : Math.round((to - from) / 1000);

/** The files a request reads, each named for its error text. */
function inputsOf(row: RequestRow): [role: Role, url: string | null][] {
  return [
    ['source', row.sourceUrl],
    ['target', row.targetUrl],
    ['reference face', row.settingReferenceFaceUrl as string | null],
    ...decodeJsonList(row.extraSourceUrlsInJson).map((url): [Role, string] => ['extra source', url]),
    ...decodeJsonList(row.settingExtraReferenceFaceUrlsInJson).map((url): [Role, string] => [
      'extra reference face',
      url,
    ]),
  ];
}

export class Processor {
  private readonly timers = new Set<NodeJS.Timeout>();
  private readonly jobs = new Set<Promise<void>>();
  private closed = false;

  constructor(private readonly o: ProcessorOptions) {}

  // Requests: 0 → 1 → 2, or 3 when an input is missing.

  requestCreated(id: string): void {
    this.later(() => this.beginRequest(id));
  }

  /**
   * A request stored at "processing" by the development call: finished after the given time by the same
   * step as any other, which announces it.
   */
  requestProcessing(id: string, delayMs = this.o.delayMs): void {
    this.later(() => this.finishRequest(id), delayMs);
  }

  /** The finishing step of a request stored at "processing", run now; resolves once its result is stored. */
  finishNow(id: string, options: FinishOptions = {}): Promise<void> {
    if (this.closed) return Promise.resolve();
    const work = this.finishRequest(id, options);
    this.track(work);
    return work;
  }

  retry(row: RequestRow): RequestRow {
    if (row.status !== Status.failed && row.status !== Status.cancelled) {
      throw badRequest('Only a failed or cancelled request can be retried.');
    }
    const next = this.changeRequest(row, {
      status: Status.requested,
      error: null,
      ...NO_RESULT,
      processingTimeInSeconds: null,
      startedAt: null,
    });
    // Whatever an earlier run left (a cancelled one may have stored its files) goes before the new run.
    this.track(this.removeFiles(madeFileUrls(row)).then(() => this.requestCreated(row._id)));
    return next;
  }

  /** Ends a request as failed with the given error, as a failed run would; its pending steps then do nothing. */
  fail(row: RequestRow, error: string): RequestRow {
    if (row.status >= Status.failed)
      throw badRequest('Only a waiting, running or finished request can fail.');
    return this.changeRequest(row, { status: Status.failed, error });
  }

  // Upscales of a finished result: 10 → 11 → 12, or 13.

  upscale(row: RequestRow, isRetry: boolean): RequestRow {
    const allowed: number[] = isRetry
      ? [Status.upscaleFailed, Status.upscaleCancelled]
      : [Status.finished, Status.upscaleFailed, Status.upscaleCancelled];
    if (!allowed.includes(row.status)) {
      throw badRequest(
        isRetry ? 'Only a failed upscale can be retried.' : 'Only a finished result can be upscaled.',
      );
    }
    const next = this.changeRequest(row, { status: Status.upscaleRequested, error: null });
    this.later(() => this.beginUpscale(row._id));
    return next;
  }

  // Archives of a user's files: 0 → 1 → 2, or 3 when there is nothing to archive.

  requestArchive(userId: string, app: string): ArchiveRow {
    const now = this.o.clock();
    const archive: ArchiveRow = {
      _id: randomId(),
      userId,
      app,
      status: Status.requested,
      fileName: null,
      fileKey: null,
      processingTimeInSeconds: 0,
      archiveFrom: null,
      archiveTo: null,
      totalRequests: 0,
      error: null,
      retryCount: 0,
      startedAt: null,
      created: now,
      lastUpdated: now,
      shareToken: newShareToken(),
    };
    this.o.db.insertArchive(archive);
    this.later(() => this.beginArchive(archive._id));
    return archive;
  }

  retryArchive(archive: ArchiveRow): ArchiveRow {
    if (archive.status !== Status.failed && archive.status !== Status.cancelled) {
      throw badRequest('Only a failed archive can be retried.');
    }
    const next = this.changeArchive(archive, {
      status: Status.requested,
      error: null,
      retryCount: archive.retryCount + 1,
      startedAt: null,
    });
    this.later(() => this.beginArchive(archive._id));
    return next;
  }

  /** Picks up work that a stopped server left under way. */
  resume(): void {
    const steps: Record<number, (id: string) => void | Promise<void>> = {
      [Status.requested]: (id) => this.beginRequest(id),
      [Status.processing]: (id) => this.finishRequest(id),
      [Status.upscaleRequested]: (id) => this.beginUpscale(id),
      [Status.upscaleProcessing]: (id) => this.finishUpscale(id),
    };
    for (const row of this.o.db.unfinishedRequests()) this.later(() => steps[row.status](row._id));
    for (const archive of this.o.db.unfinishedArchives()) {
      this.later(() =>
        archive.status === Status.requested
          ? this.beginArchive(archive._id)
          : this.finishArchive(archive._id),
      );
    }
  }

  /** Stops the timers and waits for steps already running, so nothing touches a closed database. */
  async close(): Promise<void> {
    this.closed = true;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    await Promise.allSettled([...this.jobs]);
  }

  private changeRequest(row: RequestRow, patch: RequestPatch): RequestRow {
    const next = { ...row, ...patch, lastUpdated: this.o.clock() } as RequestRow;
    this.o.db.saveRequest(next);
    if (next.status >= Status.upscaleRequested) this.o.notifier.upscaleChanged(next);
    else this.o.notifier.requestChanged(next);
    return next;
  }

  private changeArchive(archive: ArchiveRow, patch: Partial<ArchiveRow>): ArchiveRow {
    const next = { ...archive, ...patch, lastUpdated: this.o.clock() };
    this.o.db.saveArchive(next);
    this.o.notifier.archiveChanged(next);
    return next;
  }

  private later(step: () => void | Promise<void>, delayMs = this.o.delayMs): void {
    if (this.closed) return;
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (this.closed) return;
      this.track(Promise.resolve().then(step));
    }, delayMs);
    this.timers.add(timer);
  }

  /** Work that close() waits for; its failure is logged. */
  private track(work: Promise<void>): void {
    const job: Promise<void> = work.catch(this.o.logError).finally(() => this.jobs.delete(job));
    this.jobs.add(job);
  }

  private async removeFiles(urls: (string | null)[]): Promise<void> {
    for (const url of urls) await this.o.storage.remove(this.o.storage.keyOf(url));
  }

  private beginRequest(id: string): void {
    const row = this.o.db.request(id);
    if (row?.status !== Status.requested) return;
    this.changeRequest(row, { status: Status.processing, startedAt: this.o.clock() });
    this.later(() => this.finishRequest(id));
  }

  private async finishRequest(id: string, options: FinishOptions = {}): Promise<void> {
    const row = this.o.db.request(id);
    if (row?.status !== Status.processing) return;
    const outcome = await this.makeResult(row, options);
    // The request may have been deleted or retried while the file was written.
    const current = this.closed ? undefined : this.o.db.request(id);
    if (current?.status !== Status.processing) {
      if (outcome.ok) for (const key of outcome.keys) await this.o.storage.remove(key);
      return;
    }
    const now = this.o.clock();
    this.changeRequest(
      current,
      outcome.ok
        ? {
            ...outcome.patch,
            status: Status.finished,
            processingTimeInSeconds: seconds(current.startedAt, now),
          }
        : { status: Status.failed, error: outcome.error },
    );
  }

  /** Checks every input, has the tool's result made of them and stores its files. */
  private async makeResult(row: RequestRow, options: FinishOptions): Promise<Outcome> {
    const { storage } = this.o;
    const inputs: Input[] = [];
    for (const [role, url] of inputsOf(row)) {
      if (url === null || (role === 'source' && url === NO_FILE)) continue;
      // Only files this server handed out to the user (or its public seed files) are ever read.
      if (storage.keyOf(url) === null)
        return { ok: false, error: `The ${role} file is not one of this app's uploads.` };
      const file = storage.readable(row.userId, url);
      if (!file) return { ok: false, error: `The ${role} file is not available.` };
      const size = file.size === null ? null : await storage.size(file.key);
      if (size === null) return { ok: false, error: `The ${role} file was never uploaded.` };
      if (size === 0) return { ok: false, error: `The ${role} file is empty.` };
      const head = await storage.head(file.key, SNIFF_BYTES);
      const input: Input = {
        role,
        file,
        size,
        sniffed: sniff(head, file.name),
        fingerprint: crc32(head, size),
      };
      const unfit = roleError(row.requestType, input);
      if (unfit) return { ok: false, error: unfit };
      inputs.push(input);
    }
    const plan = await makeResult(row, inputs, {
      read: (key) => storage.read(key),
      readAt: (key, position, length) => storage.readAt(key, position, length),
      template: (fileKey) => this.o.db.allTemplates().find((t) => t.fileKey === fileKey) ?? null,
    });
    if (!plan.ok) return plan;
    const { made } = plan;
    const keys: string[] = [];
    const store = async (file: MadeFile, stem: string): Promise<{ name: string; url: string }> => {
      const name = `${stem}${file.ext}`;
      const key = `${row._id}/${name}`;
      keys.push(key);
      if ('bytes' in file) await storage.write(key, file.bytes, row.userId);
      else if ('copyOfKey' in file) await storage.copy(file.copyOfKey, key, row.userId);
      else await storage.copyIn(assetPath(file.copyOfAsset), key, row.userId);
      return { name, url: storage.url(key) };
    };
    try {
      const stem = `result_${row._id}`;
      const main = await store(made.main, stem);
      const extras: { name: string; url: string }[] = [];
      for (const [i, extra] of made.extras.entries()) extras.push(await store(extra, `${stem}_${i + 2}`));
      const thumbnail =
        made.thumbnail && !options.withoutThumbnail ? await store(made.thumbnail, `${stem}_thumbnail`) : null;
      const list = (pick: (f: { name: string; url: string }) => string) =>
        extras.length > 0 ? JSON.stringify(extras.map(pick)) : null;
      return {
        ok: true,
        keys,
        patch: {
          ...made.flags,
          resultFileName: main.name,
          resultUrl: main.url,
          extraResultFileNamesInJson: list((f) => f.name),
          extraResultUrlsInJson: list((f) => f.url),
          resultVideoThumbnailFileName: thumbnail?.name ?? null,
          resultVideoThumbnailUrl: thumbnail?.url ?? null,
          error: null,
        },
      };
    } catch (error) {
      this.o.logError(error);
      for (const key of keys) await storage.remove(key);
      return { ok: false, error: 'The result could not be stored. Please try again.' };
    }
  }

  private beginUpscale(id: string): void {
    const row = this.o.db.request(id);
    if (row?.status !== Status.upscaleRequested) return;
    this.changeRequest(row, { status: Status.upscaleProcessing });
    this.later(() => this.finishUpscale(id));
  }

  private async finishUpscale(id: string): Promise<void> {
    const { storage } = this.o;
    const row = this.o.db.request(id);
    if (row?.status !== Status.upscaleProcessing) return;
    const result = storage.readable(row.userId, row.resultUrl);
    let patch: RequestPatch;
    if (result && (await storage.exists(result.key))) {
      const fileName = `upscaled_${row._id}${extensionOf(result.name)}`;
      const key = `${row._id}/${fileName}`;
      // Only pictures are read in: a video result may be large, and is kept as it is.
      const doubled = /\.png$/i.test(result.name)
        ? await upscaledPicture(await storage.read(result.key))
        : null;
      if (doubled) await storage.write(key, doubled, row.userId);
      else await storage.copy(result.key, key, row.userId);
      patch = {
        status: Status.upscaleFinished,
        upscaledResultFileName: fileName,
        upscaledResultUrl: storage.url(key),
      };
    } else {
      patch = { status: Status.upscaleFailed, error: 'The result to upscale is missing.' };
    }
    const current = this.closed ? undefined : this.o.db.request(id);
    if (current?.status === Status.upscaleProcessing) this.changeRequest(current, patch);
  }

  private beginArchive(id: string): void {
    const archive = this.o.db.archive(id);
    if (archive?.status !== Status.requested) return;
    this.changeArchive(archive, { status: Status.processing, startedAt: this.o.clock() });
    this.later(() => this.finishArchive(id));
  }

  /** Zips every stored file of the user's requests of the app, one folder a request, inputs and results. */
  private async finishArchive(id: string): Promise<void> {
    const { db, storage } = this.o;
    const archive = db.archive(id);
    if (archive?.status !== Status.processing) return;
    const entries: ZipEntry[] = [];
    const included: RequestRow[] = [];
    const taken = new Set<string>();
    for (const row of db.requestsOfUser(archive.userId, archive.app)) {
      const files: FileRow[] = [];
      for (const url of filesOf(row)) {
        const file = storage.readable(row.userId, url);
        if (!file || file.size === null || taken.has(file.key)) continue;
        if ((await storage.size(file.key)) === null) continue;
        taken.add(file.key);
        files.push(file);
      }
      if (files.length === 0) continue;
      included.push(row);
      const folder = folderOf(row);
      const names = new Set<string>();
      for (const file of files) {
        entries.push({ name: `${folder}/${uniqueName(file.name, names)}`, path: storage.path(file.key) });
      }
    }
    let patch: Partial<ArchiveRow>;
    let made: string | null = null;
    if (included.length === 0) {
      patch = { status: Status.failed, error: 'There are no files to archive yet.' };
    } else {
      const fileName = `archive_${id}.zip`;
      const key = `${id}/${fileName}`;
      const now = this.o.clock();
      try {
        made = key;
        await writeZip(await storage.prepare(key), entries, new Date(now));
        await storage.register(key, archive.userId);
        patch = {
          status: Status.finished,
          fileName,
          fileKey: key,
          totalRequests: included.length,
          archiveFrom: Math.min(...included.map((r) => r.created)),
          archiveTo: Math.max(...included.map((r) => r.created)),
          processingTimeInSeconds: seconds(archive.startedAt, now),
        };
      } catch (error) {
        // A file that vanished or an archive past what a plain zip holds: failed, so that it can be retried.
        this.o.logError(error);
        await storage.remove(key);
        made = null;
        patch = { status: Status.failed, error: 'The archive could not be made. Please try again.' };
      }
    }
    const current = this.closed ? undefined : db.archive(id);
    if (current?.status === Status.processing) this.changeArchive(current, patch);
    // Deleted (or retried) while it was written: nothing may keep its file.
    else if (made !== null) await storage.remove(made);
  }
}

/** A request's result fields, all empty: before a run, and again for a retry. */
const NO_RESULT = {
  resultFileName: null,
  resultUrl: null,
  extraResultFileNamesInJson: null,
  extraResultUrlsInJson: null,
  resultVideoThumbnailFileName: null,
  resultVideoThumbnailUrl: null,
} satisfies RequestPatch;

/** The storage URLs of every file processing made for the request. */
export function madeFileUrls(row: RequestRow): (string | null)[] {
  return [
    row.resultUrl,
    ...decodeJsonList(row.extraResultUrlsInJson),
    typeof row.resultVideoThumbnailUrl === 'string' ? row.resultVideoThumbnailUrl : null,
    row.upscaledResultUrl,
  ];
}

interface ZipEntry {
  name: string;
  path: string;
}

/** Every storage URL a request holds: what was uploaded for it, then what it made. */
export function filesOf(row: RequestRow): (string | null)[] {
  const text = (key: string) => (typeof row[key] === 'string' ? (row[key] as string) : null);
  return [
    row.sourceUrl,
    row.targetUrl,
    text('settingReferenceFaceUrl'),
    ...decodeJsonList(row.extraSourceUrlsInJson),
    ...decodeJsonList(row.settingExtraReferenceFaceUrlsInJson),
    text('sourceVideoThumbnailUrl'),
    text('targetVideoThumbnailUrl'),
    row.resultUrl,
    ...decodeJsonList(row.extraResultUrlsInJson),
    text('resultVideoThumbnailUrl'),
    row.upscaledResultUrl,
  ];
}

const SAFE_FOLDER = /^[A-Za-z0-9_-]{1,64}$/;

/** A request's folder in the zip: its time of creation (UTC), so that folders sort by time, and its id. */
function folderOf(row: RequestRow): string {
  const stamp = new Date(row.created).toISOString().slice(0, 19).replace('T', '_').replace(/:/g, '-');
  return SAFE_FOLDER.test(row._id) ? `${stamp}_${row._id}` : stamp;
}

/** The stored name, or with "_2", "_3" … before its extension when the folder already holds it. */
function uniqueName(name: string, names: Set<string>): string {
  const dot = name.lastIndexOf('.');
  const [stem, ext] = dot > 0 ? [name.slice(0, dot), name.slice(dot)] : [name, ''];
  let candidate = name;
  for (let n = 2; names.has(candidate); n++) candidate = `${stem}_${n}${ext}`;
  names.add(candidate);
  return candidate;
}
