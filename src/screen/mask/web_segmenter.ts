// The backend's segmentation web page in a sandboxed frame, spoken to over postMessage. Only messages from
// that frame and the backend's origin are taken; the photo goes over as data, never as script text.
import { config } from '../../config';

export const WEB_SEGMENTER_CHANNELS = [
  'initSessionsHandler',
  'initTimeHandler',
  'initErrorHandler',
  'initHandler',
  'generateTimeHandler',
  'generateErrorHandler',
  'generateHandler',
] as const;

export type WebSegmenterChannel = (typeof WEB_SEGMENTER_CHANNELS)[number];
export type ChannelHandlers = Record<WebSegmenterChannel, (message: string) => void>;

/** The page at /apps/mask on the backend's own host. */
export function appsMaskUrl(backendUrl = config.backendUrl): URL {
  return new URL('/apps/mask', backendUrl);
}

function isChannel(value: unknown): value is WebSegmenterChannel {
  return typeof value === 'string' && (WEB_SEGMENTER_CHANNELS as readonly string[]).includes(value);
}

export class WebSegmenter {
  readonly url: string;
  readonly origin: string;
  private frame: HTMLIFrameElement | null = null;

  constructor(
    private readonly handlers: ChannelHandlers,
    url: URL = appsMaskUrl(),
  ) {
    this.url = url.href;
    this.origin = url.origin;
  }

  /** The view's frame; messages are taken only from its window. */
  attach(frame: HTMLIFrameElement | null): void {
    this.frame = frame;
  }

  /** Routes one window message to its channel when it comes from the frame and the backend's origin. */
  receive(event: Pick<MessageEvent, 'origin' | 'source' | 'data'>): boolean {
    const window = this.frame?.contentWindow;
    if (!window || event.source !== window || event.origin !== this.origin) return false;
    const data: unknown = event.data;
    if (typeof data !== 'object' || data === null) return false;
    const { channel, message } = data as { channel?: unknown; message?: unknown };
    if (!isChannel(channel) || typeof message !== 'string') return false;
    this.handlers[channel](message);
    return true;
  }

  /** Asks the page to show the picture: loadImage(dataUrl, true) on its side. */
  loadImage(dataUrl: string): void {
    this.frame?.contentWindow?.postMessage({ call: 'loadImage', dataUrl, flag: true }, this.origin);
  }
}
