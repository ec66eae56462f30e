// What every frame and face picker does on opening and closing: its screen name, the screen kept awake, and
// the first walk or grab one tick after the screen is up.
import { platform } from '../../platform/platform';
import { Utils } from '../../utils';

export function openPickerScreen(
  picker: { readonly mounted: boolean },
  screenName: string,
  start: () => void,
): void {
  void Utils.setScreenName(screenName).catch(() => {});
  void platform()
    .wakeLock.enable()
    .catch(() => {});
  setTimeout(() => {
    if (picker.mounted) start();
  }, 0);
}

export function closePickerScreen(): void {
  void platform()
    .wakeLock.disable()
    .catch(() => {});
}
