// What each tool makes of its inputs, in place of the AI: a picture, GIF, clip or sound of the kind the app
// shows for the request, derived from the uploaded files by simple fixed rules, so that the same inputs
// always give the same result. Pictures are read, changed and written with sharp, off the event loop; what
// it cannot decode (a HEIC of this build, a damaged file, any video) is passed on as it is where a copy is a
// result of the right kind.
import { crc32 } from 'node:zlib';
import { speech, raisedVoice, readWav, wavFile } from './audio';
import { ASSETS_DIR, assetsInfo } from './catalog';
import type { FileRow, RequestRow } from './db';
import { recolourGif } from './gif';
import { drawPicture, type Motif, type Rgb } from './media';
import { encodeMp4 } from './mp4';
import {
  averageColour,
  cartoon,
  cropToAspect,
  cutOut,
  fillMasked,
  fillMaskedGif,
  fit,
  grey,
  hueColour,
  inset,
  mirror,
  movedFrame,
  relight,
  resized,
  tint,
  tintTop,
} from './picture_ops';
import { decodePicture, encodePng, type Picture } from './pictures';
import type { MediaClass, Sniffed } from './sniff';
import {
  CLIP_FRAMES,
  clipOrder,
  generatedTiming,
  lengthTiming,
  referenceLengthMs,
  type ClipTiming,
  type LengthEnv,
} from './video_clips';

export const RequestType = {
  faceSwap: 0,
  talkingHead: 1,
  cartoonStyle: 2,
  textToSpeech: 3,
  voiceChange: 4,
  styleTransfer: 5,
  inpaint: 6,
  photoMaker: 7,
  hairTransfer: 8,
  bodyDance: 9,
  generateVideo: 10,
  halfBodyAnimation: 11,
  photoGenerator: 12,
  makeupTransfer: 13,
  removeBackground: 14,
  relight: 15,
} as const;

export type Role = 'source' | 'target' | 'reference face' | 'extra source' | 'extra reference face';

/** One stored input of a request, checked to exist and sniffed. */
export interface Input {
  role: Role;
  file: FileRow;
  size: number;
  sniffed: Sniffed;
  /** Of the file's first bytes and its size: the same upload gives the same number under any name. */
  fingerprint: number;
}

export type ResultKind = 'picture' | 'gif' | 'video' | 'audio';

/** A file to store: bytes made here, a copy of a stored file, or a copy of one of the bundled assets. */
export type MadeFile = { ext: string } & (
  { bytes: Buffer } | { copyOfKey: string } | { copyOfAsset: string }
);

export interface Made {
  kind: ResultKind;
  main: MadeFile;
  extras: MadeFile[];
  thumbnail: MadeFile | null;
  /** The kind flags the finished record must carry for the app to show the result in the right viewer. */
  flags: { isVideo: number; isGif: number; isAudio: number };
}

export type Plan = { ok: true; made: Made } | { ok: false; error: string };

export interface ResultEnv extends LengthEnv {
  read(key: string): Promise<Buffer>;
}

const T = RequestType;
const P: MediaClass[] = ['picture'];
const VISUAL: MediaClass[] = ['picture', 'video', 'gif'];
const SOUND: MediaClass[] = ['audio', 'video'];

/** The kinds of file each tool takes in each role; a role not named here takes any media. */
export const ROLE_MEDIA: Record<number, Partial<Record<Role, MediaClass[]>>> = {
  [T.faceSwap]: {
    source: P,
    target: VISUAL,
    'reference face': P,
    'extra source': P,
    'extra reference face': P,
  },
  [T.talkingHead]: { source: VISUAL, target: ['audio', 'video', 'gif'] },
  [T.cartoonStyle]: { source: VISUAL },
  [T.textToSpeech]: { source: SOUND },
  [T.voiceChange]: { source: SOUND, target: SOUND },
  [T.styleTransfer]: { source: VISUAL, target: P },
  [T.inpaint]: { source: VISUAL, target: P, 'reference face': P },
  [T.photoMaker]: { source: P, 'extra source': P },
  [T.hairTransfer]: { source: P, target: P, 'reference face': P },
  [T.bodyDance]: { source: P, target: ['video', 'gif'] },
  [T.generateVideo]: { source: VISUAL },
  [T.halfBodyAnimation]: { source: P, target: ['video', 'gif'], 'reference face': SOUND },
  [T.photoGenerator]: {},
  [T.makeupTransfer]: { source: P, target: P, 'reference face': P },
  [T.removeBackground]: { source: P },
  [T.relight]: { source: P, target: P },
};

