/** The look of the strip under the window; audio takes only the corner radius. */
export interface TrimAreaProperties {
  readonly borderRadius: number;
  /** How thumbnails fill their boxes. */
  readonly thumbnailFit: 'cover' | 'contain';
  /** Blur of the parts outside the window, and its colour; 0 for none. */
  readonly blurEdges: boolean;
  readonly blurColor: string;
  /** Arrow icons on the handles (size and colour), or none. */
  readonly arrows: { size: number; color: string } | null;
}

export class FixedTrimAreaProperties implements TrimAreaProperties {
  readonly thumbnailFit = 'cover' as const;
  readonly blurEdges = false;
  readonly blurColor = '#000000';
  readonly arrows = null;

  constructor(readonly borderRadius: number = 4) {}
}

/** The strip of the video trimmer: thumbnails fitted to its height, the outside blurred, arrows on the handles. */
export class _TrimAreaPropertiesWithBlur implements TrimAreaProperties {
  readonly thumbnailFit = 'contain' as const;
  readonly blurEdges = true;

  constructor(
    readonly borderRadius: number = 4,
    readonly blurColor: string = '#000000',
    readonly arrows: { size: number; color: string } | null = { size: 16, color: '#FFFFFF' },
  ) {}
}
