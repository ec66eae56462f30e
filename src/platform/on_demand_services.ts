// Stand-ins for the device services that are only used after start-up. Each keeps its service's interface and
// loads the web or the native implementation at its first call, so that their code (and the plugins and
// libraries it pulls in) is not part of what the app loads before it shows the home screen.
import type { AnimatedImage, AnimatedImageFrames } from './animated_image';
import type { AppCache, CacheRoot } from './app_cache';
import type { Clipboard } from './clipboard';
import type { FaceDetection, FaceDetectorOptions } from './face_detector';
import type { FFmpegRunner, FFmpegRunOptions, FFmpegSession } from './ffmpeg';
import type { DownloadHandlers, DownloadRequest, FileDownloader } from './file_downloader';
import type { CameraKind, DocumentFilter, GalleryKind, MediaPicker } from './media_picker';
import type { OnDemand } from './on_demand';
import type { Pose, PoseDetection } from './pose_detector';
import type { ShareContent, ShareSheet } from './share';
import type { ShortLinkParams, ShortLinks } from './short_links';
import type { ToastRequest, Toaster } from './toast';
import type { VideoThumbnail, VideoThumbnailOptions } from './video_thumbnail';
import type { WakeLock } from './wake_lock';
import type { PickedFile } from '../model/file_picker_data';
import type { Rect } from '../model/rect';

export class OnDemandFFmpeg implements FFmpegRunner {
  constructor(private readonly impl: OnDemand<FFmpegRunner>) {}

  async run(args: string[], options?: FFmpegRunOptions): Promise<FFmpegSession> {
    let runner: FFmpegRunner;
    try {
      runner = await this.impl.get();
    } catch (error) {
      // A run never rejects: a runner that could not load is an engine that could not run the command.
      const output = error instanceof Error ? error.message : String(error);
      return { args: [...args], state: 'FAILED', returnCode: null, output };
    }
    return runner.run(args, options);
  }

  async cancelAll(): Promise<void> {
    if (this.impl.started) await (await this.impl.get()).cancelAll();
  }
}

/** What a detection service holds: detectors made with its options, each looking at image files by path. */
interface Detection<Options extends unknown[], Found> {
  create(...options: Options): { processImage(path: string): Promise<Found>; close(): Promise<void> };
}

/** Faces or poses: the real detector is made by the first image, so that opening a screen loads nothing. */
export class OnDemandDetection<Options extends unknown[], Found> implements Detection<Options, Found> {
  constructor(
    private readonly impl: OnDemand<Detection<Options, Found>>,
    private readonly closedText: string,
  ) {}

  create(...options: Options) {
    let closed = false;
    let real: Promise<ReturnType<Detection<Options, Found>['create']>> | undefined;
    const detector = () =>
      (real ??= this.impl.get().then(
        (detection) => detection.create(...options),
        (error: unknown) => {
          real = undefined;
          throw error;
        },
      ));
    return {
      processImage: async (path: string): Promise<Found> => {
        if (closed) throw new Error(this.closedText);
        return (await detector()).processImage(path);
      },
      close: async () => {
        closed = true;
        const opened = real;
        if (opened) await (await opened).close();
      },
    };
  }
}

export const onDemandFaceDetection = (impl: OnDemand<FaceDetection>): FaceDetection =>
  new OnDemandDetection<[FaceDetectorOptions?], Rect[]>(impl, 'the face detector is closed');

export const onDemandPoseDetection = (impl: OnDemand<PoseDetection>): PoseDetection =>
  new OnDemandDetection<[], Pose[]>(impl, 'the pose detector is closed');

export class OnDemandFileDownloader implements FileDownloader {
  constructor(private readonly impl: OnDemand<FileDownloader>) {}

  async initialize(): Promise<void> {
    await (await this.impl.get()).initialize();
  }

  async pauseAll(): Promise<void> {
    if (this.impl.started) await (await this.impl.get()).pauseAll();
  }

  async cancelAll(): Promise<void> {
    if (this.impl.started) await (await this.impl.get()).cancelAll();
  }

  /** Calls reach the downloader in the order they were made, so a cancel after a download stops it. */
  download(request: DownloadRequest, handlers: DownloadHandlers): void {
    this.impl.get().then(
      (downloader) => downloader.download(request, handlers),
      (error: unknown) => handlers.onFailed(error),
    );
  }

  async openDownloadFolder(): Promise<void> {
    await (await this.impl.get()).openDownloadFolder();
  }

  async openSavedFile(path: string): Promise<void> {
    await (await this.impl.get()).openSavedFile(path);
  }
}

export class OnDemandMediaPicker implements MediaPicker {
  constructor(private readonly impl: OnDemand<MediaPicker>) {}

  async pickFromGallery(kind: GalleryKind): Promise<PickedFile[] | null> {
    return (await this.impl.get()).pickFromGallery(kind);
  }

  async pickFromCamera(kind: CameraKind): Promise<PickedFile | null> {
    return (await this.impl.get()).pickFromCamera(kind);
  }

  async pickDocuments(filter: DocumentFilter, multiple: boolean): Promise<PickedFile[] | null> {
    return (await this.impl.get()).pickDocuments(filter, multiple);
  }
}

export class OnDemandShareSheet implements ShareSheet {
  constructor(private readonly impl: OnDemand<ShareSheet>) {}

  async share(content: ShareContent): Promise<void> {
    await (await this.impl.get()).share(content);
  }
}

export class OnDemandShortLinks implements ShortLinks {
  constructor(private readonly impl: OnDemand<ShortLinks>) {}

  async buildShortLink(params: ShortLinkParams): Promise<string> {
    return (await this.impl.get()).buildShortLink(params);
  }
}

export class OnDemandClipboard implements Clipboard {
  constructor(private readonly impl: OnDemand<Clipboard>) {}

  async setText(text: string): Promise<void> {
    await (await this.impl.get()).setText(text);
  }
}

export class OnDemandAppCache implements AppCache {
  constructor(private readonly impl: OnDemand<AppCache>) {}

  async emptyFileCache(): Promise<void> {
    await (await this.impl.get()).emptyFileCache();
  }

  async deleteFolder(root: CacheRoot, name?: string): Promise<void> {
    await (await this.impl.get()).deleteFolder(root, name);
  }
}

export class OnDemandAnimatedImage implements AnimatedImage {
  constructor(private readonly impl: OnDemand<AnimatedImage>) {}

  async open(bytes: Uint8Array): Promise<AnimatedImageFrames> {
    return (await this.impl.get()).open(bytes);
  }
}

export class OnDemandVideoThumbnail implements VideoThumbnail {
  constructor(private readonly impl: OnDemand<VideoThumbnail>) {}

  async thumbnailFile(options: VideoThumbnailOptions): Promise<string | null> {
    return (await this.impl.get()).thumbnailFile(options);
  }
}

export class OnDemandWakeLock implements WakeLock {
  constructor(private readonly impl: OnDemand<WakeLock>) {}

  async enable(): Promise<void> {
    await (await this.impl.get()).enable();
  }

  /** Nothing was kept awake before the first enable. */
  async disable(): Promise<void> {
    if (this.impl.started) await (await this.impl.get()).disable();
  }
}

export class OnDemandToaster implements Toaster {
  constructor(private readonly impl: OnDemand<Toaster>) {}

  /** Toasts asked for while the code loads show in their order once it has. */
  show(request: ToastRequest): void {
    void this.impl.get().then(
      (toaster) => toaster.show(request),
      () => {
        // A toast that cannot be shown is dropped; the caller never waits for it.
      },
    );
  }
}
