/*
 * Runs RowSlots through sequences of ranges and compares the slots after every step. The steps of
 * a case share one instance, since each result depends on the keys held from earlier steps,
 * including keys that have left the range.
 */
import { describe, expect, it } from 'vitest';
import { RowSlots } from './row-slots';

describe('RowSlots', () => {
  // In the last step of the second case, 7 and 8 keep slots 2 and 0, 9 takes slot 1 from 6, and 10
  // opens slot 3.
  it.each([
    { name: 'a first range takes slots in order', steps: [{ keys: [5, 6, 7], slots: [0, 1, 2] }] },
    {
      name: 'rows still in view keep their slots; rows scrolling in take the ones set free',
      steps: [
        { keys: [5, 6, 7], slots: [0, 1, 2] },
        { keys: [6, 7, 8], slots: [1, 2, 0] },
        { keys: [7, 8, 9, 10], slots: [2, 0, 1, 3] },
      ],
    },
    {
      name: 'a jump hands every slot to a new row',
      steps: [
        { keys: [1, 2, 3], slots: [0, 1, 2] },
        { keys: [40, 41, 42], slots: [0, 1, 2] },
      ],
    },
    {
      name: 'a reserved slot (the focused row) is never handed to a new row',
      steps: [
        { keys: [1, 2, 3], slots: [0, 1, 2] },
        { keys: [40, 41, 42], reserved: 1, slots: [0, 2, 3] },
      ],
    },
    {
      name: 'the reserved row keeps its own slot while in range',
      steps: [
        { keys: [1, 2, 3], slots: [0, 1, 2] },
        { keys: [2, 3, 4], reserved: 0, slots: [1, 2, 3] },
        { keys: [2, 3, 4], reserved: 1, slots: [1, 2, 3] },
      ],
    },
    {
      name: 'a row that comes back finds its own slot again unless another row took it',
      steps: [
        { keys: [1, 2, 3], slots: [0, 1, 2] },
        { keys: [3], slots: [2] },
        { keys: [2, 3, 9], slots: [1, 2, 0] },
        { keys: [1, 2], slots: [0, 1] },
      ],
    },
  ])('$name', ({ steps }) => {
    const slots = new RowSlots<number>();
    for (const { keys, reserved, slots: expected } of steps as Array<{
      keys: number[];
      reserved?: number;
      slots: number[];
    }>) {
      const got = slots.assign(keys, reserved);
      expect(got).toEqual(expected);
      // The set is smaller than the array as soon as a slot repeats, which would give two rows the
      // same element name.
      expect(new Set(got).size).toBe(got.length);
    }
  });
});
