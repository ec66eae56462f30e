// The handle between a screen state and its tooltip, apart from the tooltip's view so that a state loaded
// with the home screen does not bring the view's code along.

/** The handle a screen state keeps for one tooltip; the tooltip binds itself to it while it is mounted. */
export class TooltipKey {
  private show: (() => boolean) | null = null;

  /** Bound by the tooltip; the returned function unbinds it. */
  attach(show: () => boolean): () => void {
    this.show = show;
    return () => {
      if (this.show === show) this.show = null;
    };
  }

  /** Asks the tooltip to show itself; true only when it is now visible. */
  ensureTooltipVisible(): boolean {
    try {
      return this.show?.() ?? false;
    } catch {
      return false;
    }
  }
}
