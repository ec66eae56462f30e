import { wire, type JsonMap } from './wire';

/** A prompt style of the image-generation tools; `prompt` may hold "{prompt}" for the user's text. */
export class GenerateTemplate {
  constructor(
    public name: string,
    public prompt: string,
    public negativePrompt: string,
    public isDefault: boolean,
  ) {}

  static fromJson(json: JsonMap): GenerateTemplate {
    return new GenerateTemplate(
      wire.text(json, 'name'),
      wire.text(json, 'prompt'),
      wire.text(json, 'negativePrompt'),
      wire.bool(json, 'isDefault'),
    );
  }

  toJson(): JsonMap {
    return {
      name: this.name,
      prompt: this.prompt,
      negativePrompt: this.negativePrompt,
      isDefault: this.isDefault,
    };
  }
}
