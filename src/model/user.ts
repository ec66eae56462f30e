/*
 * Carries the user record between JSON and a mutable object, together with its access token,
 * favorites and generation settings. The nested templates and aspect ratios are parsed and written
 * by their own classes, and one entry that fails to parse fails the whole user.
 */
import { GenerateAspectRatio } from './generate_aspect_ratio';
import { GenerateTemplate } from './generate_template';
import { dateToJson, wire, type JsonMap } from './wire';

/** The device user, or the e-mail account the device shows. */
export class User {
  constructor(
    public id: string,
    public deviceId: string,
    public deviceToken: string | null,
    public dynamicKey: string | null,
    public favorites: string[],
    public lastUpdated: Date,
    public generateTemplates: GenerateTemplate[] | null,
    public generateAspectRatioList: GenerateAspectRatio[] | null,
    public accessToken: string | null,
    public accessTokenExpirationTime: Date | null,
    public email: string | null,
    public name: string | null,
    /** 1 turns the generation tools on; anything else leaves them off. */
    public generate: number | null,
    /** 1 sends prompts without the app's safety sentence. */
    public nsfw: number | null,
  ) {}

  /**
   * Missing and empty lists stay distinct: without `generateTemplates` the field is null, with []
   * it is an empty array. `favorites` is required, but its items are converted to text, not
   * refused: [5, "a"] becomes ["5", "a"].
   */
  static fromJson(json: JsonMap): User {
    return new User(
      wire.text(json, '_id'),
      wire.text(json, 'deviceId'),
      wire.textOpt(json, 'deviceToken'),
      wire.textOpt(json, 'dynamicKey'),
      wire.textList(json, 'favorites'),
      wire.date(json, 'lastUpdated'),
      wire.listOpt(json, 'generateTemplates', GenerateTemplate.fromJson),
      wire.listOpt(json, 'generateAspectRatioList', GenerateAspectRatio.fromJson),
      wire.textOpt(json, 'accessToken'),
      wire.dateOpt(json, 'accessTokenExpirationTime'),
      wire.textOpt(json, 'email'),
      wire.textOpt(json, 'name'),
      wire.intOpt(json, 'generate'),
      wire.intOpt(json, 'nsfw'),
    );
  }

  /**
   * `favorites` is copied, so changing the returned array leaves the user untouched. The `?? null`
   * keeps the keys of absent lists, since JSON.stringify would drop undefined.
   */
  toJson(): JsonMap {
    return {
      _id: this.id,
      deviceId: this.deviceId,
      deviceToken: this.deviceToken,
      dynamicKey: this.dynamicKey,
      favorites: [...this.favorites],
      lastUpdated: dateToJson(this.lastUpdated),
      generateTemplates: this.generateTemplates?.map((t) => t.toJson()) ?? null,
      generateAspectRatioList: this.generateAspectRatioList?.map((r) => r.toJson()) ?? null,
      accessToken: this.accessToken,
      accessTokenExpirationTime: dateToJson(this.accessTokenExpirationTime),
      email: this.email,
      name: this.name,
      generate: this.generate,
      nsfw: this.nsfw,
    };
  }
}
