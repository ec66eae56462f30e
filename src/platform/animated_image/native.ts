// No image plugin is installed: the web view's decoders serve (where it lacks ImageDecoder, as older
// WebKit views do, an image reads as its first frame alone).
export { WebAnimatedImage as NativeAnimatedImage } from './web';
