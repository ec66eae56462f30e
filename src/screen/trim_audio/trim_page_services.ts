import type { FileData } from '../../model/file_data';
import { navigator } from '../../navigation/navigator';
import type { WakeLock } from '../../platform/wake_lock';
import { platform } from '../../platform/platform';

/** What the trim screens' states use besides their trimmer; tests give their own. */
export interface TrimPageServices {
  wakeLock(): WakeLock;
  newId(): string;
  /** Closes the screen with its result. */
  close(result?: FileData): void;
}

export const defaultTrimPageServices: TrimPageServices = {
  wakeLock: () => platform().wakeLock,
  newId: () => crypto.randomUUID(),
  close: (result) => void navigator.pop(result),
};
