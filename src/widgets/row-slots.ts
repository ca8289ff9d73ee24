/**
 * Slots for the rows of a virtualised list, so a row scrolled out of view hands its elements to a row
 * scrolling in: the browser then changes a few texts and classes instead of building a card from nothing,
 * which is what a fast fling pays for on every row it draws. A row still in view keeps its slot.
 */
export class RowSlots<K> {
  private slots = new Map<K, number>();

  /**
   * The slot of each key, in order: kept keys keep theirs, new keys take the lowest free ones. A `reserved`
   * slot (the row holding the focus, say) is never handed to a new key, so it is not reused under the user.
   */
  assign(keys: readonly K[], reserved?: number): number[] {
    const next = new Map<K, number>();
    const taken = new Set<number>();
    if (reserved !== undefined) taken.add(reserved);
    for (const key of keys) {
      const slot = this.slots.get(key);
      if (slot !== undefined && !next.has(key)) {
        next.set(key, slot);
        taken.add(slot);
      }
    }
    let free = 0;
    const result = keys.map((key) => {
      let slot = next.get(key);
      if (slot === undefined) {
        while (taken.has(free)) free++;
        slot = free;
        next.set(key, slot);
        taken.add(slot);
      }
      return slot;
    });
    this.slots = next;
    return result;
  }
}
