/*
 * Checks the timeline's flat row list, the starting heights of its rows, the height cache and the
 * order in which a jump meets its rows. The height test uses plain objects whose getter logs each
 * read, so it can count layout reads without a DOM.
 */
import { describe, expect, it } from 'vitest';
import { CampaignSnapshot } from './timeline-rules';
import {
  ROW_ESTIMATES,
  RowHeightReads,
  estimateRow,
  jumpWindow,
  timelineRows,
  type Row,
} from './timeline-rows';

const google = (id: string, status: string) => ({ campaign: { id, name: `G ${id}`, status } });
const facebook = (id: string, status: string) => ({ _id: id, campaign: { id: `fb-${id}`, status } });

describe('timelineRows', () => {
  it('gives each bucket a title before its cards, with keys and the titles found once', () => {
    const snapshot = new CampaignSnapshot(
      [facebook('f1', 'ACTIVE'), facebook('f2', 'PAUSED')],
      [google('g1', 'ENABLED'), google('g2', 'ENABLED')],
    );
    const { rows, keys, titles } = timelineRows(snapshot);
    expect(rows.map((r) => (r.kind === 'title' ? `T${r.bucket.status}${r.bucket.platform}` : 'c'))).toEqual([
      'T00',
      'c',
      'T01',
      'c',
      'c',
      'T10',
      'c',
    ]);
    // A card's number is its index in the whole list, titles included: the second title takes
    // index 2, so the card after it is c3.
    expect(keys).toEqual(['t0-0', 'c1', 't0-1', 'c3', 'c4', 't1-0', 'c6']);
    expect(titles).toEqual([0, 2, 5]);
  });

  it('has no rows for empty lists', () => {
    expect(timelineRows(CampaignSnapshot.empty)).toEqual({ rows: [], keys: [], titles: [] });
  });
});

describe('estimateRow', () => {
  const bucket = { status: 0, platform: 0 } as const;
  const card = (platform: 0 | 1): Row => ({
    kind: 'card',
    bucket,
    item: { platform, record: {}, word: 'enabled' },
  });
  it.each([
    ['a title', { kind: 'title', bucket } as Row, ROW_ESTIMATES.title],
    ['a Google card', card(1), ROW_ESTIMATES.google],
    ['a Facebook card', card(0), ROW_ESTIMATES.facebook],
    ['no row', undefined, ROW_ESTIMATES.title],
  ])("gives %s its kind's height", (_, row, size) => {
    expect(estimateRow(row)).toBe(size);
  });
});

describe('RowHeightReads', () => {
  it('reads every row of the list once per task, not once per row', async () => {
    const reads: string[] = [];
    const children: HTMLElement[] = [];
    // The three rows share one children array, which is full before the first height is asked for.
    const rows = [120, 640, 40].map((height, i) => {
      const row = {
        parentElement: { children },
        get offsetHeight() {
          reads.push(`r${i}`);
          return height;
        },
      } as unknown as HTMLElement;
      children.push(row);
      return row;
    });
    const heights = new RowHeightReads();
    // Asked for out of order, yet the log below follows the order of the children, because the
    // first call measures them all.
    expect([heights.height(rows[1]!), heights.height(rows[0]!), heights.height(rows[2]!)]).toEqual([
      640, 120, 40,
    ]);
    expect(reads).toEqual(['r0', 'r1', 'r2']);
    // Lets the queued microtask drop the cache, so the next call measures all three rows again: 3
    // + 3 = 6 reads.
    await Promise.resolve();
    expect(heights.height(rows[2]!)).toBe(40);
    expect(reads).toHaveLength(6);
  });
});

describe('jumpWindow', () => {
  // Rows 97 to 99 of 100 widen to 96 to 100, and the end is held at 99, the last index.
  it.each([
    ['down, in the middle', 9, 11, true, 100, [8, 9, 10, 11, 12]],
    ['up, from the bottom', 9, 12, false, 100, [13, 12, 11, 10, 9, 8]],
    ['down to the first rows', 0, 1, true, 100, [0, 1, 2]],
    ['up near the end', 97, 99, false, 100, [99, 98, 97, 96]],
  ])('%s', (_, first, last, down, count, rows) => {
    expect(jumpWindow(first, last, count, down)).toEqual(rows);
  });
});
