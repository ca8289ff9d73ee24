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

export interface DrawRange {
  start: number;
  end: number;
  /** Spare rows were left for a later frame. */
  heldBack: boolean;
}

/**
 * The rows to draw for the rows in view (`startIndex`–`endIndex`), given the rows drawn last. Each new card
 * costs a good part of a frame, so after a jump (the view lands wholly past the drawn rows) only the rows in
 * view are drawn, and the spare rows come in later frames, one side at a time: first the side the list is
 * moving toward.
 */
export function drawRange(
  range: { startIndex: number; endIndex: number; overscan: number; count: number },
  drawn: { start: number; end: number } | undefined,
  forward: boolean,
): DrawRange {
  const { startIndex, endIndex, overscan, count } = range;
  let start = Math.max(0, startIndex - overscan);
  let end = Math.min(count - 1, endIndex + overscan);
  if (!drawn) return { start, end, heldBack: false };
  if (startIndex > drawn.end || endIndex < drawn.start) {
    return { start: startIndex, end: endIndex, heldBack: start < startIndex || end > endIndex };
  }
  const newAbove = start < startIndex && start < drawn.start;
  const newBelow = end > endIndex && end > drawn.end;
  if (!newAbove || !newBelow) return { start, end, heldBack: false };
  if (forward) start = startIndex;
  else end = endIndex;
  return { start, end, heldBack: true };
}
