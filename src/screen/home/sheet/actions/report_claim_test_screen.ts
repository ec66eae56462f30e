// The browser tests' way to the actions on an existing request before the sheet's action area calls them: a
// home state logged in as this device with a sheet open on one of its requests, and one action run on it.
import { runInAction } from 'mobx';
import { AppService } from '../../../../data/app_service';
import { LocalStorage } from '../../../../data/local_storage';
import { getIt } from '../../../../di/get_it';
import { _HomePageState } from '../../home_page_state';
import { SheetOpening } from '../sheet_opening';
import { claimRequest } from './claim_request';
import { editResult } from './edit_result';
import { showReportProblemDialog } from './report_problem';
import { loginThisDevice } from '../../../../navigation/test_device_login';
import { setHomeFields } from '../../home_fields';

const ACTIONS = { report: showReportProblemDialog, edit: editResult, claim: claimRequest };

/**
 * args: requestId (a request of this device's user), action ("report", "edit" or "claim"). Resolves when the
 * action has ended, with the busy flag of the report as it was left.
 */
export async function openReportClaimTestScreen(args: Record<string, unknown>): Promise<unknown> {
  const action = ACTIONS[String(args.action) as keyof typeof ACTIONS];
  if (!action) throw new Error(`no action ${String(args.action)}`);
  const service = getIt.get(AppService);
  const user = await loginThisDevice();
  const storage = getIt.get(LocalStorage);
  const request = (await service.getRequests(user.id, 1)).find((r) => r.id === args.requestId);
  if (!request) throw new Error(`no request ${String(args.requestId)}`);
  const urls = await service.getDownloadUrls(user.id, request.id);

  const home = new _HomePageState();
  const sheet = new SheetOpening(request, null, null, request.requestType);
  runInAction(() =>
    setHomeFields(home, {
      _appService: service,
      _localStorage: storage,
      _user: user,
      _isLoading: false,
      mounted: true,
      _requestSheet: sheet,
      _resultDownloadUrl: urls.resultDownloadUrl,
    }),
  );
  await home._prepareStorage();
  await action(home, sheet);
  return { isSendingFeedback: home._isSendingFeedback };
}
