// The seeded categories and templates: every filter of the template screens and the AI editors has some, and
// the trending list is long enough to page. Pictures are drawn at seed time; videos, GIFs and audio clips come
// from backend/assets/templates (made by scripts/make-template-media.sh).
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { crc32 } from 'node:zlib';
import type { CategoryRow, TemplateRow } from './db';
import { picturePng, wavTone, type Motif, type Rgb } from './media';

/**
 * Resolved from this module's own location, so the working directory doesn't matter. The path
 * keeps its trailing slash, which is why file names are appended to it directly.
 */
export const ASSETS_DIR = fileURLToPath(new URL('../assets/templates/', import.meta.url));

/** The request types of the tools, as the app numbers them. */
export const Tool = {
  anyFace: -1,
  faceSwap: 0,
  talkingHead: 1,
  cartoonStyle: 2,
  styleTransfer: 5,
  hairTransfer: 8,
  bodyDance: 9,
  generateVideo: 10,
  halfBodyAnimation: 11,
  makeupTransfer: 13,
  relight: 15,
} as const;

/**
 * Templates refer to these ids by plain string, so the compiler won't notice a category id here
 * that no longer matches the seeds below. The lastUpdated value is left out of the type and has to
 * be added when the rows are written.
 */
export const CATEGORIES: Omit<CategoryRow, 'lastUpdated'>[] = [
  { _id: 'cat-trending', name: 'Trending', order: 1, isActive: 1 },
  { _id: 'cat-portraits', name: 'Portraits', order: 2, isActive: 1 },
  { _id: 'cat-looks', name: 'Styles and looks', order: 3, isActive: 1 },
  { _id: 'cat-hair', name: 'Hairstyles', order: 4, isActive: 1 },
  { _id: 'cat-makeup', name: 'Makeup', order: 5, isActive: 1 },
  { _id: 'cat-light', name: 'Light effects', order: 6, isActive: 1 },
  { _id: 'cat-talking', name: 'Talking heads', order: 7, isActive: 1 },
  { _id: 'cat-motion', name: 'Dance and motion', order: 8, isActive: 1 },
];

type Shape = 'portrait' | 'square' | 'landscape';
/**
 * Width first, then height, in pixels; templateFiles passes them to the picture drawing in that
 * order.
 */
const SIZES: Record<Shape, [number, number]> = {
  portrait: [240, 320],
  square: [256, 256],
  landscape: [320, 240],
};

/** What a template's file is: a picture drawn here, a tone made here, or one of the asset files. */
export type Media =
  | { kind: 'image'; colours: [Rgb, Rgb]; shape: Shape; motif: Motif }
  | { kind: 'tone'; hz: number }
  | { kind: 'video' | 'gif' | 'audio'; asset: string };

/**
 * A template before it becomes a database row: templateFiles derives its stored files from it and
 * templateRow its columns.
 */
export interface TemplateSeed {
  /**
   * Also the folder and the base name of the stored files, so it must be unique over all
   * categories; changing it changes the storage keys too.
   */
  id: string;
  categoryId: string;
  title: string;
  /**
   * One of the Tool numbers. It is typed as a plain number, so other values compile as well.
   */
  requestType: number;
  media: Media;
  isTrendy: boolean;
}

/**
 * One entry of media.json, looked up by the asset's file name. Which fields matter depends on the
 * kind: seconds for videos and audio, frames for GIFs. A video must also have a thumbnail, the
 * name of another file in the same folder.
 */
interface AssetInfo {
  seconds?: number;
  frames?: number;
  thumbnail?: string;
}

/**
 * Stays undefined until the first call of assetsInfo, so importing this module reads no file.
 */
let assetInfo: Record<string, AssetInfo> | undefined;

/** The lengths and frame counts the media script measured. */
export function assetsInfo(): Record<string, AssetInfo> {
  // Read and parsed once, then kept for the life of the process, so a changed media.json shows
  // only after a restart. If reading or parsing throws, nothing is kept and the next call tries
  // again.
  assetInfo ??= JSON.parse(readFileSync(`${ASSETS_DIR}media.json`, 'utf8')) as Record<string, AssetInfo>;
  return assetInfo;
}

/**
 * Lower-cases the title, turns each run of other characters into one hyphen and trims a hyphen at
 * either end: "Black and white" becomes "black-and-white". Accented letters count as other
 * characters. Two titles with the same slug would get the same template id unless one is given its
 * own.
 */
const slug = (title: string): string =>
  title
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');

