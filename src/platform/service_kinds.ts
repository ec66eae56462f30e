import type { Platform } from './platform';

/** The services that load their code at their first call (see on_demand_services.ts). */
export type OnDemandServices =
  | 'ffmpeg'
  | 'faceDetection'
  | 'poseDetection'
  | 'animatedImage'
  | 'videoThumbnail'
  | 'mediaPicker'
  | 'wakeLock'
  | 'fileDownloader'
  | 'share'
  | 'shortLinks'
  | 'clipboard'
  | 'appCache'
  | 'toaster';
export type EagerServices = Omit<Platform, OnDemandServices>;

/** One class per service needed at start-up, for one side: the browser's or the Capacitor shells'. */
export type EagerServiceClasses = { [K in keyof EagerServices]: new () => Platform[K] };
