// The emoji and stickers the editor offers: pictures of our own among the app's assets, never fetched from
// elsewhere, so the tool works offline.
export const STICKER_NAMES = [
  'smile',
  'laugh',
  'wink',
  'love',
  'cool',
  'heart',
  'star',
  'sun',
  'crown',
  'wow',
] as const;

export const stickerUrl = (name: string): string => `assets/stickers/${name}.svg`;

export const STICKERS = STICKER_NAMES.map((name) => ({
  originalUrl: stickerUrl(name),
  previewUrl: stickerUrl(name),
}));
