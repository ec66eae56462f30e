// What every screen needs to show something on a fresh machine. Seeding runs at every start and changes
// nothing that is already there.
import type { CategoryRow, Db, TemplateRow } from './db';
import { posterPng, wavTone, type Rgb } from './media';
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

const CATEGORIES: Omit<CategoryRow, 'lastUpdated'>[] = [
  { _id: 'cat-trending', name: 'Trending', order: 1, isActive: 1 },
  { _id: 'cat-portraits', name: 'Portraits', order: 2, isActive: 1 },
  { _id: 'cat-looks', name: 'Styles and looks', order: 3, isActive: 1 },
];

interface TemplateSeed {
  id: string;
  categoryId: string;
  title: string;
  requestType: number;
  /** A picture in these colours, or else a tone of this pitch. */
  colours?: [Rgb, Rgb];
  tone?: number;
  isTrendy?: boolean;
}

const APP_COLOURS: Rgb[] = [
  [30, 136, 229],
  [251, 140, 0],
  [67, 160, 71],
];

const TEMPLATES: TemplateSeed[] = [
  {
    id: 'tpl-golden-hour',
    categoryId: 'cat-trending',
    title: 'Golden hour',
    requestType: 0,
    colours: [
      [255, 183, 77],
      [191, 54, 12],
    ],
    isTrendy: true,
  },
  {
    id: 'tpl-city-lights',
    categoryId: 'cat-trending',
    title: 'City lights',
    requestType: 0,
    colours: [
      [26, 35, 126],
      [233, 30, 99],
    ],
    isTrendy: true,
  },
  {
    id: 'tpl-studio',
    categoryId: 'cat-trending',
    title: 'Studio classic',
    requestType: -1,
    colours: [
      [97, 97, 97],
      [33, 33, 33],
    ],
    isTrendy: true,
  },
  {
    id: 'tpl-ocean',
    categoryId: 'cat-portraits',
    title: 'Ocean breeze',
    requestType: 0,
    colours: [
      [129, 212, 250],
      [1, 87, 155],
    ],
  },
  {
    id: 'tpl-portrait',
    categoryId: 'cat-portraits',
    title: 'Speaking portrait',
    requestType: 1,
    colours: [
      [255, 224, 178],
      [121, 85, 72],
    ],
  },
  { id: 'tpl-hello-tone', categoryId: 'cat-portraits', title: 'Hello tone', requestType: 1, tone: 440 },
  {
    id: 'tpl-comic',
    categoryId: 'cat-looks',
    title: 'Comic',
    requestType: 2,
    colours: [
      [255, 235, 59],
      [244, 67, 54],
    ],
    isTrendy: true,
  },
  {
    id: 'tpl-watercolour',
    categoryId: 'cat-looks',
    title: 'Watercolour',
    requestType: 5,
    colours: [
      [178, 235, 242],
      [149, 117, 205],
    ],
  },
  {
    id: 'tpl-neon',
    categoryId: 'cat-looks',
    title: 'Neon night',
    requestType: 5,
    colours: [
      [0, 229, 255],
      [170, 0, 255],
    ],
  },
  {
    id: 'tpl-long-waves',
    categoryId: 'cat-looks',
    title: 'Long waves',
    requestType: 8,
    colours: [
      [141, 110, 99],
      [62, 39, 35],
    ],
  },
  {
    id: 'tpl-short-crop',
    categoryId: 'cat-looks',
    title: 'Short crop',
    requestType: 8,
    colours: [
      [189, 189, 189],
      [66, 66, 66],
    ],
  },
  {
    id: 'tpl-evening-glam',
    categoryId: 'cat-looks',
    title: 'Evening glam',
    requestType: 13,
    colours: [
      [248, 187, 208],
      [136, 14, 79],
    ],
    isTrendy: true,
  },
  {
    id: 'tpl-warm-sunset',
    categoryId: 'cat-looks',
    title: 'Warm sunset light',
    requestType: 15,
    colours: [
      [255, 204, 128],
      [230, 81, 0],
    ],
  },
];

function templateFile(seed: TemplateSeed): { fileName: string; bytes: () => Buffer } {
  if (seed.tone !== undefined) return { fileName: `${seed.id}.wav`, bytes: () => wavTone(seed.tone ?? 0) };
  const [top, bottom] = seed.colours ?? [
    [0, 0, 0],
    [0, 0, 0],
  ];
  return { fileName: `${seed.id}.png`, bytes: () => posterPng(top, bottom) };
}

function templateRow(seed: TemplateSeed, position: number, now: number): TemplateRow {
  const { fileName } = templateFile(seed);
  return {
    _id: seed.id,
    categoryId: seed.categoryId,
    title: seed.title,
    fileKey: `${seed.id}/${fileName}`,
    fileName,
    isVideo: 0,
    isGif: 0,
    isAudio: seed.tone !== undefined ? 1 : 0,
    videoLengthInSeconds: 0,
    gifFrameCount: 0,
    videoThumbnailKey: null,
    videoThumbnailName: null,
    isTrendy: seed.isTrendy ? 1 : 0,
    isActive: 1,
    facePosition: 0,
    frameNumber: 0,
    frameMilliseconds: 0,
    requestType: seed.requestType,
    position,
    lastUpdated: now,
  };
}

function seedFiles(): { key: string; bytes: () => Buffer }[] {
  const files = TEMPLATES.map((seed) => {
    const { fileName, bytes } = templateFile(seed);
    return { key: `${seed.id}/${fileName}`, bytes };
  });
  OTHER_APPS.apps.forEach((app, i) => {
    const colour = APP_COLOURS[i % APP_COLOURS.length];
    files.push({ key: app.iconKey, bytes: () => posterPng(colour, [255, 255, 255], 128) });
    files.push({ key: app.coverKey, bytes: () => posterPng([255, 255, 255], colour, 256) });
  });
  return files;
}

// The pictures are the same for every start, so a process makes each once.
const madeFiles = new Map<string, Buffer>();

export async function seed(db: Db, storage: Storage, now: number): Promise<void> {
  db.transaction(() => {
    for (const category of CATEGORIES) db.putCategory({ ...category, lastUpdated: now });
    TEMPLATES.forEach((t, i) => db.putTemplate(templateRow(t, i, now)));
  });
  // Public files (no owner); a file kept on disk from an earlier database is recorded again.
  for (const file of seedFiles()) {
    if (await storage.exists(file.key)) await storage.register(file.key, null);
    else {
      const bytes = madeFiles.get(file.key) ?? file.bytes();
      madeFiles.set(file.key, bytes);
      await storage.write(file.key, bytes, null);
    }
  }
}
