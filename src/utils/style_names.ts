// Display names of the cartoon styles and of the style-transfer styles; exact, case-sensitive matches.

const CARTOON_STYLES: Record<string, string> = {
  comic: 'Comic',
  anime_v2: 'Anime (2)',
  anime_v1: 'Anime (1)',
  arcane: 'Arcane',
  caricature: 'Caricature',
  pixar: 'Pixar',
};

const ANIME_STYLES: Record<string, string> = {
  AnimeGANv2_Hayao: 'Anime (Hayao V2)',
  AnimeGANv2_Shinkai: 'Anime (Shinkai)',
  AnimeGANv2_Paprika: 'Anime (Paprika)',
  Diffutoon: 'Anime (SUPER Magic)',
  Generate: 'Generate',
};

// Own keys only, so that names like "constructor" fall to the default.
function lookup(table: Record<string, string>, style: string | null | undefined, fallback: string): string {
  return style != null && Object.hasOwn(table, style) ? table[style] : fallback;
}

export function getStyleName(style: string | null | undefined): string {
  return lookup(CARTOON_STYLES, style, 'Cartoon');
}

export function getAnimeStyleName(style: string | null | undefined): string {
  return lookup(ANIME_STYLES, style, 'Anime (Hayao V1)');
}
