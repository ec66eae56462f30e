// A home state ready for the request sheet's openings and views: fake services, a logged-in user, no dialog.
import { vi } from 'vitest';
import { Template } from '../../../model/template';
import type { JsonMap } from '../../../model/wire';
import { useFakePlatform as installFakePlatform } from '../../../testing/fake_platform';
import { templateJson } from '../../../testing/fixtures';
import { _HomePageState } from '../home_page_state';
import { registerHomeServices, user } from '../home_test_support';
import { sheetDialogs } from './sheet_dialogs';

export const template = (overrides: JsonMap = {}) => Template.fromJson(templateJson(overrides));

export const asset = (name: string) => ({ kind: 'asset', asset: `assets/images/${name}` });

/** The permission dialog is recorded, and closed with OK when `answerOk` is called. */
export function sheetHarness(userOverrides: JsonMap = {}) {
  // Not a React hook: it installs the fake platform services.
  const p = installFakePlatform();
  const { storage, api, bus } = registerHomeServices(p);
  const home = new _HomePageState();
  home._localStorage = storage;
  home._appService = api as unknown as _HomePageState['_appService'];
  home._eventBus = bus;
  home.mounted = true;
  home._user = user(userOverrides);
  home._isLoading = false;
  const dialogs: { ok: () => void }[] = [];
  vi.spyOn(sheetDialogs, 'storagePermission').mockImplementation(async (onOk) => {
    dialogs.push({ ok: onOk });
  });
  const grantStorage = () =>
    Object.assign(p.knobs.permissions, { photos: 'granted', videos: 'granted', audio: 'granted' });
  return { p, storage, api, home, dialogs, grantStorage };
}
