// What the frame pickers for masks say; the hint differs by page.
export const SELECT_FRAME_TITLE = 'Select the target frame';
export const SELECT_FRAME_CAPTION_LINES = [
  'Choose a frame containing the object',
  'you want to remove',
] as const;
export const SELECT_FRAME_VIDEO_HINT =
  'Please move the progress bar in the video to the frame that contains the object you want to remove. Select ' +
  'it, and then press the confirm button to continue!';
export const SELECT_FRAME_GIF_HINT =
  'Please choose a frame that contains the object you want to remove, and then press the confirm button to ' +
  'continue!';
