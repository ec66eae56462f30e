// Web pages open in an in-app browser tab in the theme's surface colour, else in the default browser.
import { platform } from '../platform/platform';
import { openableUrl } from '../platform/url_launcher/link_rule';
import { showToast } from '../platform/toast/show_toast';

const FALLBACK_SURFACE = '#FFFFFF';
/** Said when a tap on a link the app may not open would otherwise do nothing. */
export const REFUSED_LINK_TEXT = 'This link cannot be opened.';

/** #RRGGBB of a CSS colour in hex or rgb()/rgba() form (registered colour properties compute to rgb()). */
export function hexColor(css: string): string | null {
  const text = css.trim();
  const short = /^#([0-9a-f])([0-9a-f])([0-9a-f])$/i.exec(text);
  if (short) return `#${short[1]}${short[1]}${short[2]}${short[2]}${short[3]}${short[3]}`.toUpperCase();
  if (/^#[0-9a-f]{6}$/i.test(text)) return text.toUpperCase();
  const rgb = /^rgba?\(\s*(\d+)[\s,]+(\d+)[\s,]+(\d+)/i.exec(text);
  if (!rgb) return null;
  const channels = rgb.slice(1, 4).map((c) => Math.min(255, Number(c)).toString(16).padStart(2, '0'));
  return `#${channels.join('')}`.toUpperCase();
}

/** The current theme's surface colour. */
export function themeSurfaceColor(): string {
  const value = getComputedStyle(document.documentElement).getPropertyValue('--ion-background-color');
  return hexColor(value) ?? FALLBACK_SURFACE;
}

/** Never fails: when neither launch works, nothing happens; a link the app may not open is not tried. */
export async function launchURL(link: string, toolbarColor?: string): Promise<void> {
  const url = openableUrl(link);
  if (url === null) {
    showToast(REFUSED_LINK_TEXT, false, true, true);
    return;
  }
  try {
    await platform().urlLauncher.openCustomTab(url, {
      toolbarColor: (toolbarColor && hexColor(toolbarColor)) || themeSurfaceColor(),
      showTitle: true,
      hideUrlBarOnScroll: true,
      closeButtonIcon: 'orv_ic_arrow_back',
    });
    return;
  } catch {
    // Fall back to the default browser.
  }
  try {
    await platform().urlLauncher.openExternal(url);
  } catch {
    // Nothing else to try.
  }
}