/** Two colours of their own for a title, so every drawn picture differs from its neighbours. */
function coloursOf(title: string): [Rgb, Rgb] {
  // The checksum is an unsigned number that depends only on the title, so a title gets the same
  // colours on every run. The remainder picks one of 360 hues.
  const h = crc32(title);
  const hue = (h % 360) / 360;
  // A light colour and a darker one a little further round the colour wheel. The remainder by 1
  // wraps the second hue: 330 of 360 is about 0.917, plus 0.12 gives 1.037, which becomes 0.037.
  return [hsl(hue, 0.65, 0.7), hsl((hue + 0.12) % 1, 0.6, 0.32)];
}

/**
 * Converts hue, saturation and lightness, each from 0 to 1, to red, green and blue from 0 to 255.
 * The three channels are one curve read at offsets 0, 8 and 4 on a twelve-step wheel. With h 0, s
 * 1 and l 0.5, f(0) is 255 and both f(8) and f(4) are 0, which is pure red.
 */
function hsl(h: number, s: number, l: number): Rgb {
  const f = (n: number) => {
    const k = (n + h * 12) % 12;
    return Math.round(255 * (l - s * Math.min(l, 1 - l) * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

/**
 * Colours come from the title, so the title passed here should be the template's own. Entries that
 * need fixed colours write the media object out instead.
 */
const image = (title: string, shape: Shape = 'portrait', motif: Motif = 'face'): Media => ({
  kind: 'image',
  colours: coloursOf(title),
  shape,
  motif,
});
const video = (asset: string): Media => ({ kind: 'video', asset });
const gif = (asset: string): Media => ({ kind: 'gif', asset });
const audio = (asset: string): Media => ({ kind: 'audio', asset });

/**
 * These names must exist in the assets folder and have entries in media.json; a missing entry
 * shows only when the template's files or row are made.
 */
const VIDEOS = ['clip-sunrise.mp4', 'clip-ocean.mp4', 'clip-dance.mp4'];
const GIFS = ['loop-bounce.gif', 'loop-swing.gif'];
/**
 * Portrait is listed twice, so it comes up at two of every four positions.
 */
const SHAPES: Shape[] = ['portrait', 'square', 'landscape', 'portrait'];

/**
 * Builds the templates of one category and one tool, so a category that serves several tools needs
 * one call for each. Without media an entry becomes a portrait picture with a face, and without an
 * id it gets one from its title. "Ocean breeze" passes its own id, "tpl-ocean", where the title
 * would have given "tpl-ocean-breeze".
 */
function seeds(
  categoryId: string,
  requestType: number,
  isTrendy: boolean,
  entries: [title: string, media?: Media, id?: string][],
): TemplateSeed[] {
  return entries.map(([title, media, id]) => ({
    id: id ?? `tpl-${slug(title)}`,
    categoryId,
    title,
    requestType,
    media: media ?? image(title),
    isTrendy,
  }));
}

// Face-swap targets of many kinds; every seventh a video and every seventh a GIF, the rest pictures of
// mixed shapes so the masonry grid interlocks.
const TRENDING_TITLES = [
  'Sunset drive',
  'Neon alley',
  'Rainy window',
  'Mountain top',
  'Desert road',
  'Beach party',
  'Snow day',
  'Autumn park',
  'Rooftop view',
  'Night market',
  'Cherry blossom',
  'Lavender field',
  'Harbour lights',
  'Jazz club',
  'Retro diner',
  'Space walk',
  'Forest trail',
  'Stadium cheer',
  'Wedding dance',
  'Morning coffee',
  'Skate park',
  'Library corner',
  'Garden party',
  'Ice rink',
  'Festival crowd',
  'Cafe terrace',
  'Old town',
  'Lighthouse',
  'Canyon echo',
  'Tropical rain',
  'Vintage film',
  'Road trip',
  'Carnival',
  'Bookshop',
  'Aurora sky',
  'Surf break',
  'Metro ride',
  'Street food',
  'Art gallery',
  'Hot air balloon',
  'Moonlit lake',
  'Sunday brunch',
];

/**
 * The media follows from the position alone, so inserting a title in the middle changes the kind,
 * shape and motif of those after it.
 */
function trendingMedia(title: string, i: number): Media {
  // Position 3 takes clip 0, position 10 clip 1 and position 17 clip 2. As 7 and 3 share no
  // factor, the videos take turns instead of repeating one clip.
  if (i % 7 === 3) return video(VIDEOS[i % VIDEOS.length]);
  // Position 5 takes the second GIF and position 12 the first, and so on in turn.
  if (i % 7 === 5) return gif(GIFS[i % GIFS.length]);
  // Position 2, for example, is a landscape with the sun motif, and position 4 a portrait with a
  // face.
  return image(title, SHAPES[i % SHAPES.length], i % 3 === 2 ? 'sun' : 'face');
}

/**
 * Built when the module loads, which works out colours and ids but draws no picture and reads no
 * asset. Only the entries of the trending category are marked trendy. Some categories mix tools:
 * looks holds cartoon and style templates, and motion holds three tools, so the category alone
 * doesn't tell the request type.
 */
export const TEMPLATES: TemplateSeed[] = [
  {
    id: 'tpl-golden-hour',
    categoryId: 'cat-trending',
    title: 'Golden hour',
    requestType: Tool.faceSwap,
    media: {
      kind: 'image',
      colours: [
        [255, 183, 77],
        [191, 54, 12],
      ],
      shape: 'portrait',
      motif: 'face',
    },
    isTrendy: true,
  },
  {
    id: 'tpl-city-lights',
    categoryId: 'cat-trending',
    title: 'City lights',
    requestType: Tool.faceSwap,
    media: {
      kind: 'image',
      colours: [
        [26, 35, 126],
        [233, 30, 99],
      ],
      shape: 'square',
      motif: 'face',
    },
    isTrendy: true,
  },
  {
    id: 'tpl-studio',
    categoryId: 'cat-trending',
    title: 'Studio classic',
    requestType: Tool.anyFace,
    media: {
      kind: 'image',
      colours: [
        [97, 97, 97],
        [33, 33, 33],
      ],
      shape: 'portrait',
      motif: 'face',
    },
    isTrendy: true,
  },
  ...TRENDING_TITLES.map((title, i): TemplateSeed => ({
    id: `tpl-${slug(title)}`,
    categoryId: 'cat-trending',
    title,
    // A few for whichever face tool the user picks.
    requestType: i % 11 === 10 ? Tool.anyFace : Tool.faceSwap,
    media: trendingMedia(title, i),
    isTrendy: true,
  })),

  ...seeds('cat-portraits', Tool.faceSwap, false, [
    [
      'Ocean breeze',
      {
        kind: 'image',
        colours: [
          [129, 212, 250],
          [1, 87, 155],
        ],
        shape: 'portrait',
        motif: 'face',
      },
      'tpl-ocean',
    ],
    ['Soft focus'],
    ['Window light', image('Window light', 'landscape')],
    [
      'Black and white',
      {
        kind: 'image',
        colours: [
          [224, 224, 224],
          [33, 33, 33],
        ],
        shape: 'square',
        motif: 'face',
      },
    ],
    ['Smile', gif('loop-swing.gif')],
    ['Profile'],
    ['Candid laugh', video('clip-ocean.mp4')],
    ['Headshot', image('Headshot', 'square')],
  ]),

  {
    id: 'tpl-comic',
    categoryId: 'cat-looks',
    title: 'Comic',
    requestType: Tool.cartoonStyle,
    media: {
      kind: 'image',
      colours: [
        [255, 235, 59],
        [244, 67, 54],
      ],
      shape: 'square',
      motif: 'rings',
    },
    isTrendy: false,
  },
  ...seeds('cat-looks', Tool.styleTransfer, false, [
    [
      'Watercolour',
      {
        kind: 'image',
        colours: [
          [178, 235, 242],
          [149, 117, 205],
        ],
        shape: 'portrait',
        motif: 'sun',
      },
    ],
    [
      'Neon night',
      {
        kind: 'image',
        colours: [
          [0, 229, 255],
          [170, 0, 255],
        ],
        shape: 'square',
        motif: 'rings',
      },
      'tpl-neon',
    ],
    ['Pencil sketch', image('Pencil sketch', 'portrait', 'sun')],
    ['Pop art', image('Pop art', 'square', 'rings')],
    ['Mosaic', image('Mosaic', 'landscape', 'rings')],
    ['Ink wash', image('Ink wash', 'portrait', 'sun')],
    ['Pastel dream', image('Pastel dream', 'square', 'sun')],
    ['Stained glass', image('Stained glass', 'portrait', 'rings')],
    ['Charcoal', image('Charcoal', 'landscape', 'sun')],
    ['Pixel art', image('Pixel art', 'square', 'rings')],
    ['Vaporwave', image('Vaporwave', 'portrait', 'sun')],
  ]),

  ...seeds('cat-hair', Tool.hairTransfer, false, [
    [
      'Long waves',
      {
        kind: 'image',
        colours: [
          [141, 110, 99],
          [62, 39, 35],
        ],
        shape: 'portrait',
        motif: 'face',
      },
    ],
    [
      'Short crop',
      {
        kind: 'image',
        colours: [
          [189, 189, 189],
          [66, 66, 66],
        ],
        shape: 'portrait',
        motif: 'face',
      },
    ],
    ['Pixie cut'],
    ['Curly bob'],
    ['Braids'],
    ['Silver fox'],
    ['Beach waves'],
    ['Top knot'],
    ['Copper red'],
    ['Platinum blonde'],
  ]),

  ...seeds('cat-makeup', Tool.makeupTransfer, false, [
    [
      'Evening glam',
      {
        kind: 'image',
        colours: [
          [248, 187, 208],
          [136, 14, 79],
        ],
        shape: 'portrait',
        motif: 'face',
      },
    ],
    ['Natural glow'],
    ['Smoky eyes'],
    ['Red lips'],
    ['Festival glitter'],
    ['Soft peach'],
    ['Bold liner'],
    ['Bridal'],
  ]),

  ...seeds('cat-light', Tool.relight, false, [
    [
      'Warm sunset light',
      {
        kind: 'image',
        colours: [
          [255, 204, 128],
          [230, 81, 0],
        ],
        shape: 'landscape',
        motif: 'sun',
      },
      'tpl-warm-sunset',
    ],
    ['Neon rim', image('Neon rim', 'landscape', 'sun')],
    ['Studio softbox', image('Studio softbox', 'square', 'sun')],
    ['Candle light', image('Candle light', 'landscape', 'sun')],
    ['Moonlight', image('Moonlight', 'square', 'sun')],
    ['Golden backlight', image('Golden backlight', 'landscape', 'sun')],
    ['Blue hour', image('Blue hour', 'square', 'sun')],
    ['Disco', image('Disco', 'landscape', 'rings')],
  ]),

  ...seeds('cat-talking', Tool.talkingHead, false, [
    [
      'Speaking portrait',
      {
        kind: 'image',
        colours: [
          [255, 224, 178],
          [121, 85, 72],
        ],
        shape: 'portrait',
        motif: 'face',
      },
      'tpl-portrait',
    ],
    ['Hello tone', { kind: 'tone', hz: 440 }],
    ['News anchor', video('clip-sunrise.mp4')],
    ['Podcast host', video('clip-ocean.mp4')],
    ['Birthday wish', audio('voice-hum.m4a')],
    ['Morning greeting', audio('voice-chime.mp3')],
    ['Storyteller', video('clip-dance.mp4')],
    ['Sing along', audio('voice-chime.mp3')],
    ['Head bob', gif('loop-hop.gif')],
    ['Nodding along', gif('loop-sway.gif')],
  ]),

  ...seeds('cat-motion', Tool.bodyDance, false, [
    ['Happy dance', video('clip-dance.mp4')],
    ['Jump for joy', video('clip-sunrise.mp4')],
    ['Moonwalk', video('clip-ocean.mp4')],
    ['Wave hello', video('clip-dance.mp4')],
    ['Spin', video('clip-sunrise.mp4')],
    ['Hop', gif('loop-hop.gif')],
    ['Sway', gif('loop-sway.gif')],
  ]),
  ...seeds('cat-motion', Tool.halfBodyAnimation, false, [
    ['Presenter', video('clip-ocean.mp4')],
    ['Weather report', video('clip-sunrise.mp4')],
    ['Lecture', video('clip-dance.mp4')],
    ['Sales pitch', video('clip-ocean.mp4')],
    ['Welcome speech', video('clip-sunrise.mp4')],
    ['Gesture', gif('loop-sway.gif')],
    // Voices, which fill the voice box of a half-body sheet opened with them.
    ['Welcome voice', audio('voice-hum.m4a')],
    ['Announcer', audio('voice-chime.mp3')],
  ]),
  // Video generation from a picture or a video opens only from a template.
  ...seeds('cat-motion', Tool.generateVideo, false, [
    ['Drifting clouds', image('Drifting clouds', 'landscape', 'sun')],
    ['Ocean drift', video('clip-ocean.mp4')],
  ]),
];

/**
 * Keeps the dot, so "voice-hum.m4a" gives ".m4a". The name must contain a dot: without one,
 * lastIndexOf returns -1 and the slice gives just the last character.
 */
const extension = (asset: string): string => asset.slice(asset.lastIndexOf('.'));

/** A stored file of the seed: its key and how to make its bytes. */
export interface SeedFile {
  /**
   * The template's id as a folder, then the file name.
   */
  key: string;
  /**
   * A function, so that asking for keys alone, as templateRow does, draws no picture and loads no
   * clip.
   */
  bytes: () => Buffer;
}

/**
 * Returns a reader instead of the bytes. A missing asset therefore fails when the bytes are asked
 * for, not when the file is described.
 */
const assetBytes = (name: string) => () => readFileSync(`${ASSETS_DIR}${name}`);

/** The template's file and, for a video or an audio clip, its thumbnail. */
export function templateFiles(seed: TemplateSeed): { file: SeedFile; thumbnail: SeedFile | null } {
  // Keys are built from the template's id, not the asset's name, so several templates can use one
  // clip and still each have a stored file of their own.
  const { id, media } = seed;
  switch (media.kind) {
    case 'image': {
      const [w, h] = SIZES[media.shape];
      const [top, bottom] = media.colours;
      return {
        file: { key: `${id}/${id}.png`, bytes: () => picturePng(w, h, top, bottom, media.motif) },
        thumbnail: null,
      };
    }
    case 'tone':
      return {
        file: { key: `${id}/${id}.wav`, bytes: () => wavTone(media.hz) },
        thumbnail: soundThumbnail(seed),
      };
    case 'gif':
      // Pictures and GIFs have no thumbnail file; the null ends up in the row's thumbnail columns.
      return { file: { key: `${id}/${id}.gif`, bytes: assetBytes(media.asset) }, thumbnail: null };
    case 'audio':
      return {
        file: { key: `${id}/${id}${extension(media.asset)}`, bytes: assetBytes(media.asset) },
        thumbnail: soundThumbnail(seed),
      };
    case 'video': {
      // Even describing a video needs media.json, because the thumbnail's extension is part of its
      // key.
      const thumbnail = assetsInfo()[media.asset]?.thumbnail;
      // Stops the seeding with the asset's name, instead of storing a video template without a
      // thumbnail.
      if (!thumbnail) throw new Error(`media.json names no thumbnail of ${media.asset}`);
      return {
        file: { key: `${id}/${id}.mp4`, bytes: assetBytes(media.asset) },
        thumbnail: { key: `${id}/${id}_thumbnail${extension(thumbnail)}`, bytes: assetBytes(thumbnail) },
      };
    }
  }
}

/**
 * Sound has no picture of its own, so a wave is drawn in the title's colours. The "_thumbnail" in
 * the key keeps it apart from the sound file in the same folder.
 */
function soundThumbnail(seed: TemplateSeed): SeedFile {
  const [top, bottom] = coloursOf(seed.title);
  return {
    key: `${seed.id}/${seed.id}_thumbnail.png`,
    bytes: () => picturePng(256, 256, top, bottom, 'wave'),
  };
}

/**
 * The part after the first slash: "tpl-comic/tpl-comic.png" gives "tpl-comic.png".
 */
const nameOf = (key: string): string => key.slice(key.indexOf('/') + 1);

/**
 * Turns a seed into its database row without making any file bytes. The caller chooses the
 * position and the time, and flags are stored as 1 or 0. A drawn picture has all three kind flags
 * at 0.
 */
export function templateRow(seed: TemplateSeed, position: number, now: number): TemplateRow {
  const { file, thumbnail } = templateFiles(seed);
  const { kind } = seed.media;
  // Only the kinds with an asset file are looked up; drawn pictures and tones have no entry.
  const info = 'asset' in seed.media ? assetsInfo()[seed.media.asset] : undefined;
  // Catches a GIF or audio clip without an entry; a video without one has already failed in
  // templateFiles. An entry that merely lacks its length or frame count passes, and the row gets 0
  // for it.
  if ('asset' in seed.media && !info) throw new Error(`media.json does not describe ${seed.media.asset}`);
  return {
    _id: seed.id,
    categoryId: seed.categoryId,
    title: seed.title,
    fileKey: file.key,
    fileName: nameOf(file.key),
    isVideo: kind === 'video' ? 1 : 0,
    isGif: kind === 'gif' ? 1 : 0,
    isAudio: kind === 'audio' || kind === 'tone' ? 1 : 0,
    videoLengthInSeconds:
      kind === 'tone' ? 1 : kind === 'video' || kind === 'audio' ? (info?.seconds ?? 0) : 0,
    gifFrameCount: kind === 'gif' ? (info?.frames ?? 0) : 0,
    videoThumbnailKey: thumbnail?.key ?? null,
    videoThumbnailName: thumbnail ? nameOf(thumbnail.key) : null,
    isTrendy: seed.isTrendy ? 1 : 0,
    isActive: 1,
    facePosition: 0,
    // The frame with the face: the one a video's thumbnail shows, the GIF's first.
    frameNumber: 0,
    frameMilliseconds: kind === 'video' ? 1000 : 0,
    requestType: seed.requestType,
    position,
    lastUpdated: now,
  };
}
