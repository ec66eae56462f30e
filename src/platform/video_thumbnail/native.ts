import { WebVideoThumbnail } from './web';

/**
 * No video thumbnail plugin is installed: the web view decodes the frame itself. App files reach it through
 * their display URL (the Capacitor file URL) and remote videos through CORS, as in the browser.
 */
export class NativeVideoThumbnail extends WebVideoThumbnail {}
