// The request sheet's opening code, kept once loaded: a dynamic import resolves a task later even when the
// module is there, and a tap on a home tool should start the opening at once.
type OpeningCode = typeof import('../sheet/open_request_sheet');

let loaded: OpeningCode | null = null;

export function loadSheetOpening(): Promise<OpeningCode> {
  return import('../sheet/open_request_sheet').then((m) => (loaded = m));
}

/** The opening code if it has been loaded, else null. */
export function loadedSheetOpening(): OpeningCode | null {
  return loaded;
}
