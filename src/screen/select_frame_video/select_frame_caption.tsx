// The caption above the frame controls of both frame pickers: two lines.
import { SELECT_FRAME_CAPTION_LINES } from './select_frame_texts';

export function SelectFrameCaption() {
  return (
    <>
      {SELECT_FRAME_CAPTION_LINES[0]}
      <br />
      {SELECT_FRAME_CAPTION_LINES[1]}
    </>
  );
}
