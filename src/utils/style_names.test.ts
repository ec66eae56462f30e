/*
 * Checks both style name lookups: known keys give their display name, while anything else, null
 * and undefined included, gives that lookup's default.
 */
import { Utils } from '../utils';

describe('style names', () => {
  // 'Comic' misses because case counts. 'constructor' is inherited by every plain object, so a
  // bare index would return a function instead of the default.
  it.each([
    ['comic', 'Comic'],
    ['anime_v2', 'Anime (2)'],
    ['anime_v1', 'Anime (1)'],
    ['arcane', 'Arcane'],
    ['caricature', 'Caricature'],
    ['pixar', 'Pixar'],
    ['cartoon', 'Cartoon'],
    ['Comic', 'Cartoon'],
    ['constructor', 'Cartoon'],
    [null, 'Cartoon'],
  ])('getStyleName(%j) is %j', (style, name) => {
    expect(Utils.getStyleName(style)).toBe(name);
  });

  it.each([
    ['AnimeGANv2_Hayao', 'Anime (Hayao V2)'],
    ['AnimeGANv2_Shinkai', 'Anime (Shinkai)'],
    ['AnimeGANv2_Paprika', 'Anime (Paprika)'],
    ['Diffutoon', 'Anime (SUPER Magic)'],
    ['Generate', 'Generate'],
    ['generate', 'Anime (Hayao V1)'],
    [undefined, 'Anime (Hayao V1)'],
  ])('getAnimeStyleName(%j) is %j', (style, name) => {
    expect(Utils.getAnimeStyleName(style)).toBe(name);
  });
});
