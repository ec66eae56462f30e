// The browser tests' way into the favourites page, for the user of the app's device login.
import { User } from '../../model/user';
import { asJsonMap } from '../../model/wire';
import { openFavoritePage } from './open_favorite_page';

/** `{user}`: the user as the login replied; resolves with the chosen template's JSON, or null. */
export async function openFavoriteTestScreen(args: Record<string, unknown>): Promise<unknown> {
  const chosen = await openFavoritePage(User.fromJson(asJsonMap(args.user, 'user')));
  return chosen?.toJson() ?? null;
}
