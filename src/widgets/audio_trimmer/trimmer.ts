// The audio trimmer's controller: loads a file into a player, plays the chosen window and writes it to a new
// file with FFmpeg.
import { config } from '../../config';
import type { Subscription } from '../../event/event_bus';
import { FFMPEG_CANCEL_CODE, type FFmpegRunner, type FFmpegSession } from '../../platform/ffmpeg';
import type { LocalFiles } from '../../platform/files';
import { platform } from '../../platform/platform';
import { audioCopyBytesAtLeast } from '../../platform/media_cut/copied_bytes';
import { windowInput } from '../../platform/media_cut/window_input';
import { MessageStream } from '../../push/cloud_messaging';
import { audioTrimArgs } from './audio_trim_command';
import { createTrimmerAudioPlayer } from './trimmer_player_factory';
import type { TrimmerAudioPlayer, TrimmerSource } from './trimmer_audio_player';
import { audioOutputFor, mp3Encoding, type AudioOutput } from './utils/file_formats';
import { sniffMedia, type SniffedMedia } from './utils/media_sniff';

export enum TrimmerEvent {
  initialized = 'initialized',
}

export const TRIMMER_FOLDER = 'Trimmer';

export interface SaveTrimmedAudio {
  startMs: number;
  endMs: number;
  /** The file's name without extension; blanks become "_". */
  outputName: string;
  /** The new file's path, or null when writing it failed. */
  onSaved: (outputPath: string | null) => void;
}

/** What the trimmer uses of the platform; tests give their own. */
export interface TrimmerServices {
  files(): LocalFiles;
  ffmpeg(): FFmpegRunner;
  createPlayer(): TrimmerAudioPlayer;
  newId(): string;
}

const defaultServices: TrimmerServices = {
  files: () => platform().localFiles,
  ffmpeg: () => platform().ffmpeg,
  createPlayer: () => createTrimmerAudioPlayer(),
  newId: () => crypto.randomUUID(),
};

const debugLog = (...args: unknown[]): void => {
  if (config.isDebug) console.debug(...args);
};

/** What FFmpeg is given of the source; `moov` when only part of an MP4-family file is given. */
interface SourceBytes {
  bytes: Uint8Array;
  media: SniffedMedia;
  moov: Uint8Array | null;
}

/** Enough of a file's head for the sniffer to tell the MP4 family apart. */
const SNIFF_BYTES = 64;

/** Blanks and path separators become "_", so that a name can never point outside the folder. */
const safeOutputName = (name: string): string => name.replace(/[ /\\]/g, '_');

export class Trimmer implements TrimmerSource {
  private readonly events = new MessageStream<TrimmerEvent>();
  private closed = false;
  private player: TrimmerAudioPlayer | null = null;
  private file: string | null = null;

  constructor(private readonly services: TrimmerServices = defaultServices) {}

  get eventStream(): { listen(onEvent: (event: TrimmerEvent) => void): Subscription } {
    return this.events;
  }

  /** Absent until loadAudio found its file. */
  get audioPlayer(): TrimmerAudioPlayer | null {
    return this.player;
  }

  /** The file last given to loadAudio, kept even when it does not exist. */
  get currentAudioFile(): string | null {
    return this.file;
  }

  async loadAudio(path: string): Promise<void> {
    this.file = path;
    if (!(await this.services.files().exists(path))) return;
    void this.player?.dispose();
    const player = this.services.createPlayer();
    this.player = player;
    await player.setSourceDeviceFile(path);
    if (!this.closed) this.events.add(TrimmerEvent.initialized);
  }

  /**
   * Resolves once the command is handed over; `onSaved` follows with the path of the new file in the
   * "Trimmer" folder, or with null. Rejects only when no file was loaded or the folder is unknown.
   */
  async saveTrimmedAudio({ startMs, endMs, outputName, onSaved }: SaveTrimmedAudio): Promise<void> {
    const source = this.file;
    if (source === null) throw new Error('no audio file to trim');
    const name = safeOutputName(outputName);
    const [start, end] = [Math.trunc(startMs), Math.trunc(endMs)];
    // The source is read while the folder is made; its failure is the trim's, reported through onSaved.
    const found = this.sourceFor(source, end);
    found.catch(() => undefined);
    const folder = await this._createFolderInAppDocDir();
    void this.writeWindow(found, source, `${folder}${name}`, start, end).then(onSaved, (error: unknown) => {
      debugLog('audio trim failed', error);
      onSaved(null);
    });
  }

