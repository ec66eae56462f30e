/*
 * Drives pickStyle with prepared dialog answers and checks what box 2 holds afterwards. The
 * harness supplies the next answer of the style dialog, the template page is replaced by a spy,
 * and image files are written with real bytes so that the still-photo check runs on content. The
 * first group covers accepted choices of each kind. The second takes a snapshot of box 2, makes a
 * choice that must fail, and expects the snapshot to be unchanged.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrevonneFileData } from '../../../model/brevonne_file_data';
import { pickStyle, styleScreens } from './quillmora_style';
import { CONTENT, openQuillmora, styleTemplate, type Harness } from './quillmora_test_support';

// Puts the spied members of styleScreens back; that object is shared by the cases in this file.
afterEach(() => vi.restoreAllMocks());

/** Box 2 as a test reads it. */
const box2 = ({ state }: Harness) => ({
  style: state._quillmoraStyle,
  template: state._template?.id ?? null,
  image: state._targetFile?.fileName ?? null,
  preview: state._targetPreview,
  filled: state._isTargetSelected,
  size: state._targetFileSizeInBytes,
});

/**
 * Builds the answer the dialog gives for a picked image. The file is really written through the
 * harness, since pickStyle reads its length and content from the path.
 */
const image = (h: Harness, name: string, bytes: Uint8Array) => ({
  kind: 'image' as const,
  files: [{ path: h.file(name, bytes), name }],
});

/** A no-mode sheet with a photo in box 1. */
async function withPhoto(mode: string | null = null): Promise<Harness> {
  const h = await openQuillmora(mode);
  // Generate mode has no box 1 to fill. In the other modes the step line is only written when a
  // source is selected, so the photo is needed for the step checks.
  if (mode !== 'Generate') {
    Object.assign(h.state, {
      _sourceFile: new BrevonneFileData('photo.jpg', '/app/tmp/picked/photo.jpg'),
      _isSourceSelected: true,
    });
  }
  return h;
}

describe('choosing a style', () => {
  it('a built-in style drops a template and a style image', async () => {
    const h = await withPhoto();
    // Both earlier kinds of choice are planted at once, so one pick shows that a built-in style
    // clears the template and the image alike.
    Object.assign(h.state, {
      _template: styleTemplate(),
      _targetFile: new BrevonneFileData('s.jpg', '/s.jpg'),
    });
    h.chooseNext({ kind: 'style', value: 'AnimeGANv2_Paprika' });
    await pickStyle(h.state, h.sheet);
    expect(box2(h)).toMatchObject({ style: 'AnimeGANv2_Paprika', template: null, image: null, filled: true });
    expect(h.state._stepText).toBe('(Step 3: Request to transform your photo)');
  });

  it.each([
    [null, '(Step 3: Request to transform your photo)'],
    ['Generate', '(Step 2: Request to generate your photo)'],
  ])('in mode %s a style image is stored with its size and shown', async (mode, step) => {
    const h = await withPhoto(mode);
    const bytes = CONTENT.photo();
    h.chooseNext(image(h, 'style.png', bytes));
    await pickStyle(h.state, h.sheet);
    // The expected style equals the mode: null with no mode, "Generate" in Generate mode. An image
    // or template thus removes a built-in style without any extra flag.
    expect(box2(h)).toEqual({
      style: mode,
      template: null,
      image: 'style.png',
      preview: { kind: 'bytes', bytes },
      filled: true,
      size: bytes.length,
    });
    // The stored file refers to its path and carries no bytes; the bytes that were read are held
    // by the preview alone.
    expect(h.state._targetFile?.bytes).toBeNull();
    expect(h.state._stepText).toBe(step);
  });

  it('a template from the styles page shows its picture; a style image picked before stays aside', async () => {
    const h = await withPhoto();
    h.chooseNext(image(h, 'style.png', CONTENT.photo()));
    await pickStyle(h.state, h.sheet);
    const template = styleTemplate();
    // Answers a single call, so a case that opens the template page twice has to prepare two
    // answers.
    vi.spyOn(styleScreens, 'templates').mockResolvedValueOnce(template);
    h.chooseNext({ kind: 'templates' });
    await pickStyle(h.state, h.sheet);
    // The image name is still there because choosing a template does not clear _targetFile. The
    // preview now comes from the template, which is what box 2 draws.
    expect(box2(h)).toMatchObject({
      style: null,
      template: template.id,
      image: 'style.png',
      preview: { kind: 'network', url: template.fileDownloadUrl, cacheKey: 'tpl-style-1_thumbnail' },
      filled: true,
    });
  });
});

