/*
 * Checks the settings handed to the image editor and the trimming of its undo history, both as
 * plain data without opening the editor. The settings are built for a light and a dark look from
 * one accent colour, and the colours, crop ratios, tools and gallery are read back from them. The
 * sticker test also looks on disk, so it needs the project root as its working directory.
 */
import { existsSync } from 'node:fs';
import { CROP_PRESETS, EDITOR_TABS, MAX_UNDO_STEPS, editorSettings, trimmedHistory } from './editor_config';
import { STICKERS } from './stickers';

const PRIMARY = '#8B1ABC';

describe('editorSettings', () => {
  it('takes the app colour as the accent and follows the theme mode for the surfaces and texts', () => {
    const light = editorSettings({ dark: false, primaryColor: PRIMARY }).theme!.palette!;
    const dark = editorSettings({ dark: true, primaryColor: PRIMARY }).theme!.palette!;
    for (const palette of [light, dark]) {
      expect(palette['accent-primary']).toBe(PRIMARY);
      expect(palette['accent-stateless']).toBe(PRIMARY);
      // The channels of #8B1ABC are 0x8B = 139, 0x1A = 26 and 0xBC = 188.
      expect(palette['accent_1_2_opacity']).toBe('rgba(139, 26, 188, 0.12)');
    }
    // Light surfaces under dark text, and the other way round.
    const luminance = (hex: string) => Number.parseInt(hex.slice(1, 3), 16);
    // The helper reads only the red channel, which is enough for these nearly grey colours: the
    // light surface #FFF7FC gives 255 and its text #1E1A1F gives 30.
    expect(luminance(light['bg-primary'])).toBeGreaterThan(200);
    expect(luminance(light['txt-primary'])).toBeLessThan(60);
    expect(luminance(dark['bg-primary'])).toBeLessThan(60);
    expect(luminance(dark['txt-primary'])).toBeGreaterThan(200);
    // A tenth darker: 139, 26 and 188 times 0.9 are 125.1, 23.4 and 169.2, each rounded.
    expect(light['accent-primary-hover']).toBe('rgb(125, 23, 169)');
  });

  it('offers the ratios in the set order, free first, and starts free', () => {
    expect(CROP_PRESETS.map((p) => p.titleKey)).toEqual([
      'Free',
      'Original',
      '1*1',
      '4*3',
      '3*4',
      '16*9',
      '9*16',
    ]);
    // Ratios are rounded to two places, so 4/3 is 1.33 and 9/16 = 0.5625 is 0.56.
    expect(CROP_PRESETS.map((p) => p.ratio)).toEqual(['custom', 'Crop', 1, 1.33, 0.75, 1.78, 0.56]);
    expect(editorSettings({ dark: false, primaryColor: PRIMARY }).Crop).toMatchObject({
      ratio: 'custom',
      ratioTitleKey: 'Free',
    });
  });

  it('has the tools, English texts from the bundle and a JPEG drawn at the picture size', () => {
    const settings = editorSettings({ dark: false, primaryColor: PRIMARY });
    expect(EDITOR_TABS).toEqual(['Adjust', 'Finetune', 'Filters', 'Annotate']);
    expect(settings).toMatchObject({
      tabsIds: EDITOR_TABS,
      language: 'en',
      useBackendTranslations: false,
      defaultSavedImageType: 'jpeg',
      savingPixelRatio: 1,
      avoidChangesNotSavedAlertOnLeave: true,
    });
  });

  it('offers emoji and stickers from the app own assets only, with no way to fetch others', () => {
    const image = editorSettings({ dark: true, primaryColor: PRIMARY }).Image!;
    expect(image.disableUpload).toBe(true);
    // Compared by content, as the settings hold a copy of the sticker list.
    expect(image.gallery).toEqual(STICKERS);
    expect(STICKERS.length).toBeGreaterThanOrEqual(8);
    for (const { originalUrl, previewUrl } of STICKERS) {
      expect(previewUrl).toBe(originalUrl);
      expect(originalUrl).toMatch(/^assets\/stickers\/[a-z]+\.svg$/);
      // The URL is relative to the served `public` folder, so a sticker that is listed but has no
      // file there fails here.
      expect(existsSync(`public/${originalUrl}`)).toBe(true);
    }
  });
});

describe('trimmedHistory', () => {
  const steps = (n: number) => Array.from({ length: n }, (_, i) => i);

  it.each([
    ['no history', undefined],
    ['one step', steps(1)],
    ['a full history', steps(MAX_UNDO_STEPS)],
  ])('leaves %s alone', (_name, past) => {
    // Null tells the caller that there is nothing to replace. A history of exactly MAX_UNDO_STEPS
    // still counts as within the cap.
    expect(trimmedHistory(past)).toBeNull();
  });

  it('drops the oldest steps past 1000, keeping the newest first', () => {
    expect(MAX_UNDO_STEPS).toBe(1000);
    // The steps are numbered 0 to 1002 with 0 the newest, so 1000, 1001 and 1002 at the end are
    // the ones to go.
    const trimmed = trimmedHistory(steps(MAX_UNDO_STEPS + 3))!;
    expect(trimmed).toHaveLength(MAX_UNDO_STEPS);
    expect([trimmed[0], trimmed.at(-1)]).toEqual([0, MAX_UNDO_STEPS - 1]);
  });
});
