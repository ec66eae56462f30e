// Fakes of the archive page's tests: archive records, the backend calls and the recorded dialogs.
import { vi } from 'vitest';
import { AppService } from '../../data/app_service';
import { getIt } from '../../di/get_it';
import { EventBus } from '../../event/event_bus';
import { ArchiveData } from '../../model/archive_data';
import { DeleteArchive } from '../../model/delete_archive';
import { FCMArchive } from '../../model/fcm_archive';
import { User } from '../../model/user';
import type { JsonMap } from '../../model/wire';
import { HttpError } from '../../model/http_error';
import { userJson } from '../../testing/fixtures';
import type { ArchiveDialogs } from './archive_dialogs';

/**
 * The same id as the `userId` of the records built below.
 */
export const USER = User.fromJson(userJson({ _id: 'u1' }));

/** A finished archive of 3 requests unless told otherwise; `shareToken` rides along as the backend sends it. */
export function archive(id: string, overrides: JsonMap = {}): ArchiveData {
  // The overrides are spread last, so they win over every default, and an explicit null replaces
  // one too. There is no share token by default: a test that needs one passes it.
  const json: JsonMap = {
    _id: id,
    userId: 'u1',
    fileName: `archive_${id}.zip`,
    url: `https://files.example/${id}.zip`,
    app: 'orvanel',
    status: 2,
    processingTimeInSeconds: 4,
    archiveFrom: '2025-03-07T10:00:00.000Z',
    archiveTo: '2025-03-09T12:00:00.000Z',
    totalRequests: 3,
    error: null,
    retryCount: 0,
    created: '2025-03-10T08:00:00.000Z',
    lastUpdated: null,
    downloadUrl: `https://files.example/${id}.zip?sig=1`,
    ...overrides,
  };
  // Going through `fromJson` means a test record is parsed from wire fields, with its dates given
  // as text.
  return ArchiveData.fromJson(json);
}

/**
 * The index is appended to the prefix: `archives('a', 3)` gives the ids a0, a1 and a2. The same
 * overrides apply to each record.
 */
export const archives = (prefix: string, count: number, overrides: JsonMap = {}) =>
  Array.from({ length: count }, (_, i) => archive(`${prefix}${i}`, overrides));

/** An ARCHIVE push's data: every value text, as push data is. */
export const archivePush = (data: Record<string, string>) =>
  FCMArchive.fromJson({
    messageType: 'ARCHIVE',
    messageTitle: 'Archive ready',
    messageContent: 'Your archive is ready to download',
    ...data,
  });

/** A failed backend call whose body carries the backend's own text. */
export const backendError = (text: string) =>
  new HttpError('400', 'https://api.example/archives', { status: 400, data: { error: text } });

/**
 * A promise that the test settles itself, so that it can hold a call open and look at the state in
 * between.
 */
export function deferred<T>() {
  // The `!` is needed because the compiler cannot see that a promise runs its executor at once.
  // Both functions are set before `deferred` returns.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Every call succeeds by default, and a retried archive comes back under its own id with status 0.
 * The mocks are new for each fake, so recorded calls do not carry over from one to the next.
 */
export function fakeArchiveService() {
  return {
    getArchives: vi.fn(async (_userId: string, _page: number): Promise<ArchiveData[]> => []),
    requestArchive: vi.fn(async (_userId: string) => archive('new', { status: 0, fileName: null })),
    retryArchive: vi.fn(async (_userId: string, archiveId: string) =>
      archive(archiveId, { status: 0, retryCount: 1, lastUpdated: '2025-03-11T09:00:00.000Z' }),
    ),
    deleteArchive: vi.fn(async (_userId: string, _archiveId: string) => new DeleteArchive(true, null)),
  };
}

export type FakeArchiveService = ReturnType<typeof fakeArchiveService>;

/**
 * Resets the container before registering, so a test that adds services of its own does it after
 * this call. The returned bus and fake are the means to send events and to inspect backend calls.
 */
export function registerArchiveServices() {
  getIt.reset();
  const bus = getIt.registerSingleton(EventBus, new EventBus());
  const api = fakeArchiveService();
  // The fake has just four methods, and the double cast silences the compiler about the rest. Page
  // code that calls another one finds it undefined at run time.
  getIt.registerSingleton(AppService, api as unknown as AppService);
  return { bus, api };
}

/** Dialogs that answer as told and record what was shown. */
export function recordingDialogs() {
  // Holds the callbacks themselves: a list's length tells how often that message was shown, and
  // calling an entry stands for pressing its button.
  const shown = {
    permission: [] as (() => void)[],
    downloaded: [] as (() => void)[],
    cannotDownload: [] as (() => void)[],
  };
  // Read when a confirmation is asked for, not when the dialogs are built, so a test can switch an
  // answer midway.
  const answers = { archive: true, delete: true };
  const dialogs: ArchiveDialogs = {
    confirmArchive: vi.fn(async () => answers.archive),
    confirmDelete: vi.fn(async () => answers.delete),
    // `push` returns the new length; `void` drops it so that the callback returns nothing.
    permissionRequired: (onOk) => void shown.permission.push(onOk),
    downloadedSnackBar: (onOpen) => void shown.downloaded.push(onOpen),
    cannotDownloadSnackBar: (onTryAgain) => void shown.cannotDownload.push(onTryAgain),
  };
  return { dialogs, shown, answers };
}
