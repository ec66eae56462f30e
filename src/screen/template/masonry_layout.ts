// Where the tiles of a masonry grid go: each item, in order, into the column that ends highest, placed only
// once the user scrolls near it, so that it goes by the real heights of the tiles above it. An item keeps
// its column; when a tile's height changes, only the tiles below it in its column move.

export interface Placement {
  column: number;
  /** Top of the tile in the grid's content box. */
  top: number;
  height: number;
}

export class MasonryLayout {
  private keys: string[] = [];
  private placements: Placement[] = [];
  private readonly indexOf = new Map<string, number>();
  private columnItems: number[][];
  /** Heights measured, by item key; they outlive a placement (a reload of the same items). */
  private readonly measured = new Map<string, number>();

  constructor(
    readonly columns: number,
    readonly gap: number,
  ) {
    this.columnItems = Array.from({ length: columns }, () => []);
  }

  get placedCount(): number {
    return this.placements.length;
  }

  placement(index: number): Placement | undefined {
    return this.placements[index];
  }

  measuredHeight(key: string): number | undefined {
    return this.measured.get(key);
  }

  /** Bottom of each column (0 when empty). */
  bottoms(): number[] {
    return this.columnItems.map((items) => {
      const last = items.at(-1);
      return last === undefined ? 0 : this.placements[last].top + this.placements[last].height;
    });
  }

  /** The height of the grid's content. */
  get height(): number {
    return Math.max(0, ...this.bottoms());
  }

  /** Where the next item would start: the bottom of the column that ends highest. */
  get shortestBottom(): number {
    return Math.min(...this.bottoms());
  }

  /** Forgets every placement and measurement: the columns changed width. */
  reset(): void {
    this.measured.clear();
    this.truncate(0);
  }

  /** Keeps the placements of the leading items that are still the same; true when any was dropped. */
  sync(keys: readonly string[]): boolean {
    let same = 0;
    while (same < this.keys.length && same < keys.length && this.keys[same] === keys[same]) same++;
    if (same === this.keys.length) return false;
    this.truncate(same);
    return true;
  }

  /**
   * Places the next of `keys` while the shortest column ends above `until`; `estimate` gives the height of an
   * item never measured. True when any was placed.
   */
  placeUntil(keys: readonly string[], until: number, estimate: (index: number) => number): boolean {
    let placed = false;
    while (this.placements.length < keys.length) {
      const bottoms = this.bottoms();
      const shortest = Math.min(...bottoms);
      if (shortest > until) break;
      const column = bottoms.indexOf(shortest);
      const index = this.placements.length;
      const key = keys[index];
      const top = this.columnItems[column].length === 0 ? 0 : shortest + this.gap;
      this.placements.push({ column, top, height: this.measured.get(key) ?? estimate(index) });
      this.keys.push(key);
      this.indexOf.set(key, index);
      this.columnItems[column].push(index);
      placed = true;
    }
    return placed;
  }

  /** A tile's measured height; true when anything moved. */
  setHeight(key: string, height: number): boolean {
    this.measured.set(key, height);
    const index = this.indexOf.get(key);
    if (index === undefined || this.placements[index].height === height) return false;
    const { column } = this.placements[index];
    this.placements[index] = { ...this.placements[index], height };
    const items = this.columnItems[column];
    for (let i = items.indexOf(index) + 1; i < items.length; i++) {
      const above = this.placements[items[i - 1]];
      this.placements[items[i]] = { ...this.placements[items[i]], top: above.top + above.height + this.gap };
    }
    return true;
  }

  /** The placed items that reach into [from, to], in item order. */
  within(from: number, to: number): number[] {
    const found: number[] = [];
    for (let i = 0; i < this.placements.length; i++) {
      const p = this.placements[i];
      if (p.top <= to && p.top + p.height >= from) found.push(i);
    }
    return found;
  }

  private truncate(from: number): void {
    for (const key of this.keys.slice(from)) this.indexOf.delete(key);
    this.keys = this.keys.slice(0, from);
    this.placements = this.placements.slice(0, from);
    this.columnItems = this.columnItems.map((items) => items.filter((i) => i < from));
  }
}