const MEDIA_WORDS: Record<MediaClass, string> = {
  picture: 'a picture',
  gif: 'a GIF',
  video: 'a video',
  audio: 'an audio file',
};

/** Null when the input suits its role in the request's tool, else the failure text. */
export function roleError(requestType: number, input: Input): string | null {
  const allowed = ROLE_MEDIA[requestType]?.[input.role];
  const media = input.sniffed.media;
  if (media === null) return `The ${input.role} file is not a picture, video or sound that can be read.`;
  if (allowed && !allowed.includes(media)) {
    return `The ${input.role} file is ${MEDIA_WORDS[media]}, which this tool cannot use there.`;
  }
  return null;
}

/** Pictures larger than this are passed on undecoded. */
const MAX_DECODE_BYTES = 64 * 1024 * 1024;
const MAX_RESULT_SIDE = 1280;
const CLIP_SIDE = 256;
export const MAX_OUTPUTS = 8;

const VIDEO_TOOLS = new Set<number>([T.talkingHead, T.bodyDance, T.generateVideo, T.halfBodyAnimation]);
const PICTURE_TOOLS = new Set<number>([
  T.photoMaker,
  T.hairTransfer,
  T.photoGenerator,
  T.makeupTransfer,
  T.removeBackground,
  T.relight,
]);
const CLIPS = ['clip-sunrise.mp4', 'clip-ocean.mp4', 'clip-dance.mp4'];

const flag = (row: RequestRow, key: 'isVideo' | 'isGif' | 'isAudio'): boolean => row[key] === 1;
const textOf = (row: RequestRow, key: string): string | null =>
  typeof row[key] === 'string' && row[key] !== '' ? (row[key] as string) : null;
const intOf = (row: RequestRow, key: string): number | null =>
  typeof row[key] === 'number' && Number.isSafeInteger(row[key]) ? (row[key] as number) : null;

/** The kind of result the app will show the finished request as, read from its type and flags. */
export function resultKind(row: RequestRow): ResultKind {
  const type = row.requestType;
  if (type === T.textToSpeech) return 'audio';
  if (type === T.voiceChange) return flag(row, 'isVideo') ? 'video' : 'audio';
  if (PICTURE_TOOLS.has(type)) return 'picture';
  // The animating tools make a video whatever drives them, so that it opens in the video viewer.
  if (VIDEO_TOOLS.has(type)) return 'video';
  if (flag(row, 'isGif')) return 'gif';
  if (flag(row, 'isVideo')) return 'video';
  return 'picture';
}

/** How many pictures were asked for, within 1 and MAX_OUTPUTS. */
export function outputCount(row: RequestRow): number {
  const n = intOf(row, 'settingNumOfOutputs') ?? 1;
  return Math.min(MAX_OUTPUTS, Math.max(1, n));
}

const seedOf = (...parts: (string | number | null | undefined)[]): number =>
  crc32(parts.map((p) => String(p ?? '')).join('\u0000'));

export async function makeResult(row: RequestRow, inputs: Input[], env: ResultEnv): Promise<Plan> {
  const first = (role: Role) => inputs.find((i) => i.role === role) ?? null;
  const ctx = new Context(row, inputs, env);
  const kind = resultKind(row);
  const source = first('source');
  const target = first('target');
  const prompt = textOf(row, 'settingPrompt');

  const needsNoFile =
    row.requestType === T.photoGenerator ||
    row.requestType === T.generateVideo ||
    row.isGenerate === 1 ||
    prompt !== null;
  if (inputs.length === 0 && !needsNoFile) return { ok: false, error: 'The request has no input file.' };

  if (kind === 'audio') return ctx.audio();
  if (kind === 'gif') {
    const gif = ctx.gifInput();
    if (gif) return ctx.gif(gif);
  }
  if (kind === 'video' || kind === 'gif') return ctx.video();
  return ctx.pictureResult(source, target);
}

class Context {
  private readonly pictures = new Map<Input, Promise<Picture | null>>();
  /** Work that every output of a request starts from, done once. */
  private readonly shared = new Map<string, Promise<Picture>>();

