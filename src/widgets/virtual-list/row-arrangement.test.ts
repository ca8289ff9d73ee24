/*
 * Checks which element name RowArrangement gives each row as the range changes. Each case makes at
 * least two `arrange` calls on one instance, because recycling and parking depend on the calls
 * before. The list argument is compared by identity, so a case passes the same array again to stay
 * on one list.
 */
import { describe, expect, it } from 'vitest';
import { RowArrangement, type RangeRow } from './row-arrangement';

const title = (index: number): RangeRow => ({ index, key: `t${index}`, kind: 'title' });
/**
 * Index and key are the same number, so a card is matched to its slot by its place in the list.
 */
const card = (index: number, kind = 'card'): RangeRow => ({ index, key: index, kind });
/** What is drawn: each element's name with the row it shows, and "(parked)" for a parked one. */
const drawn = (a: ReturnType<RowArrangement['arrange']>) =>
  a.rows.map((r) => `${r.name}:${r.index}${r.parked ? ' (parked)' : ''}`);

describe('RowArrangement', () => {
  const list = ['the list'];

  it('draws recycled rows in slot order, then the others, and reads them in list order', () => {
    const a = new RowArrangement(['card']);
    const first = a.arrange([title(0), card(1), card(2)], list);
    expect(drawn(first)).toEqual(['card-0:1', 'card-1:2', 'row-t0:0']);
    expect(first.order).toEqual(['row-t0', 'card-0', 'card-1']);
    // Row 1 leaves, row 3 takes its element where it stands; the order still follows the list.
    const next = a.arrange([card(2), card(3)], list);
    expect(drawn(next)).toEqual(['card-0:3', 'card-1:2']);
    expect(next.order).toEqual(['card-1', 'card-0']);
  });

  it('parks a slot the range no longer needs where it stood, until a row needs it', () => {
    const a = new RowArrangement(['card']);
    a.arrange([card(1), card(2), card(3)], list);
    expect(drawn(a.arrange([card(2)], list))).toEqual(['card-0:1 (parked)', 'card-1:2', 'card-2:3 (parked)']);
    expect(a.arrange([card(2)], list).order).toEqual(['card-1']);
    // Row 9 takes slot 0, the lowest free one, and replaces parked row 1; slot 2 stays parked with
    // row 3.
    expect(drawn(a.arrange([card(2), card(9)], list))).toEqual(['card-0:9', 'card-1:2', 'card-2:3 (parked)']);
  });

  it('drops the parked rows with the list they came from', () => {
    const a = new RowArrangement(['card']);
    a.arrange([card(1), card(2), card(3)], list);
    // The new array clears the parked rows but not the pool, which still holds key 1 in slot 0.
    expect(drawn(a.arrange([card(1)], ['a shorter list']))).toEqual(['card-0:1']);
  });

  it('never hands the focused row’s element to another row', () => {
    const a = new RowArrangement(['card']);
    a.arrange([card(1), card(2)], list);
    const jumped = a.arrange([card(40), card(41)], list, 'card-0');
    // With slot 0 reserved, row 40 gets slot 1 and row 41 opens slot 2.
    expect(drawn(jumped)).toEqual(['card-0:1 (parked)', 'card-1:40', 'card-2:41']);
  });

  it('recycles each kind in its own pool', () => {
    const a = new RowArrangement(['google', 'facebook']);
    a.arrange([card(1, 'facebook'), card(2, 'google')], list);
    const next = a.arrange([card(3, 'google'), card(4, 'facebook')], list);
    // Elements sort by the order of kinds given to the constructor, not by the range, and each
    // pool counts from 0.
    expect(drawn(next)).toEqual(['google-0:3', 'facebook-0:4']);
  });
});
