import { NativeLocalFiles } from '../files/native';
import { WebFFmpeg } from './web';

/** No FFmpeg plugin is used in the shells: the WebAssembly engine runs in the WebView on the app's files. */
export class NativeFFmpeg extends WebFFmpeg {
  constructor() {
    super(new NativeLocalFiles());
  }
}
