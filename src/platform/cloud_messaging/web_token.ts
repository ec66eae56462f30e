// The push token of the socket delivery. Whoever holds it receives the user's pushes with their signed links,
// so it lives in the encrypted store, never in plain localStorage.
import type { SecureStore } from '../secure_store';

export const PUSH_TOKEN_KEY = 'orvanel_push_token';

/** The token kept in the encrypted store; a token older builds left in localStorage moves there once. */
export class KeptPushToken {
  constructor(private readonly store: () => SecureStore) {}

  /** The kept token, or null when there is none or the store cannot be read. */
  async read(): Promise<string | null> {
    const kept = await this.readSecure();
    const legacy = readLegacy();
    if (kept) {
      if (legacy !== null) dropLegacy();
      return kept;
    }
    if (!legacy) return null;
    // Dropped only once the store holds it, so a failing store loses no token.
    if (await this.write(legacy)) dropLegacy();
    return legacy;
  }

  /** False when the store failed: the token then lasts for this page only. */
  async write(token: string): Promise<boolean> {
    try {
      await this.store().write(PUSH_TOKEN_KEY, token);
      return true;
    } catch {
      return false;
    }
  }

  private async readSecure(): Promise<string | null> {
    try {
      return (await this.store().read(PUSH_TOKEN_KEY)) || null;
    } catch {
      return null;
    }
  }
}

function readLegacy(): string | null {
  try {
    return localStorage.getItem(PUSH_TOKEN_KEY);
  } catch {
    return null;
  }
}

function dropLegacy(): void {
  try {
    localStorage.removeItem(PUSH_TOKEN_KEY);
  } catch {
    // Tried again at the next start.
  }
}
