// Three background jobs of the home screen, started after a login: the server status for the badge, the
// account check with its update prompt, and the one-time promotion of another app. All swallow their errors.
import { runInAction } from 'mobx';
import type { AppService } from '../../data/app_service';
import type { LocalStorage } from '../../data/local_storage';
import type { AppItem } from '../../model/app_item';
import type { CheckData } from '../../model/check_data';
import type { SheetStateSetter } from '../../model/selected_request';
import type { StatusData } from '../../model/status_data';
import type { User } from '../../model/user';
import { Utils } from '../../utils';
import { CountdownState, CountdownTimer } from '../../widgets/countdown_timer';
import { homeDialogs } from './dialogs';

export const HIGHLIGHT_SECONDS = 60;

/** What the three jobs read and write of the home state. */
export interface PromotionHome {
  readonly _appService: AppService;
  readonly _localStorage: LocalStorage;
  readonly _user: User | null;
  readonly mounted: boolean;
  _serverStatus: StatusData | null;
  _checkData: CheckData | null;
  _highlightApp: AppItem | null;
  _highlightCountdown: CountdownTimer | null;
}

export async function checkServerStatus(state: PromotionHome): Promise<void> {
  try {
    const status = await state._appService.checkStatus();
    runInAction(() => (state._serverStatus = status));
  } catch {
    // The badge keeps its last value.
  }
}

/** `rebuild` is the request sheet's state setter when the sheet asks; the home screen's otherwise. */
export async function checkLimit(state: PromotionHome, rebuild?: SheetStateSetter): Promise<void> {
  const user = state._user;
  if (!user) return;
  let checkData;
  try {
    checkData = await state._appService.checkLimit(user.id);
  } catch {
    return;
  }
  if (checkData.updateAppLink !== null) void showUpdateAppDialog(checkData.updateAppLink);
  const store = () => (state._checkData = checkData);
  try {
    if (!rebuild) throw new Error('no sheet');
    rebuild(store);
  } catch {
    // The sheet is gone (or never asked): the home screen's own update.
    runInAction(store);
  }
}

/** Resolves when the prompt is closed; its button opens the link and keeps the prompt open. */
export function showUpdateAppDialog(link: string): Promise<void> {
  return homeDialogs.updateApp(() => void Utils.launchURL(link)).closed;
}

/** Starts the promotion and returns at once. */
export function checkOtherApps(state: PromotionHome): void {
  void promoteOtherApp(state).catch(() => {
    // No banner this time; the flag stays unset when it fails before being stored.
  });
}

async function promoteOtherApp(state: PromotionHome): Promise<void> {
  if (await state._localStorage.isHighlightAppShowed()) return;
  const { apps } = await state._appService.getApps();
  const highlighted = apps.filter((app) => app.isHighlight === true);
  if (highlighted.length === 0 || !state.mounted) return;

  runInAction(() => (state._highlightApp = highlighted[Math.floor(Math.random() * highlighted.length)]));
  await state._localStorage.setHighlightAppShowed();
  // A countdown started after the screen closed would never be disposed.
  if (!state.mounted) return;

  const countdown = new CountdownTimer(HIGHLIGHT_SECONDS);
  countdown.addListener(() => {
    if (countdown.state === CountdownState.ended) runInAction(() => (state._highlightApp = null));
  });
  runInAction(() => (state._highlightCountdown = countdown));
  countdown.start();
}
