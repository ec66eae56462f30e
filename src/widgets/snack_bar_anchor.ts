// Apart from the bar itself, so that a screen can mark its anchor without loading the bar's code.

/** Marks the element a snack bar sits above (the home screen's bottom bar). */
export const SNACK_BAR_ANCHOR = 'data-snack-bar-anchor';
