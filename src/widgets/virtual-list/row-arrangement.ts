import type { Key } from '@tanstack/react-virtual';
import { RowSlots } from './row-slots';

/** A row the list's range holds now. */
export interface RangeRow {
  index: number;
  key: Key;
  kind: string;
}

/** A row element to draw: one of the range, or one parked where it last stood until its slot is needed. */
export interface DrawnRow extends RangeRow {
  /** The element's name: its kind and slot for a recycled row ("card-3"), else "row-" and its key. */
  name: string;
  recycled: boolean;
  parked: boolean;
}

export interface Arrangement {
  /** Recycled rows by kind and slot, then the others in list order: the order the elements stand in. */
  rows: DrawnRow[];
  /** The names of the range's rows in list order: the order a screen reader is given. */
  order: string[];
}

/**
 * Which element each row of a virtual list's range is drawn in. Rows of a recycled kind hand their elements
 * to rows of the same kind scrolling in (see `RowSlots`); a slot the range no longer needs keeps its row,
 * parked where it stood, so the next row to take it changes a few texts in place instead of building a card.
 * The elements stay in slot order, as moving one would make the browser style and lay out all of it again.
 */
export class RowArrangement {
  private readonly pools = new Map<string, RowSlots<Key>>();
  private parked = new Map<string, RangeRow>();
  private parkedFor: unknown;

  constructor(private readonly recycledKinds: readonly string[]) {}

  /**
   * `list` is the list the rows come from: another one (a filter, a new page) may be shorter or hold other
   * rows at the old places, so the parked rows go with it. `focused` names the element that holds the focus:
   * its slot is never handed to another row under the user.
   */
  arrange(range: readonly RangeRow[], list: unknown, focused?: string): Arrangement {
    if (list !== this.parkedFor) {
      this.parkedFor = list;
      this.parked = new Map();
    }
    const names = new Map<RangeRow, string>();
    const inUse = new Set<string>();
    for (const kind of this.recycledKinds) {
      let pool = this.pools.get(kind);
      if (!pool) this.pools.set(kind, (pool = new RowSlots<Key>()));
      const rows = range.filter((row) => row.kind === kind);
      const reserved = focused?.startsWith(`${kind}-`) ? Number(focused.slice(kind.length + 1)) : undefined;
      const slots = pool.assign(
        rows.map((row) => row.key),
        reserved,
      );
      rows.forEach((row, i) => {
        const name = `${kind}-${slots[i]}`;
        names.set(row, name);
        inUse.add(name);
        this.parked.set(name, row);
      });
    }
    const recycled = [...this.parked]
      .sort(([a], [b]) => slotOrder(a, b, this.recycledKinds))
      .map(([name, row]) => ({ ...row, name, recycled: true, parked: !inUse.has(name) }));
    const others = range
      .filter((row) => !names.has(row))
      .map((row) => {
        const name = `row-${String(row.key)}`;
        names.set(row, name);
        return { ...row, name, recycled: false, parked: false };
      });
    return { rows: [...recycled, ...others], order: range.map((row) => names.get(row)!) };
  }
}

function slotOrder(a: string, b: string, kinds: readonly string[]): number {
  const cut = (name: string) => {
    const at = name.lastIndexOf('-');
    return [kinds.indexOf(name.slice(0, at)), Number(name.slice(at + 1))] as const;
  };
  const [kindA, slotA] = cut(a);
  const [kindB, slotB] = cut(b);
  return kindA === kindB ? slotA - slotB : kindA - kindB;
}
