/*
 * Keeps analytics in memory: a logged event goes into a public array with its parameters already
 * merged, while the user id and properties sit in plain fields. Defaults are merged in when an
 * event is recorded, so a later change to them leaves stored events as they were.
 */
import { config } from '../../config';
import type { Analytics } from './index';

export interface AnalyticsEvent {
  name: string;
  params: Record<string, string>;
}

/** The browser has no analytics service: events are kept in memory, where the browser tests read them. */
export class WebAnalytics implements Analytics {
  readonly events: AnalyticsEvent[] = [];
  readonly userProperties: Record<string, string> = {};
  userId: string | null = null;
  private defaultParams: Record<string, string> = {};

  async logScreenView(screenName: string): Promise<void> {
    this.record('screen_view', { screen_name: screenName });
  }

  async setUserId(id: string): Promise<void> {
    this.userId = id;
  }

  async setUserProperty(name: string, value: string): Promise<void> {
    this.userProperties[name] = value;
  }

  async setDefaultEventParameters(params: Record<string, string>): Promise<void> {
    // Merges by key: a later call adds to or overwrites earlier defaults and drops none.
    this.defaultParams = { ...this.defaultParams, ...params };
  }

  private record(name: string, params: Record<string, string>): void {
    // The event's own parameters are spread last, so they win over a default of the same name.
    const event = { name, params: { ...this.defaultParams, ...params } };
    this.events.push(event);
    if (config.isDebug) console.debug('[analytics]', event.name, event.params);
  }
}
