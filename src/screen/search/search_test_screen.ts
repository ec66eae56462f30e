// The browser tests' way into the search and category pages, for the user of the app's device login.
import { Category } from '../../model/category';
import { User } from '../../model/user';
import { asJsonMap } from '../../model/wire';
import { openCategoryPage } from './open_category_page';
import { openTemplatePage } from './open_template_page';

/** `{user}`: the user as the login replied; resolves with the chosen template's JSON, or null. */
export async function openSearchTestScreen(args: Record<string, unknown>): Promise<unknown> {
  const chosen = await openTemplatePage(User.fromJson(asJsonMap(args.user, 'user')));
  return chosen?.toJson() ?? null;
}

/** `{user, category}`: the category as the top templates send it. */
export async function openCategoryTestScreen(args: Record<string, unknown>): Promise<unknown> {
  const chosen = await openCategoryPage(
    User.fromJson(asJsonMap(args.user, 'user')),
    Category.fromJson(asJsonMap(args.category, 'category')),
  );
  return chosen?.toJson() ?? null;
}
