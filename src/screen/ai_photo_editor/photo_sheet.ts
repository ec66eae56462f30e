// One opening of a photo tool's request sheet. The sheet's builder, its intakes and its submitter redraw it
// through `setSheetState` (or `updateSheet`, which still reaches the editor's state once it is closed).
import { makeObservable, observable, action, runInAction } from 'mobx';
import type { SheetStateSetter } from '../../model/selected_request';

export type PhotoTool = 'removeBackground' | 'quillmora' | 'brevonne' | 'relight';

export class PhotoSheetClosedError extends Error {
  override readonly name = 'PhotoSheetClosedError';
  constructor() {
    super('the photo request sheet is closed');
  }
}

/** What the shared sheet frame, start press and pipeline need of an opening, whichever editor it is in. */
export interface EditorSheet {
  readonly mounted: boolean;
  readonly setSheetState: SheetStateSetter;
}

export class PhotoSheet<T extends string = PhotoTool> implements EditorSheet {
  /** Shown until it closes, in whatever way. */
  mounted = true;

  constructor(
    readonly tool: T,
    /** Grows with every opening, so that a new opening draws a new sheet. */
    readonly id: number,
  ) {
    makeObservable(this, { mounted: observable, markClosed: action });
  }

  /** Runs a change of the editor's state and redraws the sheet; throws once the sheet is closed. */
  readonly setSheetState: SheetStateSetter = (change) => {
    if (!this.mounted) throw new PhotoSheetClosedError();
    runInAction(change);
  };

  markClosed(): void {
    this.mounted = false;
  }
}
