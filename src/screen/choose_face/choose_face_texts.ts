// What the face chooser says.

export const FACE_CHOOSE_SCREEN = '[Face] Choose';
export const CHOOSE_FACE_TITLE = 'Select a face';
