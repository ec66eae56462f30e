// Fakes and records of the template screens' tests: the backend calls, the downloader, the dialogs and the
// viewers a screen's state is given.
import { vi } from 'vitest';
import { AppService } from '../../data/app_service';
import { getIt } from '../../di/get_it';
import { Template } from '../../model/template';
import { User } from '../../model/user';
import type { JsonMap } from '../../model/wire';
import { HttpError } from '../../model/http_error';
import type { FakeFileDownloader, FakePlatform } from '../../testing/fake_platform';
import { templateJson, userJson } from '../../testing/fixtures';
import type { Picture } from '../home/request_row_pictures';
import type { TemplateGridDeps } from './template_grid_page_state';

export const template = (id: string, overrides: JsonMap = {}) =>
  Template.fromJson(templateJson({ _id: id, title: `Title ${id}`, fileName: `${id}.mp4`, ...overrides }));
export const templates = (prefix: string, count: number) =>
  Array.from({ length: count }, (_, i) => template(`${prefix}${i}`));
export const user = (favorites: string[] = []) => User.fromJson(userJson({ favorites }));

/** A failed backend call whose body carries the backend's own text. */
export const backendError = (text: string) =>
  new HttpError('400', 'https://api.example/templates', { status: 400, data: { error: text } });

export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Every page loader and favourite call of the template screens. */
export function fakeTemplateService() {
  const page = vi.fn(async (_page: number): Promise<Template[]> => []);
  return {
    page,
    getTrendingTemplates: vi.fn((p: number) => page(p)),
    getHairTemplates: vi.fn((p: number) => page(p)),
    getMakeUpTemplates: vi.fn((p: number) => page(p)),
    getQuillmoraTemplates: vi.fn((p: number) => page(p)),
    getFilteredTemplates: vi.fn((_filter: string, p: number) => page(p)),
    addFavorite: vi.fn(async (_userId: string, templateId: string) => user([templateId])),
    deleteFavorite: vi.fn(async (_userId: string, _templateId: string) => user([])),
  };
}

export type FakeTemplateService = ReturnType<typeof fakeTemplateService>;

export function registerTemplateService(): FakeTemplateService {
  getIt.reset();
  const api = fakeTemplateService();
  getIt.registerSingleton(AppService, api as unknown as AppService);
  return api;
}

/**
 * Deps on the fake platform's downloader whose dialogs, viewers and pops are recorded; each viewer stays open
 * until the test closes it.
 */
export function fakeDeps(p: FakePlatform) {
  const downloader: FakeFileDownloader = p.fileDownloader;
  const record = {
    downloader,
    permissionDialogs: [] as (() => void)[],
    snackBars: [] as (() => void)[],
    viewers: [] as { kind: 'photo' | 'video' | 'audio'; target: Picture | string; close: () => void }[],
    popped: [] as Template[],
  };
  const open = (kind: 'photo' | 'video' | 'audio', target: Picture | string) => {
    const closed = deferred<void>();
    record.viewers.push({ kind, target, close: () => closed.resolve() });
    return closed.promise;
  };
  const deps: TemplateGridDeps = {
    downloader: () => downloader,
    dialogs: {
      permissionRequired: (onOk) => void record.permissionDialogs.push(onOk),
      downloadedSnackBar: (onOpen) => void record.snackBars.push(onOpen),
    },
    viewers: {
      photo: (image) => open('photo', image),
      video: (url) => open('video', url),
      audio: (url) => open('audio', url),
    },
    pop: (t) => void record.popped.push(t),
  };
  return { deps, record };
}

/** Lets the pending promise steps run. */
export const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
