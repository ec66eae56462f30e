import { WebAnalytics } from './web';

/**
 * No maintained analytics plugin for Capacitor 7 is installed, so the shells record events in memory like the
 * browser does. A real service plugs in here behind the same interface.
 */
export class NativeAnalytics extends WebAnalytics {}
