import { WebPoseDetection } from './web';

/**
 * The shells have no pose detection plugin of their own: the web view runs the same WebAssembly detector as the
 * browser, on the same model files bundled with the app.
 */
export class NativePoseDetection extends WebPoseDetection {}