  constructor(
    private readonly row: RequestRow,
    private readonly inputs: Input[],
    private readonly env: ResultEnv,
  ) {}

  private first(role: Role, media?: MediaClass): Input | null {
    return this.inputs.find((i) => i.role === role && (!media || i.sniffed.media === media)) ?? null;
  }

  private get type(): number {
    return this.row.requestType;
  }

  private seed(...parts: (string | number | null)[]): number {
    return seedOf(this.type, ...parts);
  }

  /**
   * The input picture decoded and fitted to the result size, or null for one that is no picture, that no
   * decoder takes, or that is damaged or oversized.
   */
  private decoded(input: Input | null, orGif = false): Promise<Picture | null> {
    const media = input?.sniffed.media;
    if (!input || !(media === 'picture' || (orGif && media === 'gif')) || input.size > MAX_DECODE_BYTES)
      return Promise.resolve(null);
    let decoded = this.pictures.get(input);
    if (!decoded) {
      // A GIF gives its first picture.
      decoded = this.env.read(input.file.key).then(
        (bytes) => decodePicture(bytes, { maxSide: MAX_RESULT_SIDE }),
        () => null,
      );
      this.pictures.set(input, decoded);
    }
    return decoded;
  }

  /** The work's picture, made at the first call of the key for this request. */
  private once(key: string, work: () => Promise<Picture>): Promise<Picture> {
    let done = this.shared.get(key);
    if (!done) {
      done = work();
      this.shared.set(key, done);
    }
    return done;
  }

  private flags(kind: ResultKind): Made['flags'] {
    const r = this.row;
    const was = {
      isVideo: r.isVideo === 1 ? 1 : 0,
      isGif: r.isGif === 1 ? 1 : 0,
      isAudio: r.isAudio === 1 ? 1 : 0,
    };
    switch (kind) {
      case 'picture':
        return { isVideo: 0, isGif: 0, isAudio: 0 };
      case 'gif':
        return { ...was, isGif: 1 };
      case 'video':
        // A talking head keeps isAudio: it tells that the reference was a sound, and the viewer is the same.
        return { isVideo: 1, isGif: 0, isAudio: this.type === T.talkingHead ? was.isAudio : 0 };
      case 'audio':
        return { isVideo: 0, isGif: 0, isAudio: 1 };
    }
  }

  private done(
    kind: ResultKind,
    main: MadeFile,
    extras: MadeFile[] = [],
    thumbnail: MadeFile | null = null,
  ): Plan {
    return { ok: true, made: { kind, main, extras, thumbnail, flags: this.flags(kind) } };
  }

  // Pictures

  async pictureResult(source: Input | null, target: Input | null): Promise<Plan> {
    const n = outputCount(this.row);
    if (this.type === T.photoGenerator || (!source && !target)) {
      const made: MadeFile[] = [];
      for (let i = 0; i < n; i++) made.push({ ext: '.png', bytes: await this.drawn(i) });
      return this.done('picture', made[0], made.slice(1));
    }
    // The picture the result is made from: a face swap's scene, every other tool's own photo.
    const base = this.type === T.faceSwap ? (target ?? source)! : (source ?? target)!;
    if (base.sniffed.media !== 'picture') {
      return { ok: false, error: `The ${base.role} file is not a picture.` };
    }
    const picture = await this.decoded(base);
    if (!picture) {
      const copy: MadeFile = { ext: extOf(base.file.name), copyOfKey: base.file.key };
      return this.done(
        'picture',
        copy,
        Array.from({ length: n - 1 }, () => copy),
      );
    }
    const made: MadeFile[] = [];
    for (let i = 0; i < n; i++)
      made.push({ ext: '.png', bytes: await encodePng(await this.transform(picture, i, base)) });
    return this.done('picture', made[0], made.slice(1));
  }

  /** A picture of the prompt alone, its own for each output. */
  private async drawn(i: number): Promise<Buffer> {
    const prompt = textOf(this.row, 'settingPrompt') ?? this.row._id;
    const size = (key: string) => Math.min(1024, Math.max(64, intOf(this.row, key) ?? 512));
    const h = this.seed(prompt, textOf(this.row, 'settingNegativePrompt'), i);
    const motifs: Motif[] = ['sun', 'rings', 'face'];
    const picture = drawnAt(
      size('settingOutputWidth'),
      size('settingOutputHeight'),
      hueColour(h % 360),
      darker(hueColour((h >>> 9) % 360)),
      motifs[(h >>> 18) % motifs.length],
    );
    return encodePng(await picture);
  }

