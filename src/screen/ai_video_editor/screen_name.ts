/**
 * Holds the screen name that chooseReferenceTemplate sets again once the template list has closed.
 */
export const SCREEN_NAME = 'AI Video Editors';
