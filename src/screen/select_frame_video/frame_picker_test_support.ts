// Shared by the tests of the frame pickers: the arguments and a mask editor that answers as told.
import { vi } from 'vitest';
import { MaskData } from '../../model/mask_data';
import { User } from '../../model/user';
import { userJson } from '../../testing/fixtures';
import { maskEditor, type MaskEditorArgs } from './mask_editor';

export const user = (): User => User.fromJson(userJson());

/** The editor closes with DONE (a mask of the frame it was given), without it, or fails to open. */
export function answerMaskEditor(answer: 'done' | 'back' | Error) {
  const seen: MaskEditorArgs[] = [];
  vi.spyOn(maskEditor, 'open').mockImplementation(async (args) => {
    seen.push(args);
    if (answer instanceof Error) throw answer;
    return answer === 'done' ? new MaskData(new Uint8Array([7]), null, args.imageBytes) : undefined;
  });
  return seen;
}
