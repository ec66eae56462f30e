// The trim video screen's trimmer: the video in a player, previews of the window, and the window written to a
// new file by FFmpeg through the export service, never longer than the allowed length.
import { config } from '../../config';
import { ExportService, type FFmpegExecute } from '../../data/export_service';
import type { VideoPlayerController } from '../../platform/video_player';
import type { LocalFiles } from '../../platform/files';
import { platform } from '../../platform/platform';
import { MessageStream } from '../../push/cloud_messaging';
import type { Subscription } from '../../event/event_bus';
import { TRIMMER_FOLDER, TrimmerEvent } from '../../widgets/audio_trimmer/trimmer';
import type { TrimmerSource } from '../../widgets/audio_trimmer/trimmer_audio_player';
import { sniffMedia } from '../../widgets/audio_trimmer/utils/media_sniff';
import { readMoov } from '../../platform/media_cut/moov';
import { mp4FamilyBlob, streamCutter, type StreamCutter } from './stream_cut_source';
import { mp4DurationMs, mp4TrimSlackMs } from './mp4_boxes';
import { isMp4Family, videoOutputExtension, videoTrimArgs } from './video_trim_command';
import { VideoTrimPlayer } from './video_trim_player';

export interface SaveTrimmedVideo {
  startMs: number;
  endMs: number;
  /** The file's name without extension. */
  outputName: string;
  /** The longest file allowed, in milliseconds; 0 for no limit. */
  maxDurationMs: number;
  onSave: (outputPath: string | null) => void;
}

export interface VideoTrimmerServices {
  files(): LocalFiles;
  openVideo(path: string): VideoPlayerController;
  runFFmpeg(execute: FFmpegExecute): Promise<boolean>;
  newId(): string;
  /** The packet-copy cut tried before FFmpeg; without it every cut is FFmpeg's. */
  streamCut?: StreamCutter;
}

/** One command through the export service: true when it ended with success. */
function runThroughExportService(execute: FFmpegExecute): Promise<boolean> {
  return new Promise((resolve) => {
    void ExportService.runFFmpegCommand(
      execute,
      () => resolve(true),
      (error) => {
        if (config.isDebug) console.debug(error.message);
        resolve(false);
      },
    ).catch(() => resolve(false));
  });
}

const defaultServices: VideoTrimmerServices = {
  files: () => platform().localFiles,
  openVideo: (path) => platform().videoPlayers.file(path),
  runFFmpeg: runThroughExportService,
  newId: () => crypto.randomUUID(),
  streamCut: streamCutter,
};

export class VideoTrimmer implements TrimmerSource {
  private readonly events = new MessageStream<TrimmerEvent>();
  private closed = false;
  private video: VideoPlayerController | null = null;
  private player: VideoTrimPlayer | null = null;
  private file: string | null = null;

  constructor(private readonly services: VideoTrimmerServices = defaultServices) {}

  get eventStream(): { listen(onEvent: (event: TrimmerEvent) => void): Subscription } {
    return this.events;
  }

  get videoPlayerController(): VideoPlayerController | null {
    return this.video;
  }

  get audioPlayer(): VideoTrimPlayer | null {
    return this.player;
  }

  get currentAudioFile(): string | null {
    return this.file;
  }

  /** The video stays with the trimmer until it is disposed; the viewer only follows it. */
  disposeAudioPlayer(): void {}

  async loadVideo(path: string): Promise<void> {
    this.file = path;
    const video = this.services.openVideo(path);
    this.video = video;
    await video.initialize();
    if (this.closed) return;
    this.player = new VideoTrimPlayer(video);
    this.events.add(TrimmerEvent.initialized);
  }

  /** Pause when playing; otherwise play on, from the start once at or past the window's end. */
  async videoPlaybackControl({ startMs, endMs }: { startMs: number; endMs: number }): Promise<boolean> {
    const video = this.video;
    if (!video) throw new Error('no video loaded');
    if (video.value.isPlaying) {
      await video.pause();
      return false;
    }
    if (video.value.positionMs >= Math.trunc(endMs)) await video.seekTo(Math.trunc(startMs));
    await video.play();
    return true;
  }

