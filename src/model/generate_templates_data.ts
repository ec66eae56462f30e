/*
 * Converts the prompt-styles reply to typed lists and back, leaving each element to its own record
 * class.
 */
import { GenerateAspectRatio } from './generate_aspect_ratio';
import { GenerateTemplate } from './generate_template';
import { wire, type JsonMap } from './wire';

/** The reply of the prompt-styles call. */
export class GenerateTemplatesData {
  constructor(
    public generateTemplates: GenerateTemplate[] | null,
    public generateAspectRatioList: GenerateAspectRatio[] | null,
  ) {}

  static fromJson(json: JsonMap): GenerateTemplatesData {
    return new GenerateTemplatesData(
      wire.listOpt(json, 'generateTemplates', GenerateTemplate.fromJson),
      wire.listOpt(json, 'generateAspectRatioList', GenerateAspectRatio.fromJson),
    );
  }

  /**
   * An absent list stays apart from an empty one: null is written as null, because the skipped map
   * gives undefined, while [] is written as [].
   */
  toJson(): JsonMap {
    return {
      generateTemplates: this.generateTemplates?.map((t) => t.toJson()) ?? null,
      generateAspectRatioList: this.generateAspectRatioList?.map((r) => r.toJson()) ?? null,
    };
  }
}
