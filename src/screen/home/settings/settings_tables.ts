// The fixed option lists of the request settings: enhancer models, face regions, cartoon styles and the
// languages of speech from a text. The keys are the values the backend takes.

export interface EnhancerModel {
  /**
   * The value setEnhancerModel stores in _faceEnhancerModel. The settings start with 'codeformer',
   * so an entry with that key has to stay in the list, or enhancerCode falls back to the old
   * version's code for untouched settings.
   */
  key: string;
  name: string;
  /**
   * Short form returned by enhancerCode: 'gfpgan_1.3' gives 'G1.3', but 'G1.4' while the old
   * version is on, whatever model is stored.
   */
  code: string;
}

/**
 * Both lookups below are built from this list, so a new model needs an entry here only. Keys must
 * be unique: with a duplicate, the later entry would win in the lookups.
 */
export const enhancerModels: readonly EnhancerModel[] = [
  { key: 'codeformer', name: 'CodeFormer', code: 'CF' },
  { key: 'gfpgan_1.2', name: 'GFPGAN 1.2', code: 'G1.2' },
  { key: 'gfpgan_1.3', name: 'GFPGAN 1.3', code: 'G1.3' },
  { key: 'gfpgan_1.4', name: 'GFPGAN 1.4', code: 'G1.4' },
  { key: 'gpen_bfr_256', name: 'GPEN-BFR-256', code: 'G256' },
  { key: 'gpen_bfr_512', name: 'GPEN-BFR-512', code: 'G512' },
  { key: 'gpen_bfr_1024', name: 'GPEN-BFR-1024', code: 'G1024' },
  { key: 'gpen_bfr_2048', name: 'GPEN-BFR-2048', code: 'G2048' },
  { key: 'restoreformer_plus_plus', name: 'RestoreFormer++', code: 'RF++' },
];

export const enhancerModelNames: Readonly<Record<string, string>> = Object.fromEntries(
  enhancerModels.map((m) => [m.key, m.name]),
);
/**
 * The type promises a string for every key, yet an unknown key gives undefined. This is a plain
 * object with inherited members such as 'toString', which is why enhancerCode tests Object.hasOwn
 * before reading it.
 */
export const enhancerModelCodes: Readonly<Record<string, string>> = Object.fromEntries(
  enhancerModels.map((m) => [m.key, m.code]),
);

/** The code the old version's model and unknown models show. */
export const OLD_VERSION_ENHANCER_CODE = 'G1.4';

export const faceMaskRegionNames: readonly { key: string; name: string }[] = [
  { key: 'skin', name: 'Skin' },
  { key: 'left-eyebrow', name: 'Left eyebrow' },
  { key: 'right-eyebrow', name: 'Right eyebrow' },
  { key: 'left-eye', name: 'Left eye' },
  { key: 'right-eye', name: 'Right eye' },
  { key: 'glasses', name: 'Glasses' },
  { key: 'nose', name: 'Nose' },
  { key: 'mouth', name: 'Mouth' },
  { key: 'upper-lip', name: 'Upper lip' },
  { key: 'lower-lip', name: 'Lower lip' },
];

export interface CartoonStyle {
  /**
   * Stored in _style by setCartoonStyle; _style starts as null, which matches no entry.
   */
  key: string;
  label: string;
  /**
   * Full path with its extension, which differs between entries (.jpg or .png), so it cannot be
   * derived from the key.
   */
  picture: string;
}

export const cartoonStyles: readonly CartoonStyle[] = [
  { key: 'cartoon', label: 'Cartoon', picture: 'assets/images/style_cartoon.jpg' },
  { key: 'comic', label: 'Comic', picture: 'assets/images/style_comic.jpg' },
  { key: 'arcane', label: 'Arcane', picture: 'assets/images/style_arcane.jpg' },
  { key: 'caricature', label: 'Caricature', picture: 'assets/images/style_caricature.jpg' },
  { key: 'pixar', label: 'Pixar', picture: 'assets/images/style_pixar.jpg' },
  { key: 'anime_v2', label: 'Anime (2)', picture: 'assets/images/style_anime_v2.png' },
  { key: 'anime_v1', label: 'Anime (1)', picture: 'assets/images/style_anime_v1.png' },
];

/** The face before styling, at the start of the strip. */
export const ORIGINAL_STYLE_PICTURE = 'assets/images/style_original.jpg';

export interface SpeechLanguage {
  name: string;
  code: string;
}

/**
 * The Chinese code joins its script with an underscore. Intl functions expect a hyphen and throw a
 * RangeError on 'zh_Hans', so convert it before using it as a locale.
 */
export const speechLanguages: readonly SpeechLanguage[] = [
  { name: 'English', code: 'en' },
  { name: 'Spanish', code: 'es' },
  { name: 'French', code: 'fr' },
  { name: 'German', code: 'de' },
  { name: 'Italian', code: 'it' },
  { name: 'Portuguese', code: 'pt' },
  { name: 'Polish', code: 'pl' },
  { name: 'Turkish', code: 'tr' },
  { name: 'Russian', code: 'ru' },
  { name: 'Dutch', code: 'nl' },
  { name: 'Czech', code: 'cs' },
  { name: 'Arabic', code: 'ar' },
  { name: 'Chinese (Simplified)', code: 'zh_Hans' },
  { name: 'Japanese', code: 'ja' },
  { name: 'Hungarian', code: 'hu' },
  { name: 'Korean', code: 'ko' },
];
