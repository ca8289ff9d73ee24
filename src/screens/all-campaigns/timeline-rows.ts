/**
 * The timeline's rows for one list snapshot: each non-empty bucket's title, then its cards. Keys and the
 * places of the titles are worked out here once, so scrolling only looks them up.
 */
import type { Bucket, CampaignSnapshot, TimelineItem } from './timeline-rules';

export type Row = { kind: 'title'; bucket: Bucket } | { kind: 'card'; bucket: Bucket; item: TimelineItem };

export interface TimelineRows {
  readonly rows: readonly Row[];
  /** The virtualizer's key of each row. */
  readonly keys: readonly string[];
  /** The indices of the title rows, in timeline order. */
  readonly titles: readonly number[];
}

export function timelineRows(snapshot: CampaignSnapshot): TimelineRows {
  const rows: Row[] = [];
  const keys: string[] = [];
  const titles: number[] = [];
  for (const bucket of snapshot.activeBuckets()) {
    titles.push(rows.length);
    keys.push(`t${bucket.status}-${bucket.platform}`);
    rows.push({ kind: 'title', bucket });
    for (const item of snapshot.itemsOf(bucket)) {
      keys.push(`c${rows.length}`);
      rows.push({ kind: 'card', bucket, item });
    }
  }
  return { rows, keys, titles };
}

/** Heights a row starts with before it is measured. */
export const ROW_ESTIMATES = { title: 40, google: 640, facebook: 1040 } as const;

/**
 * The height of a row not yet measured. Fixed per kind, so rows above the screen keep their places when
 * another list is applied.
 */
export function estimateRow(row: Row | undefined): number {
  if (!row || row.kind === 'title') return ROW_ESTIMATES.title;
  return row.item.platform === 1 ? ROW_ESTIMATES.google : ROW_ESTIMATES.facebook;
}

/**
 * Row heights read for the rows a commit has just attached: the first read takes every row of the list
 * at once, so the positions written between the rows' reads do not make the browser lay out again each time.
 */
export class RowHeightReads {
  private heights: Map<Element, number> | undefined;

  height(row: HTMLElement): number {
    let heights = this.heights;
    if (!heights) {
      heights = new Map();
      for (const sibling of row.parentElement?.children ?? [row])
        heights.set(sibling, (sibling as HTMLElement).offsetHeight);
      this.heights = heights;
      queueMicrotask(() => (this.heights = undefined));
    }
    return heights.get(row) ?? row.offsetHeight;
  }
}

/**
 * The rows a jump shows when rows `first` to `last` lie between where it lands and where its scroll ends,
 * with the list's spare row each side, in the order it meets them: from the landing end (the top when it
 * goes `down`, the bottom when it goes up).
 */
export function jumpWindow(first: number, last: number, count: number, down: boolean): number[] {
  const from = Math.max(0, first - 1);
  const to = Math.min(count - 1, last + 1);
  const rows: number[] = [];
  for (let i = from; i <= to; i++) rows.push(i);
  return down ? rows : rows.reverse();
}
