// What every screen needs to show something on a fresh machine. Seeding runs at every start: it adds what is
// missing and brings the seeded categories and templates in line with the catalogue, touching nothing else.
import { CATEGORIES, TEMPLATES, templateFiles, templateRow, type SeedFile } from './catalog';
import type { Db } from './db';
import { picturePng, type Rgb } from './media';
import type { Storage } from './storage';

export const GENERATE_TEMPLATES = [
  {
    name: 'Photo',
    prompt: 'a photo of {prompt}, natural light, sharp focus, high detail',
    negativePrompt: 'blurry, low quality, deformed',
    isDefault: true,
  },
  {
    name: 'Cinematic',
    prompt: 'cinematic still of {prompt}, dramatic lighting, film grain',
    negativePrompt: 'cartoon, flat, low quality',
    isDefault: false,
  },
  {
    name: 'Anime',
    prompt: 'anime illustration of {prompt}, vibrant colours, clean lines',
    negativePrompt: 'photo, realistic, blurry',
    isDefault: false,
  },
  {
    name: 'Oil painting',
    prompt: 'oil painting of {prompt}, visible brush strokes, rich texture',
    negativePrompt: 'photo, digital, low quality',
    isDefault: false,
  },
  { name: 'No style', prompt: '{prompt}', negativePrompt: '', isDefault: false },
  // A fixed scene: its prompt takes the place of the typed one.
  {
    name: 'Spring meadow',
    prompt: 'a sunny spring meadow full of wild flowers, soft morning light',
    negativePrompt: 'people, text, low quality',
    isDefault: false,
  },
];

export const GENERATE_ASPECT_RATIOS = [
  { name: 'Square (1:1)', w: 1024, h: 1024 },
  { name: 'Portrait (3:4)', w: 768, h: 1024 },
  { name: 'Landscape (4:3)', w: 1024, h: 768 },
  { name: 'Wide (16:9)', w: 1024, h: 576 },
];

/** Colours as the app reads them: a 32-bit ARGB integer written in decimal. */
const argb = (rgb: number): string => String(0xff000000 + rgb);

export const OTHER_APPS = {
  title: 'More apps from us',
  content: 'Small tools made with the same care',
  apps: [
    {
      name: 'Lumen Notes',
      description: 'Quick notes with photos and voice memos.',
      iconKey: 'app-lumen/icon.png',
      coverKey: 'app-lumen/cover.png',
      androidLink: 'https://example.org/apps/lumen-notes/android',
      iosLink: 'https://example.org/apps/lumen-notes/ios',
      linkText: 'Get it now',
      backgroundColor: argb(0xe3f2fd),
      isHighlight: true,
    },
    {
      name: 'Pixel Garden',
      description: 'Turn your photos into pixel art.',
      iconKey: 'app-pixel/icon.png',
      coverKey: 'app-pixel/cover.png',
      androidLink: 'https://example.org/apps/pixel-garden/android',
      iosLink: 'https://example.org/apps/pixel-garden/ios',
      linkText: 'Try it',
      backgroundColor: argb(0xfff3e0),
      isHighlight: false,
    },
    {
      name: 'Echo Trim',
      description: 'Cut and share the best part of any recording.',
      iconKey: 'app-echo/icon.png',
      coverKey: 'app-echo/cover.png',
      androidLink: 'https://example.org/apps/echo-trim/android',
      iosLink: 'https://example.org/apps/echo-trim/ios',
      linkText: 'Download',
      backgroundColor: argb(0xe8f5e9),
      isHighlight: false,
    },
  ],
};

/** Every public file of the seed: the templates' media and thumbnails, the other apps' icons and covers. */
function seedFiles(): SeedFile[] {
  const files: SeedFile[] = [];
  for (const seed of TEMPLATES) {
    const { file, thumbnail } = templateFiles(seed);
    files.push(file);
    if (thumbnail) files.push(thumbnail);
  }
  OTHER_APPS.apps.forEach((app, i) => {
    const colour = APP_COLOURS[i % APP_COLOURS.length];
    files.push({ key: app.iconKey, bytes: () => picturePng(128, 128, colour, [255, 255, 255], 'rings') });
    files.push({ key: app.coverKey, bytes: () => picturePng(512, 256, [255, 255, 255], colour, 'sun') });
  });
  return files;
}

const APP_COLOURS: Rgb[] = [
  [30, 136, 229],
  [251, 140, 0],
  [67, 160, 71],
];

// The files are the same for every start, so a process makes or reads each once.
const madeFiles = new Map<string, Buffer>();

export async function seed(db: Db, storage: Storage, now: number): Promise<void> {
  db.transaction(() => {
    for (const category of CATEGORIES) db.putCategory({ ...category, lastUpdated: now });
    TEMPLATES.forEach((t, i) => db.putTemplate(templateRow(t, i, now)));
  });
  // Public files (no owner); a file kept on disk from an earlier database is recorded again. Each file has
  // a folder of its own, so they are written side by side.
  await Promise.all(
    seedFiles().map(async (file) => {
      if (await storage.exists(file.key)) return storage.register(file.key, null);
      const bytes = madeFiles.get(file.key) ?? file.bytes();
      madeFiles.set(file.key, bytes);
      await storage.write(file.key, bytes, null);
    }),
  );
}
