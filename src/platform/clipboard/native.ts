import { WebClipboard } from './web';

/** The shells' web views are secure contexts with the asynchronous clipboard: no plugin is needed. */
export class NativeClipboard extends WebClipboard {}
