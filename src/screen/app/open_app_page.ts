// The other apps page loads with its first opening; this module stays small for the screens that open it.
import { navigator } from '../../navigation/navigator';
import { lazyScreen } from '../template/lazy_screen';

export const APPS_SCREEN = 'Apps';
/** The route's name, as the home screen's promotion banner has always opened it. */
const APP_PAGE_ROUTE = 'AppPage';

const AppPageScreen = lazyScreen(() => import('./app_page').then((m) => m.AppPage));

/** Pushed at once, so that Back and the route name work from the tap on; closes with nothing. */
export async function openAppPage(): Promise<void> {
  await navigator.push(AppPageScreen, {}, { name: APP_PAGE_ROUTE });
}