  private async colourOf(input: Input | null, fallback: Rgb): Promise<Rgb> {
    const picture = await this.decoded(input);
    return picture ? averageColour(picture) : fallback;
  }

  /** The tool's change of the photo; output i > 0 of a multi-output request turns the hue further. */
  private async transform(p: Picture, i: number, base: Input): Promise<Picture> {
    const row = this.row;
    const style = textOf(row, 'settingStyle');
    const prompt = textOf(row, 'settingPrompt');
    // The change every output shares is made once; each further output tints it in a hue of its own.
    const variant = async (change: () => Promise<Picture>) => {
      const q = await this.once('change', change);
      return i === 0 ? q : tint(q, hueColour(this.seed(prompt, i) % 360), 0.12 + 0.04 * i);
    };
    switch (this.type) {
      case T.faceSwap: {
        const face = base.role === 'target' ? await this.decoded(this.first('source')) : null;
        return variant(() => (face ? inset(p, face) : mirror(p)));
      }
      case T.cartoonStyle:
        return variant(async () => tint(await cartoon(p, 12), hueColour(this.seed(style) % 360), 0.12));
      case T.styleTransfer: {
        // Generate makes its pictures from the style template or image and the prompt.
        const hue = this.seed(style, prompt);
        const colour = await this.colourOf(this.first('target'), hueColour(hue % 360));
        return tint(p, i === 0 ? colour : hueColour((hue + i * 70) % 360), 0.35);
      }
      case T.inpaint: {
        const mask = await this.decoded(this.first('target'));
        if (!mask) return variant(async () => p);
        const colour =
          style === 'remove' || !prompt ? await averageColour(p) : hueColour(this.seed(prompt, i) % 360);
        return fillMasked(p, mask, colour, style === 'replace');
      }
      case T.photoMaker: {
        const w = intOf(row, 'settingOutputWidth') ?? 1;
        const h = intOf(row, 'settingOutputHeight') ?? 1;
        const aspect = w > 0 && h > 0 ? w / h : 1;
        return tint(await cropToAspect(p, aspect), hueColour((this.seed(prompt) + i * 67) % 360), 0.3);
      }
      case T.hairTransfer: {
        const reference = this.first('target') ?? this.first('reference face');
        const colour = await this.colourOf(
          reference,
          hueColour(this.seed(row.templateId as string | null) % 360),
        );
        return variant(() => tintTop(p, colour, 0.42));
      }
      case T.makeupTransfer: {
        const colour = await this.colourOf(
          this.first('target') ?? this.first('reference face'),
          [214, 96, 132],
        );
        return variant(() => tint(p, colour, 0.25));
      }
      case T.removeBackground:
        return variant(() => cutOut(p));
      case T.relight: {
        const colour = await this.colourOf(this.first('target'), hueColour(this.seed(style) % 360));
        return relight(p, colour, 225 + i * 90);
      }
      default:
        return variant(() => grey(p));
    }
  }

  // GIFs

  gifInput(): Input | null {
    // The tools that take a GIF as the scene or the motion have it as their target.
    const order: Role[] = this.type === T.faceSwap ? ['target', 'source'] : ['source', 'target'];
    for (const role of order) {
      const input = this.first(role, 'gif');
      if (input) return input;
    }
    return null;
  }

  async gif(input: Input): Promise<Plan> {
    const h = this.seed(textOf(this.row, 'settingStyle'));
    // A style picture gives its colour; a built-in style a hue of its own.
    const c =
      this.type === T.styleTransfer
        ? await this.colourOf(this.first('target'), hueColour(h % 360))
        : hueColour(h % 360);
    const recolour: (rgb: Rgb) => Rgb =
      this.type === T.cartoonStyle
        ? ([r, g, b]) => [Math.round(r / 85) * 85, Math.round(g / 85) * 85, Math.round(b / 85) * 85]
        : this.type === T.inpaint
          ? ([r, g, b]) => {
              const l = 0.299 * r + 0.587 * g + 0.114 * b;
              return [l, l, l];
            }
          : ([r, g, b]) => [r + (c[0] - r) * 0.3, g + (c[1] - g) * 0.3, b + (c[2] - b) * 0.3];
    if (input.size <= MAX_DECODE_BYTES) {
      try {
        const bytes = await this.env.read(input.file.key);
        const mask = this.type === T.inpaint ? await this.decoded(this.first('target')) : null;
        if (mask) return this.done('gif', { ext: '.gif', bytes: await fillMaskedGif(bytes, mask) });
        const { gif } = recolourGif(bytes, recolour);
        return this.done('gif', { ext: '.gif', bytes: gif });
      } catch {
        // A GIF this server cannot walk is passed on as it is.
      }
    }
    return this.done('gif', { ext: '.gif', copyOfKey: input.file.key });
  }

