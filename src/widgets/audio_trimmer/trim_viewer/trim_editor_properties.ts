/** The look and feel of the trim window. */
export class TrimEditorProperties {
  constructor(
    /** Radius of the two handle circles at rest. */
    readonly handleRadius: number = 10,
    /** Radius of a handle circle while it is dragged. */
    readonly handleRadiusWhileDragged: number = 8,
    readonly frameWidth: number = 4,
    readonly scrubberLineWidth: number = 1,
    readonly frameCornerRadius: number = 5,
    readonly handleColor: string = '#FFFFFF',
    readonly frameColor: string = '#FFFFFF',
    readonly scrubberColor: string = '#FFFFFF',
    /** How far outside a handle a touch still grabs it. */
    readonly touchMargin: number = 24,
  ) {}
}
