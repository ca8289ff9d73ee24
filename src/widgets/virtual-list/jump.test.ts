/*
 * Drives Jump against a fake scroll surface, so that frames and the end of an animated scroll
 * happen only when a test asks for them. A jump may first wait for its rows to be prepared, may
 * then move the offset close to the target, and animates the rest. The tests read the recorded
 * scrolls, offsets and end callbacks to see which of these steps took place. jumpWindow, which
 * lists the rows to draw and their order, is checked separately.
 */
import { describe, expect, it } from 'vitest';
import { Jump, jumpWindow, LANDING_SCREENS, PREPARE_FRAMES, type JumpSurface } from './jump';

/**
 * A list 5,000 px long in a 540 px view whose rows 0, 1 and 2 end their scrolls at 0, 985 and 1,985; frames
 * run on demand, and the animated scroll is the test's to settle (it records where it started).
 */
function surface() {
  let id = 0;
  const s = {
    top: 0,
    frames: new Map<number, () => void>(),
    animated: [] as Array<{ index: number; from: number; settled: () => void }>,
    cancelled: 0,
    offset: () => s.top,
    viewport: () => 540,
    targetOf: (index: number) => [0, 985, 1985][index],
    setOffset: (v: number) => void (s.top = v),
    // Records the offset at the moment of the call, which shows whether the jump moved the list
    // before animating.
    scrollToIndex: (index: number, settled: () => void) =>
      void s.animated.push({ index, from: s.top, settled }),
    cancelScroll: () => void (s.cancelled += 1),
    requestFrame: (run: () => void) => {
      s.frames.set(++id, run);
      return id;
    },
    cancelFrame: (frame: number) => void s.frames.delete(frame),
    runFrame() {
      // The due callbacks are copied and the map cleared before any runs, so a frame requested by
      // a callback waits for the next runFrame.
      const due = [...s.frames.values()];
      s.frames.clear();
      for (const run of due) run();
    },
    /** The animated scroll arrives and the library says so. */
    land() {
      const last = s.animated.at(-1)!;
      s.top = s.targetOf(last.index)!;
      last.settled();
    },
  };
  // Checks the shape against JumpSurface but keeps the test's extra members, such as `land` and
  // `animated`, visible to callers.
  return s satisfies JumpSurface;
}

