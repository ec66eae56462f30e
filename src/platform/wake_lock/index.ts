/**
 * Keeps the screen on. Each enable is matched by one disable, so that a screen opened over another that
 * keeps it awake does not let it sleep when it closes.
 */
export interface WakeLock {
  enable(): Promise<void>;
  disable(): Promise<void>;
}
