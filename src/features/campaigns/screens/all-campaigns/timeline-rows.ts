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

export type RowKind = 'title' | 'google' | 'facebook';

/** The row's kind: cards recycle within their platform. */
export function rowKind(row: Row): RowKind {
  if (row.kind === 'title') return 'title';
  return row.item.platform === 1 ? 'google' : 'facebook';
}

/** The kinds whose rows hand their elements to rows of the same kind scrolling in. */
export const CARD_KINDS: readonly RowKind[] = ['google', 'facebook'];

/**
 * Heights a row starts with before it is measured. Fixed per kind, so rows above the screen keep their
 * places when another list is applied.
 */
export const ROW_ESTIMATES: Readonly<Record<RowKind, number>> = { title: 40, google: 640, facebook: 1040 };
