import { wire, type JsonMap } from './wire';

/** One app of the other-apps screen. */
export class AppItem {
  constructor(
    public name: string,
    public description: string,
    public icon: string,
    public cover: string,
    public androidLink: string,
    public iosLink: string,
    public linkText: string,
    /** A 32-bit ARGB colour written as an integer, in text. */
    public backgroundColor: string,
    /** The app may be promoted in the home screen's banner. */
    public isHighlight: boolean | null,
  ) {}

  static fromJson(json: JsonMap): AppItem {
    return new AppItem(
      wire.text(json, 'name'),
      wire.text(json, 'description'),
      wire.text(json, 'icon'),
      wire.text(json, 'cover'),
      wire.text(json, 'androidLink'),
      wire.text(json, 'iosLink'),
      wire.text(json, 'linkText'),
      wire.text(json, 'backgroundColor'),
      wire.boolOpt(json, 'isHighlight'),
    );
  }

  toJson(): JsonMap {
    return {
      name: this.name,
      description: this.description,
      icon: this.icon,
      cover: this.cover,
      androidLink: this.androidLink,
      iosLink: this.iosLink,
      linkText: this.linkText,
      backgroundColor: this.backgroundColor,
      isHighlight: this.isHighlight,
    };
  }
}
