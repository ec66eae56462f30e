import { WebImageCache } from './web';

/** Inside the Android and iOS shells the web view runs the same cache (Cache Storage, SQLite in a worker). */
export class NativeImageCache extends WebImageCache {}