describe('a choice that does not land keeps the earlier style', () => {
  // Each entry holds the case title, a function that prepares the failing choice, and the dialogs
  // expected from it. A refused file reports its name; cancelling the dialog or leaving the
  // template page reports nothing.
  const refusals: [string, (h: Harness) => void, string[]][] = [
    ['a GIF', (h) => h.chooseNext(image(h, 'moving.gif', CONTENT.gif(5))), ['invalid style moving.gif']],
    [
      'a two-frame WebP',
      (h) => h.chooseNext(image(h, 'two.webp', CONTENT.gif(2))),
      ['invalid style two.webp'],
    ],
    ['a video', (h) => h.chooseNext(image(h, 'clip.mp4', CONTENT.video())), ['invalid style clip.mp4']],
    [
      'a file of no known type',
      (h) => h.chooseNext(image(h, 'blob', new Uint8Array([1, 2, 3]))),
      ['invalid style blob'],
    ],
    ['the dialog cancelled', (h) => h.chooseNext(null), []],
    [
      'the styles page left without one',
      (h) => {
        vi.spyOn(styleScreens, 'templates').mockResolvedValueOnce(undefined);
        h.chooseNext({ kind: 'templates' });
      },
      [],
    ],
  ];

  // The first argument only fills the test title. The template is chosen through pickStyle itself,
  // so the snapshot is a state the code really produces.
  it.each(refusals)('%s after a template', async (_case, choose, dialogs) => {
    const h = await withPhoto();
    const template = styleTemplate();
    vi.spyOn(styleScreens, 'templates').mockResolvedValueOnce(template);
    h.chooseNext({ kind: 'templates' });
    await pickStyle(h.state, h.sheet);
    const before = box2(h);
    // Prepared after the first pick has used up its own answer; the other way round, the template
    // pick would receive the failing choice.
    choose(h);
    await pickStyle(h.state, h.sheet);
    expect(h.dialogs).toEqual(dialogs);
    expect(box2(h)).toEqual(before);
  });

  // Runs the same refusals twice in one sheet, first over a built-in style and then over an image,
  // since the two are kept in different fields.
  it.each(refusals)('%s after a built-in style or a style image', async (_case, choose) => {
    const h = await withPhoto();
    h.chooseNext({ kind: 'style', value: 'AnimeGANv2_Hayao' });
    await pickStyle(h.state, h.sheet);
    const afterStyle = box2(h);
    choose(h);
    await pickStyle(h.state, h.sheet);
    expect(box2(h)).toEqual(afterStyle);

    h.chooseNext(image(h, 'style.png', CONTENT.photo()));
    await pickStyle(h.state, h.sheet);
    const afterImage = box2(h);
    choose(h);
    await pickStyle(h.state, h.sheet);
    expect(box2(h)).toEqual(afterImage);
  });

  it('in video-to-anime mode a tap on box 2 opens nothing', async () => {
    const h = await openQuillmora('Diffutoon');
    // The spy proves that the mode is checked before the dialog is asked for; an unchanged style
    // alone would also fit a cancelled dialog.
    const choose = vi.spyOn(styleScreens, 'choose');
    await pickStyle(h.state, h.sheet);
    expect(choose).not.toHaveBeenCalled();
    expect(h.state._quillmoraStyle).toBe('Diffutoon');
  });
});
