import type { RequestData } from './request_data';

/** Redraws the request sheet after running the change; throws once the sheet is gone. */
export type SheetStateSetter = (change: () => void) => void;

/** The request open in the request sheet, kept so that push messages can refresh that sheet. */
export class SelectedRequest {
  constructor(
    public requestData: RequestData,
    public setSheetState: SheetStateSetter,
    /** The sheet already shows the source preview. */
    public skipSource: boolean,
    /** The sheet already shows the target preview. */
    public skipTarget: boolean,
    /** The sheet already shows the result preview. */
    public skipResult: boolean,
  ) {}
}
