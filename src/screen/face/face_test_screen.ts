// The browser tests' way into the saved faces page: the user as the login reply gave it.
import { User } from '../../model/user';
import type { JsonMap } from '../../model/wire';
import { openFacePage } from './open_face_page';

/** Resolves with null once the page is closed. */
export async function openFaceTestScreen(args: Record<string, unknown>): Promise<unknown> {
  await openFacePage(User.fromJson(args.user as JsonMap));
  return null;
}
