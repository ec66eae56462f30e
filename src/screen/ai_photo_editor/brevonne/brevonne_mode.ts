// The mode and request type an opening of the inpainting sheet was given; the sheet keeps them for its life.
import type { PhotoSheet } from '../photo_sheet';

export type BrevonneMode = 'remove' | 'fill' | 'replace';

export const INPAINT_TYPE = 6;

/** Any other mode is taken as "remove", the one that needs no generating right. */
export const brevonneMode = (mode: string | null): BrevonneMode =>
  mode === 'fill' || mode === 'replace' ? mode : 'remove';

/** The generating modes: a photo only, a prompt required. */
export const isGenerating = (mode: BrevonneMode): boolean => mode !== 'remove';

export interface BrevonneOpening {
  mode: BrevonneMode;
  requestType: number;
}

const openings = new WeakMap<PhotoSheet, BrevonneOpening>();

export function rememberOpening(sheet: PhotoSheet, opening: BrevonneOpening): void {
  openings.set(sheet, opening);
}

/** The opening's mode and type; a sheet shown some other way takes the editor's style field. */
export const openingOf = (sheet: PhotoSheet, style: string | null): BrevonneOpening =>
  openings.get(sheet) ?? { mode: brevonneMode(style), requestType: INPAINT_TYPE };
