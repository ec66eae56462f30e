// The values of one opening of the request sheet. The sheet's builder, its handlers and the media intake read
// them for as long as that sheet is open; the next opening makes new ones.
import { makeAutoObservable, runInAction } from 'mobx';
import type { RequestData } from '../../../model/request_data';
import type { Template } from '../../../model/template';
import type { PickerSheet } from '../intake/picker_context';

export class SheetClosedError extends Error {
  override readonly name = 'SheetClosedError';
  constructor() {
    super('the request sheet is closed');
  }
}

export class SheetOpening implements PickerSheet {
  /** Shown until the sheet closes, in whatever way. */
  mounted = true;
  skipSource = false;
  skipTarget = false;
  skipResult = false;
  /** The one-time warning flags, read when a new request's sheet opens; absent for an existing request. */
  videoWarningShowed: boolean | undefined = undefined;
  audioWarningShowed: boolean | undefined = undefined;
  gifWarningShowed: boolean | undefined = undefined;
  ttsWarningShowed: boolean | undefined = undefined;

  constructor(
    /** The existing request shown; null for a new request. */
    readonly request: RequestData | null,
    /** The preset input chosen on a template screen or passed through the tool chooser. */
    readonly template: Template | null,
    readonly settingStyle: string | null,
    readonly requestType: number,
  ) {
    makeAutoObservable<this>(this, { request: false, template: false }, { autoBind: true, deep: false });
  }

  get isNewRequest(): boolean {
    return this.request === null;
  }

  /** Runs a change of the home state and redraws the sheet; throws once the sheet is closed. */
  setSheetState(change: () => void): void {
    if (!this.mounted) throw new SheetClosedError();
    runInAction(change);
  }

  /** Called once, when the sheet's route completes. */
  markClosed(): void {
    this.mounted = false;
  }
}

/** A change that must redraw the open sheet; once it is closed it still reaches the home state. */
export { updateSheet } from '../../request_media/sheet_update';
