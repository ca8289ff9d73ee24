/*
 * Checks the lift arithmetic with plain rectangles, then the shared queue's replacement rule
 * through its pending messages. No host is rendered, so no timer dismisses a message.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { snackBarLift } from './snack-bar-placement';
import { snackBars } from './snack-bar';

afterEach(() => {
  // clear empties the queue but leaves scopeOf alone, so both are reset.
  snackBars.clear();
  snackBars.scopeOf = () => undefined;
});

describe('snackBarLift', () => {
  const bar = 48;
  // For the footer, the bar's bottom moves to 787 - 8 = 779, a lift of 851 - 779 = 72. The second
  // bar then overlaps, giving 723 - 8 = 715 and 136.
  it.each([
    ['nothing below it: 12 px above the edge', 851, 851, [], 12],
    ['a footer 64 px high: above the footer', 851, 851, [{ top: 787, bottom: 851 }], 72],
    [
      'a sticky button bar over the footer: above both',
      851,
      851,
      [
        { top: 787, bottom: 851 },
        { top: 723, bottom: 779 },
      ],
      136,
    ],
    ['a control above the bar is left alone', 851, 851, [{ top: 600, bottom: 640 }], 12],
    ['the keyboard takes the lower 300 px', 851, 551, [], 312],
    ['no room above a control that fills the screen: the edge', 851, 851, [{ top: 10, bottom: 851 }], 12],
  ])('%s', (_case, layout, visible, controls, lift) => {
    expect(snackBarLift(bar, layout, visible, controls)).toBe(lift);
  });
});

describe('the queue', () => {
  // 'Registered' outlives the later messages because its scope is 'website'; 'Checking' is
  // replaced within 'review'.
  it("replaces a screen's own messages, shown or waiting, and keeps other screens'", () => {
    let screen = 'website';
    snackBars.scopeOf = () => screen;
    snackBars.show('Saved');
    snackBars.show('Registered');
    screen = 'review';
    snackBars.show('Checking');
    snackBars.show('Campaign is now live! ✅');
    expect(snackBars.pending.map((m) => m.text)).toEqual(['Registered', 'Campaign is now live! ✅']);
  });

  it('queues messages shown from no screen', () => {
    snackBars.show('a');
    snackBars.show('b');
    expect(snackBars.pending.map((m) => m.text)).toEqual(['a', 'b']);
  });
});
