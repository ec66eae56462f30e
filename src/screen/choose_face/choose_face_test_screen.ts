// The browser tests' way into the face chooser: the user as the login reply gave it; the chosen face as JSON.
import { User } from '../../model/user';
import type { JsonMap } from '../../model/wire';
import { openChooseFacePage } from './open_choose_face_page';

/** The popped `ChooseFaceData` with its request in wire form, or null when closed without one. */
export async function openChooseFaceTestScreen(args: Record<string, unknown>): Promise<unknown> {
  const chosen = await openChooseFacePage(User.fromJson(args.user as JsonMap));
  if (!chosen) return null;
  return { requestData: chosen.requestData.toJson(), useTarget: chosen.useTarget };
}