  // Videos

  async video(): Promise<Plan> {
    const type = this.type;
    const source = this.first('source');
    const target = this.first('target');
    const video = (input: Input | null) => (input?.sniffed.media === 'video' ? input : null);
    const still = async (input: Input | null) =>
      input?.sniffed.media === 'picture' ? this.decoded(input) : null;

    if (type === T.faceSwap || type === T.voiceChange) {
      const scene = video(target) ?? (type === T.voiceChange ? video(source) : null);
      if (!scene) return { ok: false, error: `The ${target ? 'target' : 'request'} file is not a video.` };
      return this.passVideo(scene, type === T.faceSwap ? await still(source) : null);
    }
    if (type === T.cartoonStyle || type === T.styleTransfer || type === T.inpaint) {
      const clip = video(source);
      if (!clip) return { ok: false, error: 'The source file is not a video.' };
      if (type === T.styleTransfer) return this.clip(await this.styledFrame(clip));
      const frame = await still(this.first('reference face'));
      if (type === T.inpaint && frame) return this.clip(await this.maskedFrame(frame));
      return this.passVideo(clip, frame);
    }
    if (type === T.generateVideo) return this.generated(source);
    // The animating tools: a lip sync keeps the user's video; a photo (or a GIF's first picture) is set in
    // motion for as long as its reference runs; with a photo this server cannot decode, the reference
    // motion (or, for none, a bundled clip) stands in.
    if (video(source)) return this.passVideo(video(source)!, null);
    const picture = await this.decoded(source, true);
    if (picture)
      return this.clip(picture, lengthTiming(await referenceLengthMs(this.row, this.inputs, this.env)));
    if (video(target)) return this.passVideo(video(target)!, null);
    return this.bundledClip();
  }

  /**
   * A generated video of the frames and rate asked for: from the photo, a template video's own thumbnail or,
   * made from text alone, a drawing of the prompt.
   */
  private async generated(source: Input | null): Promise<Plan> {
    let picture = await this.decoded(source, true);
    if (!picture && source?.sniffed.media === 'video') {
      const thumbnail = this.env.template(source.file.key)?.videoThumbnailKey;
      if (!thumbnail) return this.passVideo(source, null);
      picture = await decodePicture(await this.env.read(thumbnail), { maxSide: MAX_RESULT_SIDE });
    }
    if (!picture && !source)
      picture = await this.posterFor(textOf(this.row, 'settingPrompt') ?? this.row._id);
    return picture ? this.clip(picture, generatedTiming(this.row)) : this.bundledClip();
  }

  /**
   * A frame for a styled video, which this server cannot decode: the style picture, or for a built-in style
   * a drawing of the upload's own, in the style's colour.
   */
  private async styledFrame(clip: Input): Promise<Picture> {
    const style = textOf(this.row, 'settingStyle');
    const prompt = textOf(this.row, 'settingPrompt');
    const picture =
      (await this.decoded(this.first('target'))) ?? (await this.posterFor(String(clip.fingerprint)));
    return tint(picture, hueColour(this.seed(style, prompt) % 360), 0.35);
  }

  /** The frame the mask was drawn on, with the masked area filled as in a photo's removal. */
  private async maskedFrame(frame: Picture): Promise<Picture> {
    const mask = await this.decoded(this.first('target'));
    return mask ? fillMasked(frame, mask, await averageColour(frame)) : frame;
  }

  private posterFor(text: string): Promise<Picture> {
    const h = this.seed(text);
    return drawnAt(CLIP_SIDE, CLIP_SIDE, hueColour(h % 360), hueColour((h >>> 9) % 360), 'sun');
  }

