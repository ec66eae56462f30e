// The links that reach the app from outside: the one it was started with and those that arrive while it runs.
import { config } from '../../config';
import type { Subscription } from '../../event/event_bus';
import { platform } from '../../platform/platform';

/** The https links of the app's own hosts; any other link that reaches the app is ignored. */
export function isOwnLink(url: string, hosts: readonly string[] = config.linkHosts): boolean {
  try {
    const link = new URL(url);
    return link.protocol === 'https:' && hosts.includes(link.hostname.toLowerCase());
  } catch {
    return false;
  }
}

/** Opens the starting link while the screen is shown, then hands every later one to `open`. */
export async function openIncomingLinks(
  isMounted: () => boolean,
  open: (url: string) => void,
  listening: (subscription: Subscription) => void,
): Promise<void> {
  const links = platform().incomingLinks;
  try {
    const initial = await links.initialLink();
    if (initial && isMounted()) open(initial);
  } catch {
    // No starting link.
  }
  try {
    listening(links.onLink(open, () => {}));
  } catch {
    // No links while running.
  }
}
