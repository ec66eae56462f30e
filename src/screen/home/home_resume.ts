// The home screen's return to the foreground or online: the login it still lacks, the token renewed near its
// expiry, the rows whose pushes may have been missed, and the no-internet dialog.
import { runInAction } from 'mobx';
import { platform } from '../../platform/platform';
import type { AppService } from '../../data/app_service';
import type { LocalStorage } from '../../data/local_storage';
import type { User } from '../../model/user';
import { homeDialogs, type DialogHandle } from './dialogs';

const ONE_DAY_MS = 86_400_000;

/** What the return reads and writes of the home state. */
export interface ResumingHome {
  readonly _user: User | null;
  readonly _isLoading: boolean;
  readonly _localStorage: LocalStorage;
  readonly _appService: AppService;
  _noInternetDialogContext: DialogHandle | null;
  _isNoInternetDialogShown: boolean;
  login(isRefresh: boolean): Promise<void>;
  refreshWaitingRequests(): Promise<void>;
  showNoInternetConnection(): void;
}

export async function resume(home: ResumingHome): Promise<void> {
  if (!home._user && !home._isLoading) void home.login(false);
  const user = home._user;
  // Not awaited: a failed refresh reaches crash reporting as an uncaught error and the old token stays.
  if (user) void refreshTokenIfDue(home, user.id);
  // Pushes may have been missed while offline or in the background.
  if (user) void home.refreshWaitingRequests();
  const kinds = await platform().connectivity.checkConnectivity();
  runInAction(() => {
    if (kinds.includes('none')) {
      home.showNoInternetConnection();
    } else if (home._noInternetDialogContext) {
      home._noInternetDialogContext.close();
      home._noInternetDialogContext = null;
    }
  });
}

/** Renews the token at the first return within its last day of validity, or at any later one. */
async function refreshTokenIfDue(home: ResumingHome, userId: string): Promise<void> {
  const store = home._localStorage;
  const expiry = await store.getUserAccessTokenExpirationTime();
  if (!expiry) return;
  const token = await store.getUserAccessToken();
  if (!token) return;
  const expiresAt = Date.parse(expiry);
  // An expiry that does not parse cannot be judged: no call.
  if (Number.isNaN(expiresAt) || expiresAt - ONE_DAY_MS >= Date.now()) return;
  const reply = await home._appService.refreshToken(userId, token);
  await store.saveUserAccessToken(reply.accessToken);
  await store.saveUserAccessTokenExpirationTime(reply.accessTokenExpirationTime.toISOString());
}

export function showNoInternetConnection(home: ResumingHome): void {
  if (home._noInternetDialogContext || home._isNoInternetDialogShown) return;
  home._isNoInternetDialogShown = true;
  const dialog = homeDialogs.noInternet();
  home._noInternetDialogContext = dialog;
  void dialog.closed.then(() =>
    runInAction(() => {
      if (home._noInternetDialogContext === dialog) home._noInternetDialogContext = null;
      home._isNoInternetDialogShown = false;
    }),
  );
}