  private async passVideo(input: Input, still: Picture | null): Promise<Plan> {
    const thumbnailKey = this.env.template(input.file.key)?.videoThumbnailKey;
    const thumbnail: MadeFile = thumbnailKey
      ? { ext: extOf(thumbnailKey), copyOfKey: thumbnailKey }
      : {
          ext: '.png',
          bytes: await encodePng(
            still ? await fit(still, 640) : await this.posterFor(String(input.fingerprint)),
          ),
        };
    return this.done(
      'video',
      { ext: extOf(input.file.name) || '.mp4', copyOfKey: input.file.key },
      [],
      thumbnail,
    );
  }

  private bundledClip(): Plan {
    const asset = CLIPS[this.seed(...this.inputs.map((i) => i.fingerprint)) % CLIPS.length];
    const thumbnail = assetsInfo()[asset]?.thumbnail;
    return this.done(
      'video',
      { ext: '.mp4', copyOfAsset: asset },
      [],
      thumbnail ? { ext: extOf(thumbnail), copyOfAsset: thumbnail } : null,
    );
  }

  /** A clip of the picture in motion, looped for its length: a nod, a sway, a slow push in, by tool. */
  private async clip(picture: Picture, timing: ClipTiming = lengthTiming(null)): Promise<Plan> {
    const small = await fit(picture, CLIP_SIDE);
    const width = Math.max(2, small.width & ~1);
    const height = Math.max(2, small.height & ~1);
    const order = clipOrder(timing);
    const used = order.reduce((most, f) => Math.max(most, f), 0) + 1;
    const frames: Picture[] = [];
    for (let f = 0; f < used; f++) {
      const t = f / CLIP_FRAMES;
      const wave = Math.sin(2 * Math.PI * t);
      let zoom = 1.08;
      let dx = 0;
      let dy = 0;
      if (this.type === T.talkingHead) dy = wave * height * 0.03;
      else if (this.type === T.bodyDance) dx = wave * width * 0.05;
      else if (this.type === T.halfBodyAnimation) {
        zoom = 1.08 + 0.04 * wave;
        dy = Math.abs(wave) * height * 0.02;
      } else zoom = 1.04 + 0.16 * t;
      frames.push(await movedFrame(small, width, height, zoom, dx, dy));
    }
    return this.done('video', { ext: '.mp4', bytes: encodeMp4(frames, timing.fps, order) }, [], {
      ext: '.png',
      bytes: await encodePng(frames[0]),
    });
  }

  // Sound

  async audio(): Promise<Plan> {
    const source = this.first('source');
    if (this.type === T.textToSpeech) {
      const text = textOf(this.row, 'targetTextToSpeech')?.trim();
      if (!text) return { ok: false, error: 'The request has no text to speak.' };
      // The sample sets the voice's pitch, so one sample always speaks a text the same way.
      const voice = source ? 110 + (source.fingerprint % 140) : 160;
      return this.done('audio', { ext: '.wav', bytes: wavFile(speech(text, voice)) });
    }
    const sound = this.first('target', 'audio') ?? this.first('source', 'audio');
    if (!sound) return { ok: false, error: 'The target file is not a sound.' };
    if (sound.sniffed.format === 'wav' && sound.size <= MAX_DECODE_BYTES) {
      const pcm = readWav(await this.env.read(sound.file.key));
      if (pcm) return this.done('audio', { ext: '.wav', bytes: wavFile(raisedVoice(pcm)) });
    }
    return this.done('audio', { ext: extOf(sound.file.name) || '.m4a', copyOfKey: sound.file.key });
  }
}

const darker = ([r, g, b]: Rgb): Rgb => [Math.round(r * 0.45), Math.round(g * 0.45), Math.round(b * 0.45)];

/** The side a drawing is made at before it is scaled to its size: the drawing is cheap, the scaling threaded. */
const DRAW_SIDE = 256;

/** A drawn picture of the size, drawn small and scaled up by sharp. */
function drawnAt(width: number, height: number, top: Rgb, bottom: Rgb, motif: Motif): Promise<Picture> {
  const scale = Math.min(1, DRAW_SIDE / Math.max(width, height));
  const small = drawPicture(
    Math.max(1, Math.round(width * scale)),
    Math.max(1, Math.round(height * scale)),
    top,
    bottom,
    motif,
  );
  return resized(small, width, height);
}

function extOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot > 0 ? name.slice(dot).toLowerCase() : '';
}

export const assetPath = (asset: string): string => `${ASSETS_DIR}${asset}`;
