import { describe, expect, it } from 'vitest';
import { CampaignSnapshot } from './timeline-rules';
import {
  ROW_ESTIMATES,
  RowHeightReads,
  drawRange,
  estimateRow,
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
    expect([heights.height(rows[1]!), heights.height(rows[0]!), heights.height(rows[2]!)]).toEqual([
      640, 120, 40,
    ]);
    expect(reads).toEqual(['r0', 'r1', 'r2']);
    await Promise.resolve();
    expect(heights.height(rows[2]!)).toBe(40);
    expect(reads).toHaveLength(6);
  });
});

describe('drawRange', () => {
  const view = (startIndex: number, endIndex: number) => ({ startIndex, endIndex, overscan: 1, count: 100 });
  it.each([
    ['first draw: rows in view and the spares', view(0, 2), undefined, true, [0, 3, false]],
    ['scrolling on: one spare ahead is new', view(11, 12), { start: 9, end: 12 }, true, [10, 13, false]],
    ['a jump down: only the rows in view', view(50, 51), { start: 9, end: 12 }, true, [50, 51, true]],
    ['a jump up: only the rows in view', view(2, 3), { start: 50, end: 53 }, false, [2, 3, true]],
    ['after a jump down: the spare below first', view(50, 51), { start: 50, end: 51 }, true, [50, 52, true]],
    ['after a jump up: the spare above first', view(50, 51), { start: 50, end: 51 }, false, [49, 51, true]],
    ['then the other side', view(50, 51), { start: 50, end: 52 }, true, [49, 52, false]],
    [
      'at the top of the list only the spare below is held',
      view(0, 1),
      { start: 60, end: 63 },
      true,
      [0, 1, true],
    ],
    [
      'a jump with nothing spare to add',
      { ...view(98, 99), overscan: 0 },
      { start: 9, end: 12 },
      true,
      [98, 99, false],
    ],
  ] as const)('%s', (_, range, drawn, forward, [start, end, heldBack]) => {
    expect(drawRange(range, drawn, forward)).toEqual({ start, end, heldBack });
  });
});
