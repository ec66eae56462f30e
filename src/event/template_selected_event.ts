import type { Template } from '../model/template';
import { AppEvent } from './event_bus';

/** A template screen handed back a template. */
export class TemplateSelectedEvent extends AppEvent<Template> {}
