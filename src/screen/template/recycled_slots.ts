// Which drawn cell shows which item: an item keeps its cell while it stays near the screen, and an item that
// comes near takes the cell of one that went away, so that scrolling reuses cells instead of making new ones.

/** The cell of each of `indices`, given the cells of the items drawn before. */
export function assignSlots(
  previous: ReadonlyMap<number, number>,
  indices: readonly number[],
): Map<number, number> {
  const next = new Map<number, number>();
  const taken = new Set<number>();
  for (const index of indices) {
    const slot = previous.get(index);
    if (slot !== undefined) {
      next.set(index, slot);
      taken.add(slot);
    }
  }
  let free = 0;
  for (const index of indices) {
    if (next.has(index)) continue;
    while (taken.has(free)) free++;
    next.set(index, free);
    taken.add(free);
  }
  return next;
}
