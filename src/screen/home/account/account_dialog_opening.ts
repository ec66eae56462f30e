// One opening of the account dialog: its switch flag, the settings sheet it was opened from, and its own
// rebuild. The step flags themselves live in the home state.
import { makeAutoObservable, runInAction } from 'mobx';
import type { SheetStateSetter } from '../../../model/selected_request';
import { SheetClosedError } from '../sheet/sheet_opening';
import type { SettingsSheetOpening } from './settings_sheet_opening';

export class AccountDialogOpening {
  mounted = true;
  private closer: (() => void) | null = null;

  constructor(
    /** From "Switch account" / "Switch to another account"; false from "Link your account". */
    readonly isSwitch: boolean,
    /** Closed after a login. */
    readonly settings: SettingsSheetOpening,
    /** The sheet's rebuild, to show a newly linked e-mail at once. */
    readonly setSettingsState: SheetStateSetter,
  ) {
    makeAutoObservable<this, 'closer'>(
      this,
      { isSwitch: false, settings: false, setSettingsState: false, closer: false },
      { autoBind: true, deep: false },
    );
  }

  /** The dialog's rebuild; throws once it is closed. */
  setDialogState(change: () => void): void {
    if (!this.mounted) throw new SheetClosedError();
    runInAction(change);
  }

  /** Binds the function that takes the dialog off the screen. */
  attach(closer: () => void): void {
    this.closer = closer;
  }

  /** `popDialog`: closes it once, however often it is called. */
  close(): void {
    if (!this.mounted) return;
    this.mounted = false;
    this.closer?.();
  }

  /** Told by the dialog's frame when it closed by other means (Back). */
  markClosed(): void {
    this.mounted = false;
  }
}

/** A change through the first setter that still works; the last resort is the plain assignment. */
export function changeThrough(setters: readonly (SheetStateSetter | null)[], change: () => void): void {
  for (const set of setters) {
    if (!set) continue;
    try {
      set(change);
      return;
    } catch {
      // Gone: the next one.
    }
  }
  try {
    runInAction(change);
  } catch {
    change();
  }
}
