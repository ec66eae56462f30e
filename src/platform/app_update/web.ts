import type { AppUpdate } from './index';

/** A web app is always the served version: no update is ever offered. */
export class WebAppUpdate implements AppUpdate {
  async isUpdateAvailable(): Promise<boolean> {
    return false;
  }

  async performImmediateUpdate(): Promise<void> {}
}
