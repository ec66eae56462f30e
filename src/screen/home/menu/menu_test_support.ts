// A home state for the header menu's tests: the fake platform and services, a logged-in user and a list.
import { runInAction } from 'mobx';
import { vi } from 'vitest';
import type { AppService } from '../../../data/app_service';
import { ClearRequests } from '../../../model/clear_requests';
import { TransferData } from '../../../model/transfer_data';
import { HttpError } from '../../../model/http_error';
import { useFakePlatform, type FakePlatform } from '../../../testing/fake_platform';
import { _HomePageState } from '../home_page_state';
import { registerHomeServices, requests, user } from '../home_test_support';

export const USER_ID = user().id;

/** The fake backend calls of the home screen and those of the menu. */
export function menuAppService(base: ReturnType<typeof registerHomeServices>['api']) {
  return Object.assign(base, {
    transferRequests: vi.fn(async (_userId: string, _to: string) => new TransferData(true)),
    clearRequests: vi.fn(async (_userId: string) => new ClearRequests(true)),
  });
}

export type MenuAppService = ReturnType<typeof menuAppService>;

export interface MenuHome {
  p: FakePlatform;
  api: MenuAppService;
  home: _HomePageState;
}

/** A mounted home state whose user is logged in and whose list holds `items` requests. */
export function menuHome(items = 3): MenuHome {
  // Not a React hook: it installs the fake platform services for the test.
  // eslint-disable-next-line react-hooks/rules-of-hooks
  const p = useFakePlatform();
  const api = menuAppService(registerHomeServices(p).api);
  const home = new _HomePageState();
  runInAction(() => {
    home._appService = api as unknown as AppService;
    home._user = user();
    home._isLoading = false;
    home.mounted = true;
  });
  if (items > 0) home._pagingController.replaceItems(requests('r', items));
  return { p, api, home };
}

/** A backend refusal with a message for the user. */
export function backendError(message: string, status = 400): HttpError {
  return new HttpError(`HTTP ${status}`, '/users/u/transfer', { status, data: { error: message } });
}

export const toastTexts = (p: FakePlatform) => p.recorded.toasts.map((t) => t.message);