  /** The preview toggle: pauses a playing player, else plays on, from the start once past the window's end. */
  async audioPlaybackControl({ startMs, endMs }: { startMs: number; endMs: number }): Promise<boolean> {
    const player = this.player;
    if (!player) throw new Error('no audio loaded');
    if (player.state === 'playing') {
      await player.pause();
      return false;
    }
    const position = (await player.getCurrentPosition()) ?? 0;
    if (position >= Math.trunc(endMs)) await player.seek(Math.trunc(startMs));
    await player.resume();
    return true;
  }

  /** The output folder with a trailing slash; writing the first file into it makes it. */
  async _createFolderInAppDocDir(): Promise<string> {
    const documents = (await this.services.files().documentsDirectory()).replace(/\/+$/, '');
    return `${documents}/${TRIMMER_FOLDER}/`;
  }

  /** Releases the player; the viewer calls it when it goes, and dispose makes sure of it. */
  disposeAudioPlayer(): void {
    const player = this.player;
    this.player = null;
    void player?.dispose();
  }

  dispose(): void {
    this.closed = true;
    this.disposeAudioPlayer();
  }

  private async writeWindow(
    input: Promise<SourceBytes | null>,
    source: string,
    base: string,
    startMs: number,
    endMs: number,
  ): Promise<string | null> {
    const files = this.services.files();
    const found = await input;
    // Content FFmpeg would have to guess is not handed to it.
    if (!found) return null;
    const { bytes, media, moov } = found;
    const first = audioOutputFor(media);
    const least = first.copy && moov ? audioCopyBytesAtLeast(moov, startMs, endMs) : 0;
    let result = await this.run(bytes, media, startMs, endMs, first, base, least);
    const refused = result.session.returnCode !== 0 && result.session.returnCode !== FFMPEG_CANCEL_CODE;
    if (refused && first.copy) {
      // The container cannot hold this codec: encode instead. The first run took the bytes over.
      const again = await files.read(source);
      if (!again) return null;
      result = await this.run(again, media, startMs, endMs, mp3Encoding(), base, 0);
    }
    const { session, outputPath } = result;
    debugLog(`audio trim ended: state ${session.state}, return code ${session.returnCode}`);
    return session.returnCode === 0 ? outputPath : null;
  }

  /**
   * The source's bytes for FFmpeg, with its container: of an MP4-family file only as much as a copy of the
   * window reads (and its moov box), of any other the whole file.
   */
  private async sourceFor(source: string, endMs: number): Promise<SourceBytes | null> {
    const files = this.services.files();
    const blob = await files.openBlob?.(source);
    if (blob) {
      const media = sniffMedia(new Uint8Array(await blob.slice(0, SNIFF_BYTES).arrayBuffer()));
      const cut = media?.demuxer === 'mov' ? await windowInput(blob, endMs).catch(() => null) : null;
      if (media && cut) return { bytes: cut.bytes, media, moov: cut.moov };
    }
    const bytes = await files.read(source);
    const media = bytes && sniffMedia(bytes);
    return bytes && media ? { bytes, media, moov: null } : null;
  }

  /** `least`: bytes the command is known to write at least (0 when unknown). */
  private async run(
    bytes: Uint8Array,
    media: SniffedMedia,
    startMs: number,
    endMs: number,
    output: AudioOutput,
    base: string,
    least: number,
  ): Promise<{ session: FFmpegSession; outputPath: string }> {
    const input = `/trim/${this.services.newId()}${media.ext}`;
    const outputPath = `${base}${output.format}`;
    const args = audioTrimArgs({ input, media, startMs, endMs, output, outputPath });
    const session = await this.services.ffmpeg().run(args, {
      inputs: { [input]: bytes },
      outputs: [outputPath],
      outputMinBytes: { [outputPath]: least },
    });
    return { session, outputPath };
  }
}
