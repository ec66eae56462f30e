// Fakes and records of the saved-face screens' tests: rows, the backend calls and the dialogs.
import { vi } from 'vitest';
import { AppService } from '../../data/app_service';
import { getIt } from '../../di/get_it';
import { RequestData } from '../../model/request_data';
import { User } from '../../model/user';
import type { JsonMap } from '../../model/wire';
import type { UpdateRequestValues } from '../../network/app_api';
import { HttpError } from '../../model/http_error';
import type { FakePlatform } from '../../testing/fake_platform';
import { requestJson, userJson } from '../../testing/fixtures';
import type { FaceDialogs } from './face_dialogs';

export const user = () => User.fromJson(userJson());

export const fileUrl = (id: string, kind: 'source' | 'target' | 'reference') =>
  `https://files.test/${id}/${kind}.png?sig=${kind}`;

/**
 * A face swap request that saved its source face, with every file it can have; overrides name what a test
 * changes (`savedTargetFace: 1` adds the target face).
 */
export const face = (id: string, overrides: JsonMap = {}) =>
  RequestData.fromJson(
    requestJson({
      _id: id,
      requestType: 0,
      savedSourceFace: 1,
      savedTargetFace: null,
      referenceCount: null,
      sourceFileName: `source_${id}.png`,
      sourceDownloadUrl: fileUrl(id, 'source'),
      localSourceFilePath: `/opfs/tmp/source_${id}.png`,
      targetFileName: `target_${id}.png`,
      targetDownloadUrl: fileUrl(id, 'target'),
      localTargetFilePath: null,
      settingReferenceFaceFileName: `reference_${id}.png`,
      referenceFaceDownloadUrl: fileUrl(id, 'reference'),
      ...overrides,
    }),
  );
export const faces = (prefix: string, count: number, overrides: JsonMap = {}) =>
  Array.from({ length: count }, (_, i) => face(`${prefix}${i}`, overrides));

/** A failed backend call whose body carries the backend's own text. */
export const backendError = (text: string) =>
  new HttpError('400', 'https://api.example/faces', { status: 400, data: { error: text } });

export const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** The backend calls of the saved-face screens; by default every update answers with what was sent. */
export function fakeFaceService(rows: () => readonly RequestData[] = () => []) {
  const getFaces = vi.fn(async (_userId: string, _page: number): Promise<RequestData[]> => []);
  const updateRequest = vi.fn(async (_userId: string, requestId: string, values: UpdateRequestValues) => {
    const row = rows().find((r) => r.id === requestId) ?? face(requestId);
    return face(requestId, {
      requestType: row.requestType,
      savedSourceFace: values.savedSourceFace ?? row.savedSourceFace,
      savedTargetFace: values.savedTargetFace ?? row.savedTargetFace,
    });
  });
  return { getFaces, updateRequest };
}

export type FakeFaceService = ReturnType<typeof fakeFaceService>;

export function registerFaceService(rows?: () => readonly RequestData[]): FakeFaceService {
  getIt.reset();
  const api = fakeFaceService(rows);
  getIt.registerSingleton(AppService, api as unknown as AppService);
  return api;
}

/** Gives the app the media permissions of a current Android. */
export function grantStorage(p: FakePlatform): void {
  p.knobs.permissions = { photos: 'granted', videos: 'granted', audio: 'granted' };
}

/** Dialogs that answer as the test says and record what they showed. */
export function fakeFaceDialogs() {
  const record = { confirms: 0, permissionDialogs: 0, snackBars: [] as string[] };
  const answers = { confirmDelete: true };
  let permissionOk: (() => void) | null = null;
  let openFolder: (() => void) | null = null;
  const dialogs: FaceDialogs = {
    confirmDelete: async () => {
      record.confirms++;
      return answers.confirmDelete;
    },
    permissionRequired: (onOk) => {
      record.permissionDialogs++;
      permissionOk = onOk;
    },
    downloadedSnackBar: (message, onOpen) => {
      record.snackBars.push(message);
      openFolder = onOpen;
    },
  };
  return {
    dialogs,
    record,
    answers,
    tapPermissionOk: () => permissionOk?.(),
    tapOpen: () => openFolder?.(),
  };
}
