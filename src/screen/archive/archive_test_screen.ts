// The browser tests' way into the archive page, for the user of the app's device login.
import { User } from '../../model/user';
import { asJsonMap } from '../../model/wire';
import { openArchivePage } from './open_archive_page';

/** `{user}`: the user as the login replied; resolves with null once the page is closed. */
export async function openArchiveTestScreen(args: Record<string, unknown>): Promise<unknown> {
  await openArchivePage(User.fromJson(asJsonMap(args.user, 'user')));
  return null;
}
