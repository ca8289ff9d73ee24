/*
 * Checks how a snapshot's buckets become one flat list of rows, and how a row's kind picks its
 * starting height. The builders make minimal raw records, CampaignSnapshot sorts them by status,
 * and timelineRows lays out the result.
 */
import { describe, expect, it } from 'vitest';
import { CampaignSnapshot } from './timeline-rules';
import { ROW_ESTIMATES, rowKind, timelineRows, type Row } from './timeline-rows';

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
    // The number in a card's key is its index among all rows, titles included. Row 2 is the second
    // title, so the cards go from c1 to c3.
    expect(keys).toEqual(['t0-0', 'c1', 't0-1', 'c3', 'c4', 't1-0', 'c6']);
    expect(titles).toEqual([0, 2, 5]);
  });

  it('has no rows for empty lists', () => {
    expect(timelineRows(CampaignSnapshot.empty)).toEqual({ rows: [], keys: [], titles: [] });
  });
});

describe('rowKind', () => {
  const bucket = { status: 0, platform: 0 } as const;
  // An empty record is enough, since rowKind reads only the row's kind and the item's platform.
  const card = (platform: 0 | 1): Row => ({
    kind: 'card',
    bucket,
    item: { platform, record: {}, word: 'enabled' },
  });
  it.each([
    ['a title', { kind: 'title', bucket } as Row, 'title', ROW_ESTIMATES.title],
    ['a Google card', card(1), 'google', ROW_ESTIMATES.google],
    ['a Facebook card', card(0), 'facebook', ROW_ESTIMATES.facebook],
  ])("gives %s its kind and the kind's height", (_, row, kind, size) => {
    expect(rowKind(row)).toBe(kind);
    expect(ROW_ESTIMATES[rowKind(row)]).toBe(size);
  });
});
