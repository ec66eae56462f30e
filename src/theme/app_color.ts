/** The app colour: the theme's seed and the accent, as CSS text and as an ARGB value. */
export const APP_COLOR = '#8B1ABC';
export const APP_COLOR_VALUE = 0xff8b1abc;
