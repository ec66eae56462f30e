import { WebCrashReporting } from './web';

/**
 * No crash reporting plugin for Capacitor 7 is installed, so the shells record errors and log them like the
 * browser does. A real service plugs in here behind the same interface.
 */
export class NativeCrashReporting extends WebCrashReporting {}