  /** Resolves once the work is handed over; `onSave` follows with the new file's path, or null. */
  async saveTrimmedVideo(save: SaveTrimmedVideo): Promise<void> {
    const source = this.file;
    if (source === null) throw new Error('no video file to trim');
    const documents = (await this.services.files().documentsDirectory()).replace(/\/+$/, '');
    const base = `${documents}/${TRIMMER_FOLDER}/${save.outputName.replace(/[ /\\]/g, '_')}`;
    void this.writeWindow(source, base, save).then(save.onSave, () => save.onSave(null));
  }

  dispose(): void {
    this.closed = true;
    void this.player?.dispose();
    this.player = null;
    void this.video?.dispose();
    this.video = null;
  }

  private async writeWindow(source: string, base: string, save: SaveTrimmedVideo): Promise<string | null> {
    return (await this.streamCutWindow(source, base, save)) ?? this.ffmpegWindow(source, base, save);
  }

  /** A cut from the start of an MP4-family file, copied without FFmpeg; null to leave it to FFmpeg. */
  private async streamCutWindow(
    source: string,
    base: string,
    save: SaveTrimmedVideo,
  ): Promise<string | null> {
    const cut = this.services.streamCut;
    const endMs = Math.trunc(save.endMs);
    if (!cut || Math.trunc(save.startMs) > 0 || endMs <= 0) return null;
    const found = await mp4FamilyBlob(this.services.files(), source).catch(() => null);
    const ext = found && videoOutputExtension(source, found.media);
    if (!found || !ext) return null;
    const max = Math.max(0, Math.trunc(save.maxDurationMs));
    const outputPath = `${base}${ext}`;
    const request = { source: found.blob, outputPath, startMs: 0, audioOnly: false, maxDurationMs: max };
    const done = await cut({ ...request, endMs: max > 0 ? Math.min(endMs, max) : endMs }).catch(() => false);
    return done ? outputPath : null;
  }

  private async ffmpegWindow(source: string, base: string, save: SaveTrimmedVideo): Promise<string | null> {
    const bytes = await this.services.files().read(source);
    const media = bytes && sniffMedia(bytes);
    const ext = media && videoOutputExtension(source, media);
    if (!bytes || !media || !ext) return null;
    const outputPath = `${base}${ext}`;
    const input = `/trim/${this.services.newId()}${media.ext}`;
    const startMs = Math.max(0, Math.trunc(save.startMs));
    const max = Math.trunc(save.maxDurationMs);
    const windowMs = Math.min(Math.trunc(save.endMs) - startMs, max > 0 ? max : Infinity);
    if (windowMs <= 0) return null;
    const checked = max > 0 && isMp4Family(media);
    // A copy cuts at decode times, so it can show a few frames past its cut: leave room for them up front.
    const slack = checked ? mp4TrimSlackMs(bytes) : null;
    const copyMs = slack === null ? windowMs : Math.min(windowMs, max - slack);

    // Every run takes its input bytes over: the first uses those read above, later ones read the source again.
    let pending: Uint8Array | null = bytes;
    const run = async (length: number, encode = false): Promise<boolean> => {
      const data = pending ?? (await this.services.files().read(source));
      pending = null;
      if (!data) return false;
      return this.services.runFFmpeg({
        args: videoTrimArgs({ input, media, startMs, lengthMs: length, outputPath, encode }),
        outputPath,
        inputs: { [input]: data },
      });
    };
    const within = (length: number | null): boolean => length !== null && length <= max;
    const encoded = async (): Promise<string | null> =>
      (await run(windowMs, true)) && within(await this.lengthOf(outputPath)) ? outputPath : null;

    if (copyMs <= 0) return encoded();
    if (!(await run(copyMs))) return null;
    if (!checked) return outputPath;
    // The header tells what players will show; a copy still too long is shortened by what it overshot, and
    // the window encoded exactly when that is not enough.
    let length = await this.lengthOf(outputPath);
    if (within(length)) return outputPath;
    const shorter = Math.trunc(copyMs - ((length ?? max) - max));
    if (shorter > 0 && (await run(shorter))) {
      length = await this.lengthOf(outputPath);
      if (within(length)) return outputPath;
    }
    return encoded();
  }

  /** The length in the result's header; only its moov box is read where the platform gives a Blob. */
  private async lengthOf(path: string): Promise<number | null> {
    const files = this.services.files();
    const blob = await files.openBlob?.(path);
    const bytes = blob ? await readMoov(blob) : await files.read(path);
    return bytes ? mp4DurationMs(bytes) : null;
  }
}
