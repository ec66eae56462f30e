import { AppItem } from './app_item';
import { wire, type JsonMap } from './wire';

/** The reply of the other-apps call: a heading and the apps in display order. */
export class AppData {
  constructor(
    public title: string,
    public content: string,
    public apps: AppItem[],
  ) {}

  static fromJson(json: JsonMap): AppData {
    return new AppData(
      wire.text(json, 'title'),
      wire.text(json, 'content'),
      wire.list(json, 'apps', AppItem.fromJson),
    );
  }

  toJson(): JsonMap {
    return { title: this.title, content: this.content, apps: this.apps.map((a) => a.toJson()) };
  }
}
