/*
 * Pairs a category with its templates and leaves the parsing and writing of both to their own
 * classes.
 */
import { Category } from './category';
import { Template } from './template';
import { wire, type JsonMap } from './wire';

/** One element of the top-templates reply: a category with its templates. */
export class TemplateResponse {
  constructor(
    public category: Category,
    public templates: Template[],
  ) {}

  /**
   * Both keys are required. An empty `templates` array is fine, but one template that fails to
   * parse fails the whole element.
   */
  static fromJson(json: JsonMap): TemplateResponse {
    return new TemplateResponse(
      wire.object(json, 'category', Category.fromJson),
      wire.list(json, 'templates', Template.fromJson),
    );
  }

  toJson(): JsonMap {
    return { category: this.category.toJson(), templates: this.templates.map((t) => t.toJson()) };
  }
}
