// What the full editor is told: its look, its tools and crop ratios, English texts from the bundle only, and
// the undo history's cap.
import type { FilerobotImageEditorConfig } from 'react-filerobot-image-editor';
import { editorTheme } from './editor_theme';
import { STICKERS } from './stickers';

export const MAX_UNDO_STEPS = 1000;

/** The editor's own ids of its tabs. */
export const EDITOR_TABS: NonNullable<EditorSettings['tabsIds']> = [
  'Adjust',
  'Finetune',
  'Filters',
  'Annotate',
];

export interface CropPreset {
  titleKey: string;
  /** Width over height, or the editor's words for a free rectangle ('custom') and the picture's own ('Crop'). */
  ratio: number | 'custom' | 'Crop';
}

/** Rounded as the editor rounds ratios, so that the chosen preset is marked. */
const ratio = (width: number, height: number): number => Number((width / height).toFixed(2));

export const CROP_PRESETS: readonly CropPreset[] = [
  { titleKey: 'Free', ratio: 'custom' },
  { titleKey: 'Original', ratio: 'Crop' },
  { titleKey: '1*1', ratio: 1 },
  { titleKey: '4*3', ratio: ratio(4, 3) },
  { titleKey: '3*4', ratio: ratio(3, 4) },
  { titleKey: '16*9', ratio: ratio(16, 9) },
  { titleKey: '9*16', ratio: ratio(9, 16) },
];

/** The texts that differ from the editor's own English ones. */
export const EDITOR_TEXTS: Record<string, string> = {
  imageTool: 'Sticker',
  addImage: '+ Add emoji or sticker',
  addImageTitle: 'Choose an emoji or a sticker…',
  fromGallery: 'Emoji and stickers',
};

export interface EditorLook {
  dark: boolean;
  primaryColor: string;
}

/** Everything but the picture, which the page gives. */
export type EditorSettings = Omit<FilerobotImageEditorConfig, 'source'>;

export function editorSettings({ dark, primaryColor }: EditorLook): EditorSettings {
  return {
    theme: editorTheme(primaryColor, dark),
    tabsIds: [...EDITOR_TABS],
    defaultTabId: 'Adjust',
    defaultToolId: 'Crop',
    // Free at first, as the first ratio of the list.
    Crop: { ratio: 'custom', ratioTitleKey: CROP_PRESETS[0].titleKey },
    Rotate: { angle: 90, componentType: 'buttons' },
    Image: { disableUpload: true, gallery: [...STICKERS] },
    Text: { text: 'Text', fontSize: 48, fill: primaryColor },
    Pen: { stroke: primaryColor, strokeWidth: 6 },
    language: 'en',
    // Left on, the editor fetches its texts from a translation service at every opening.
    useBackendTranslations: false,
    translations: EDITOR_TEXTS,
    // The page saves with a button of its own, at a pixel ratio that fits the picture.
    removeSaveButton: true,
    defaultSavedImageType: 'jpeg',
    savingPixelRatio: 1,
    previewPixelRatio: window.devicePixelRatio || 1,
    avoidChangesNotSavedAlertOnLeave: true,
    observePluginContainerSize: true,
    showBackButton: false,
  };
}

/**
 * The editor keeps every step it was given, newest first; past the cap the oldest go. Null when the history
 * is within it.
 */
export function trimmedHistory<T>(past: readonly T[] | undefined): T[] | null {
  return past && past.length > MAX_UNDO_STEPS ? past.slice(0, MAX_UNDO_STEPS) : null;
}
