// A home state with an existing request's sheet open, and the backend calls of its actions, for the tests
// of the action area.
import { runInAction } from 'mobx';
import { vi } from 'vitest';
import { LocalStorage } from '../../../../data/local_storage';
import { getIt } from '../../../../di/get_it';
import { DeleteRequest } from '../../../../model/delete_request';
import { RequestData } from '../../../../model/request_data';
import type { JsonMap } from '../../../../model/wire';
import type { FakePlatform } from '../../../../testing/fake_platform';
import type { _HomePageState } from '../../home_page_state';
import { ID, openSheet, req, useHomeFixture } from '../existing_test_support';
import type { SheetOpening } from '../sheet_opening';
import { actionDialogs } from './action_dialogs';

export const RESULT = 'https://dl.example.com/result.png?sig=3';
export const DIR = '/downloads';

/**
 * Opens the sheet on one request and prepares the home state so that its actions can run at once.
 * The overrides change the fields of that request.
 */
export function useActionFixture(overrides: JsonMap = {}) {
  const { p, home, api: base } = useHomeFixture();
  // `Object.assign` changes the fixture's own API object in place, so code already holding it gets
  // these mocks too. They read `request`, which is declared further down, so they must not be
  // called before that line has run.
  const api = Object.assign(base, {
    updateRequest: vi.fn(async (_u: string, id: string, values: Record<string, unknown>) =>
      RequestData.fromJson({ ...request.toJson(), _id: id, ...values }),
    ),
    deleteRequest: vi.fn(async (_u: string, _id: string) => new DeleteRequest(true, null)),
    requestUpscale: vi.fn(async (_u: string, id: string) =>
      RequestData.fromJson({
        ...request.toJson(),
        _id: id,
        status: 10,
        lastUpdated: '2031-01-01T00:00:00.000Z',
      }),
    ),
    retryUpscale: vi.fn(async (_u: string, id: string) =>
      RequestData.fromJson({
        ...request.toJson(),
        _id: id,
        status: 10,
        lastUpdated: '2031-01-01T00:00:00.000Z',
      }),
    ),
  });
  // The overrides come last, so a test can replace the URL or the file name given here.
  const request = req({ resultDownloadUrl: RESULT, resultFileName: 'result.png', ...overrides });
  // A second list entry, so that deleting the first does not empty the list and set off the login
  // that `deleteRequest` starts for an empty one.
  const other = req({ _id: 'other-request' });
  const sheet: SheetOpening = openSheet(home, request);
  // One MobX action, so observers react once to the whole change. The permission is granted here
  // because a download would otherwise stop at the permission dialog.
  runInAction(() => {
    home.mounted = true;
    home._localStorage = getIt.get(LocalStorage);
    home._hasStoragePermission = true;
    home._downloadDirectory = DIR;
    home._user = null;
  });
  home._pagingController.replaceItems([request, other]);
  // The callers reach these through the shared `actionDialogs` object, so spying on its methods is
  // enough to intercept them. Deletion is confirmed unless a test sets another answer.
  const dialogs = {
    permissionRequired: vi.spyOn(actionDialogs, 'permissionRequired').mockImplementation(() => {}),
    confirmDelete: vi.spyOn(actionDialogs, 'confirmDelete').mockResolvedValue(true),
    deleteFailed: vi.spyOn(actionDialogs, 'deleteFailed').mockResolvedValue(),
    downloadedSnackBar: vi.spyOn(actionDialogs, 'downloadedSnackBar').mockImplementation(() => {}),
  };
  return { p, home, api, request, other, sheet, dialogs };
}

export const toastTexts = (p: FakePlatform): string[] => p.recorded.toasts.map((t) => t.message);

/** Lets the queued promise steps run. */
export const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Undefined when the request has left the list or no list is loaded, which lets a test check for a
 * removal.
 */
export const listed = (home: _HomePageState, id = ID): RequestData | undefined =>
  home._pagingController.itemList?.find((item) => item.id === id);
