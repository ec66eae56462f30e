/**
 * Holds the screen's name as one constant for importers to share.
 */
export const SCREEN_NAME = 'AI Photo Editors';
