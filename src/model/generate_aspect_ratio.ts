import { wire, type JsonMap } from './wire';

/** An output size of the image-generation tools, in pixels. */
export class GenerateAspectRatio {
  constructor(
    public name: string,
    public w: number,
    public h: number,
  ) {}

  static fromJson(json: JsonMap): GenerateAspectRatio {
    return new GenerateAspectRatio(wire.text(json, 'name'), wire.int(json, 'w'), wire.int(json, 'h'));
  }

  toJson(): JsonMap {
    return { name: this.name, w: this.w, h: this.h };
  }
}
