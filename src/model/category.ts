/*
 * Converts a template category between the backend's JSON and typed fields. Sorting by `order` is
 * left to the code that holds the list.
 */
import { dateToJson, wire, type JsonMap } from './wire';

/** A template category; `order` is its sort key. */
export class Category {
  constructor(
    public id: string,
    public name: string,
    public order: number,
    public isActive: boolean,
    public lastUpdated: Date,
  ) {}

  static fromJson(json: JsonMap): Category {
    // All five fields use the non-optional readers, so none of them is typed as nullable.
    return new Category(
      wire.text(json, '_id'),
      wire.text(json, 'name'),
      wire.int(json, 'order'),
      wire.bool(json, 'isActive'),
      wire.date(json, 'lastUpdated'),
    );
  }

  toJson(): JsonMap {
    return {
      _id: this.id,
      name: this.name,
      order: this.order,
      isActive: this.isActive,
      lastUpdated: dateToJson(this.lastUpdated),
    };
  }
}
