// The editor's own crop list, which it always shows before any preset it is given.
declare module 'react-filerobot-image-editor/lib/components/tools/Crop/Crop.constants' {
  export const DEFAULT_CROP_PRESETS: { titleKey: string; ratio: number | string }[];
}
