import { WebFaceDetection } from './web';

/**
 * The shells have no face detection plugin of their own: the web view runs the same WebAssembly detector as the
 * browser, on the same model files bundled with the app.
 */
export class NativeFaceDetection extends WebFaceDetection {}
