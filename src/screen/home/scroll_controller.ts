// The request list's scroll position, which shows and hides the home screen's bottom bar.

export type ScrollDirection = 'idle' | 'forward' | 'reverse';

/** The request list's scroll position as the list reports it, with the user's last direction. */
export class ScrollController {
  offset = 0;
  /** Forward: toward the start of the list (content dragged down); reverse: toward its end. */
  userScrollDirection: ScrollDirection = 'idle';
  private readonly listeners = new Set<() => void>();

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  private viewportExtent: number | null = null;

  /**
   * Told by the list at each scroll. A move while the visible height changes is the list settling into its
   * new size (the bottom bar sliding), not the user: it has no direction.
   */
  scrolledTo(offset: number, viewportExtent: number | null = null): void {
    const delta = offset - this.offset;
    const resized = viewportExtent !== this.viewportExtent && this.viewportExtent !== null;
    this.offset = offset;
    this.viewportExtent = viewportExtent;
    this.userScrollDirection = resized || delta === 0 ? 'idle' : delta > 0 ? 'reverse' : 'forward';
    for (const listener of [...this.listeners]) listener();
  }

  dispose(): void {
    this.listeners.clear();
  }
}
