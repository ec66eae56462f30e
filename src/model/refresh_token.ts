/*
 * Turns a token refresh reply into typed fields and back, holding the expiry as a Date between the
 * two.
 */
import { dateToJson, wire, type JsonMap } from './wire';

/** The reply of the token refresh. */
export class RefreshToken {
  constructor(
    public userId: string,
    public accessToken: string,
    public accessTokenExpirationTime: Date,
  ) {}

  /**
   * A missing key throws here, so a caller never gets a token without its expiry.
   */
  static fromJson(json: JsonMap): RefreshToken {
    return new RefreshToken(
      wire.text(json, 'userId'),
      wire.text(json, 'accessToken'),
      wire.date(json, 'accessTokenExpirationTime'),
    );
  }

  toJson(): JsonMap {
    return {
      userId: this.userId,
      accessToken: this.accessToken,
      accessTokenExpirationTime: dateToJson(this.accessTokenExpirationTime),
    };
  }
}
