/**
 * Slots for the rows of a virtualised list, so a row scrolled out of view hands its elements to a row
 * scrolling in: the browser then changes a few texts and classes instead of building a card from nothing,
 * which is what a fast fling pays for on every row it draws. A row still in view keeps its slot, and a row
 * that comes back finds its own slot again if no other row has taken it meanwhile.
 */
export class RowSlots<K> {
  /** The key each slot holds now, in view or parked, by key. */
  private held = new Map<K, number>();

  /**
   * The slot of each key, in order: keys still held keep theirs, new keys take the lowest free ones. A
   * `reserved` slot (the row holding the focus, say) is never handed to a new key, so it is not reused under
   * the user.
   */
  assign(keys: readonly K[], reserved?: number): number[] {
    const next = new Map<K, number>();
    const claimed = new Set<number>();
    for (const key of keys) {
      const slot = this.held.get(key);
      if (slot !== undefined && !next.has(key) && !claimed.has(slot)) {
        next.set(key, slot);
        claimed.add(slot);
      }
    }
    const handed = new Set(claimed);
    if (reserved !== undefined) claimed.add(reserved);
    let free = 0;
    const result = keys.map((key) => {
      let slot = next.get(key);
      if (slot === undefined) {
        while (claimed.has(free)) free++;
        slot = free;
        next.set(key, slot);
        claimed.add(slot);
        handed.add(slot);
      }
      return slot;
    });
    // Slots nobody took this time still hold their rows.
    for (const [key, slot] of this.held) if (!next.has(key) && !handed.has(slot)) next.set(key, slot);
    this.held = next;
    return result;
  }
}
