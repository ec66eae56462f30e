// One opening of the video request sheet: its tool and the template it opened with stay fixed while it is open.
import type { Template } from '../../model/template';
import { PhotoSheet } from '../ai_photo_editor/photo_sheet';
import type { VideoTool } from './video_tools';

export class VideoSheet extends PhotoSheet<'video'> {
  constructor(
    id: number,
    readonly videoTool: VideoTool,
    readonly template: Template | null,
  ) {
    super('video', id);
  }
}
