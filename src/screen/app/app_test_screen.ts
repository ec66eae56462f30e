// The browser tests' way into the other apps page.
import { openAppPage } from './open_app_page';

export async function openAppTestScreen(): Promise<unknown> {
  await openAppPage();
  return null;
}
