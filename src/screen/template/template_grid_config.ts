// What one template screen sets differently from the others; everything else of the grid and its sheet is
// shared.
import type { AppService } from '../../data/app_service';
import type { Template } from '../../model/template';

/** Which viewer the sheet's play button and preview open for audio templates. */
export type ViewerChoice = 'videoAndAudio' | 'videoOnly';

export interface TemplateGridConfig {
  /** The app bar's title. */
  title: string;
  /** Reported when the screen opens and whenever a viewer opened from its sheet closes. */
  screenName: string;
  /** One page of at most PAGE_SIZE templates, page numbers from 1. */
  loadPage(appService: AppService, page: number): Promise<Template[]>;
  /** Shown for an image or GIF template without a file, and when its picture fails. */
  imagePlaceholder: string;
  /** Pictures are decoded and stored at most this wide; full size when undefined. */
  thumbnailWidth: number | undefined;
  viewerChoice: ViewerChoice;
  /** A press on "Download" is ignored once the screen is gone. */
  downloadGuard: boolean;
}

/** The backend's page size: a page this long is followed by another. */
export const PAGE_SIZE = 20;
export const THUMBNAIL_WIDTH = 300;
