// The values of one opening of the settings sheet: captured when it opens, read until it closes.
import { makeAutoObservable, runInAction } from 'mobx';
import type { InAppReview } from '../../../platform/in_app_review';
import { SheetClosedError } from '../sheet/sheet_opening';

export class SettingsSheetOpening {
  /** Shown until the sheet closes, in whatever way. */
  mounted = true;
  private readonly onClose = new Set<() => void>();

  constructor(
    /** This device's id: the account shown is the device's own when it equals the user's deviceId. */
    readonly deviceId: string,
    readonly inAppReview: InAppReview,
  ) {
    makeAutoObservable<this, 'onClose'>(
      this,
      { deviceId: false, inAppReview: false, onClose: false },
      { autoBind: true, deep: false },
    );
  }

  /** The sheet's own rebuild: runs a change and redraws the sheet; throws once it is closed. */
  setSheetState(change: () => void): void {
    if (!this.mounted) throw new SheetClosedError();
    runInAction(change);
  }

  /** Closes the sheet; a second call does nothing. */
  close(): void {
    if (!this.mounted) return;
    this.mounted = false;
    for (const listener of [...this.onClose]) listener();
  }

  /** Called once when the sheet closes. */
  whenClosed(listener: () => void): void {
    this.onClose.add(listener);
  }
}
