/*
 * Checks that RowHeightReads measures all siblings on the first request and forgets them in a
 * microtask, using fake rows whose height getter logs each read.
 */
import { describe, expect, it } from 'vitest';
import { RowHeightReads } from './row-heights';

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
    // The first read queued its reset before this await, so the next call measures all three rows
    // again: 3 + 3 = 6 reads.
    await Promise.resolve();
    expect(heights.height(rows[2]!)).toBe(40);
    expect(reads).toHaveLength(6);
  });
});
