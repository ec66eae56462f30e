// The shells run the app in a WebView, whose image decoders and canvas serve as well.
export { WebImageCodec as NativeImageCodec } from './web';