describe('Jump', () => {
  // From 1485, row 2 at 1985 is 500 px away, less than the 540 px view, so the scroll starts where
  // the list stands. From 0 or 4400 the distance exceeds a view, and the offset is set first, on
  // the side the list comes from.
  it.each([
    ['within a screen: animated all the way', 2, 1985 - 500, 1985 - 500],
    ['farther: jumps to half a screen short first', 2, 0, 1985 - 540 * LANDING_SCREENS],
    ['farther up: jumps to half a screen below it first', 1, 4400, 985 + 540 * LANDING_SCREENS],
  ])('a row %s', (_, index, start, from) => {
    const s = surface();
    s.top = start;
    const ended: string[] = [];
    const jump = new Jump(s);
    expect(jump.start(index, () => ended.push('end'))).toBe(true);
    expect(s.animated.map((a) => a.from)).toEqual([from]);
    expect(jump.running).toBe(true);
    s.land();
    expect([jump.running, ended]).toEqual([false, ['end']]);
  });

  it('a far jump draws its rows first, a frame at a time from the next one, and lets them go when it ends', () => {
    const s = surface();
    s.top = 4400;
    const calls: string[] = [];
    let left = 3;
    // The spread copies the functions, which still close over `s`, so offsets and frames keep
    // going through the original object.
    const jump = new Jump({
      ...s,
      prepare: (from, to, down) => {
        calls.push(`prepare ${from}-${to} ${down ? 'down' : 'up'}`);
        // False for 3, 2 and 1, then true on the fourth call, which matches the four frames run
        // below.
        return left-- === 0;
      },
      endPrepared: () => calls.push('end'),
    });
    jump.start(1);
    expect(calls).toEqual([]);
    for (let i = 0; i < 4; i++) {
      expect(s.animated).toEqual([]);
      s.runFrame();
    }
    const landing = 985 + 540 * LANDING_SCREENS;
    expect(s.animated.map((a) => a.from)).toEqual([landing]);
    // Going up, it draws the content from the row's place down to a screen below where it lands.
    expect(calls).toEqual(Array(4).fill(`prepare 985-${landing + 540} up`));
    s.land();
    expect(calls.at(-1)).toBe('end');
  });

  it('a scroll within a screen draws its rows first too, then animates all the way', () => {
    const s = surface();
    s.top = 1485;
    const calls: string[] = [];
    const jump = new Jump({
      ...s,
      prepare: (from, to, down) => {
        calls.push(`prepare ${from}-${to} ${down ? 'down' : 'up'}`);
        // Ready on the second call, so the first frame must leave the list unanimated.
        return calls.length === 2;
      },
    });
    jump.start(2);
    s.runFrame();
    expect(s.animated).toEqual([]);
    s.runFrame();
    expect(s.animated.map((a) => a.from)).toEqual([1485]);
    expect(calls).toEqual(Array(2).fill(`prepare 1485-${1985 + 540} down`));
  });

  it('waits for its rows a few frames at most', () => {
    const s = surface();
    const jump = new Jump({ ...s, prepare: () => false });
    jump.start(2);
    // Runs one frame fewer than the limit; the single frame after it starts the scroll although
    // prepare never reported ready.
    for (let i = 1; i < PREPARE_FRAMES; i++) s.runFrame();
    expect(s.animated).toEqual([]);
    s.runFrame();
    expect(s.animated.map((a) => a.from)).toEqual([1985 - 540 * LANDING_SCREENS]);
  });

  it('a touch while it waits or scrolls stops it where it is', () => {
    const s = surface();
    let ended = 0;
    const jump = new Jump({ ...s, prepare: () => false, endPrepared: () => (ended += 1) });
    jump.start(2);
    s.runFrame();
    jump.stop();
    // Frames run after the stop must not revive the jump.
    for (let i = 0; i < 20; i++) s.runFrame();
    expect([s.top, jump.running, ended, s.animated.length]).toEqual([0, false, 1, 0]);

    jump.start(1);
    for (let i = 0; i < PREPARE_FRAMES; i++) s.runFrame();
    jump.stop();
    // `cancelled` is the running total for the whole test, not for this second jump alone.
    expect([jump.running, s.cancelled]).toEqual([false, 2]);
  });

  // Without `prepare` the scroll begins inside start, so the first settled callback is already
  // there to be called late, once row 2 has taken over.
  it('an earlier scroll settling late does not end the next jump', () => {
    const s = surface();
    const jump = new Jump(s);
    jump.start(1);
    const first = s.animated[0]!;
    jump.start(2);
    first.settled();
    expect(jump.running).toBe(true);
  });

  // For the same row no second scroll is made, and both callbacks wait for the landing. For
  // another row the first callback runs at the takeover, and cancelScroll is not called.
  it.each([
    ['the same row again keeps the scroll under way', 1, 1, 0],
    ['another row takes over from it without stopping it first', 2, 2, 1],
  ])('%s', (_, second, scrolls, endedFirst) => {
    const s = surface();
    s.top = 700;
    const ended: string[] = [];
    const jump = new Jump(s);
    jump.start(1, () => ended.push('first'));
    jump.start(second, () => ended.push('second'));
    expect([s.animated.length, s.cancelled, ended.length]).toEqual([scrolls, 0, endedFirst]);
    s.land();
    expect([jump.running, ended]).toEqual([false, ['first', 'second']]);
  });

  // targetOf gives undefined for 7, so start returns false and requests neither a frame nor a
  // scroll.
  it('a row that is not there does not move the list', () => {
    const s = surface();
    const jump = new Jump(s);
    expect(jump.start(7)).toBe(false);
    expect([jump.running, s.frames.size, s.animated.length]).toEqual([false, 0, 0]);
  });
});

describe('jumpWindow', () => {
  // One more row is added on each side, kept within 0 to count - 1: rows 97 to 99 of 100 gain only
  // 96. Going up, the list runs from the bottom row, the order in which they come into view.
  it.each([
    ['down, in the middle', 9, 11, true, 100, [8, 9, 10, 11, 12]],
    ['up, from the bottom', 9, 12, false, 100, [13, 12, 11, 10, 9, 8]],
    ['down to the first rows', 0, 1, true, 100, [0, 1, 2]],
    ['up near the end', 97, 99, false, 100, [99, 98, 97, 96]],
  ])('%s', (_, first, last, down, count, rows) => {
    expect(jumpWindow(first, last, count, down)).toEqual(rows);
  });
});
