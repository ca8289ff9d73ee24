/*
 * Tests how a snapshot groups campaigns and resolves a requested bucket, then how the scroll code
 * lands on a bucket's title and follows the user. The scroll tests run TimelineScrollSync on a
 * fake surface whose clock and frames move only when runFrame is called, so each step of an
 * animation can be checked. They share one geometry: a 540 px viewport, 5000 px of content and 40
 * px titles at 0, 1000 and 2000.
 */
import { describe, expect, it } from 'vitest';
import { CampaignSnapshot, bucketTitle, TIMELINE_BUCKET_ORDER } from './timeline-rules';
import {
  bucketAtLine,
  LANDING_SCREENS,
  PREPARE_FRAMES,
  scrollTargetFor,
  TimelineScrollSync,
  type ScrollSurface,
  type SectionOffset,
} from './timeline-scroll';

const now = new Date('2025-03-10T06:30:00Z');
/**
 * The status doubles as the id, so a second campaign with the same status has to be written out
 * with an id of its own.
 */
const g = (status: string) => ({ campaign: { id: status, status } });
const f = (status: string) => ({ _id: status, campaign: { status } });

describe('CampaignSnapshot', () => {
  it('keeps the six buckets in status-first order with their titles', () => {
    expect(TIMELINE_BUCKET_ORDER.map(bucketTitle)).toEqual([
      'Facebook Running',
      'Google Running',
      'Facebook Paused',
      'Google Paused',
      'Facebook Finished',
      'Google Finished',
    ]);
  });

  it('counts both platforms together and keeps the backend order within a bucket', () => {
    const s = new CampaignSnapshot(
      [f('ACTIVE')],
      [g('ENABLED'), { campaign: { id: 'second', status: 'ENABLED' } }, g('REMOVED')],
      now,
    );
    // Running is 3 because the one ACTIVE Facebook campaign and the two ENABLED Google ones are
    // added up; REMOVED counts as finished.
    expect([s.runningCount, s.pausedCount, s.finishedCount]).toEqual([3, 0, 1]);
    expect(
      s.itemsOf({ status: 0, platform: 1 }).map((i) => (i.record['campaign'] as { id: string }).id),
    ).toEqual(['ENABLED', 'second']);
    // Empty buckets are left out, and status orders the rest before platform does.
    expect(s.activeBuckets()).toEqual([
      { status: 0, platform: 0 },
      { status: 0, platform: 1 },
      { status: 2, platform: 1 },
    ]);
  });

  // The search starts at the requested bucket and goes forward in timeline order until it finds
  // one with campaigns. From Google Running (status 0, platform 1) the next is Facebook Paused
  // (status 1, platform 0); past Google Finished it starts again at Facebook Running.
  it.each([
    [
      'a bucket with campaigns stays',
      [f('ACTIVE')],
      [],
      { platform: 0, status: 0 },
      { status: 0, platform: 0 },
    ],
    [
      'only paused Google: Running selects Google Paused',
      [],
      [g('PAUSED')],
      { platform: 0, status: 0 },
      { status: 1, platform: 1 },
    ],
    [
      'running Google, paused Facebook: opening resolves to Google Running',
      [f('PAUSED')],
      [g('ENABLED')],
      { platform: 0, status: 0 },
      { status: 0, platform: 1 },
    ],
    [
      'Google chip with Google Running empty goes to Facebook Paused',
      [f('PAUSED')],
      [g('PAUSED')],
      { platform: 1, status: 0 },
      { status: 1, platform: 0 },
    ],
    [
      'the search wraps round to the start',
      [f('ACTIVE')],
      [],
      { platform: 1, status: 2 },
      { status: 0, platform: 0 },
    ],
    ['nothing anywhere keeps the request', [], [], { platform: 1, status: 2 }, { status: 2, platform: 1 }],
  ] as const)('%s', (_, facebook, google, request, expected) => {
    const s = new CampaignSnapshot(facebook, google, now);
    expect(s.resolvedSelection(request.platform, request.status)).toEqual(expected);
  });
});

const sections: SectionOffset[] = [
  { bucket: { status: 0, platform: 0 }, start: 0, size: 40 },
  { bucket: { status: 0, platform: 1 }, start: 1000, size: 40 },
  { bucket: { status: 1, platform: 1 }, start: 2000, size: 40 },
];

describe('bucketAtLine', () => {
  // The line lies at -8, and a title exactly on it counts: at 1007 the second title is at -7,
  // still below the line, and at 1008 it is at -8 and takes over.
  it.each([
    [0, { status: 0, platform: 0 }],
    [1007, { status: 0, platform: 0 }],
    [1008, { status: 0, platform: 1 }],
    [2007, { status: 0, platform: 1 }],
    [2008, { status: 1, platform: 1 }],
  ])('scrolled %i px selects %j', (scrollTop, bucket) => {
    expect(bucketAtLine(sections, scrollTop)).toEqual(bucket);
  });

  it('lands a title 3 % of the free height below the top, within the range', () => {
    // The free height is 540 - 40 = 500, and 3 % of it is 15, so the title at 1000 gives a target
    // of 985.
    expect(scrollTargetFor(sections[1]!, 540, 5000)).toBeCloseTo(1000 - 0.03 * 500);
    // Unclamped, the target would be 1985, but content of 2300 px can only scroll to 1760.
    expect(scrollTargetFor(sections[2]!, 540, 2300)).toBe(2300 - 540);
  });
});

/** A list of three sections scrolled by hand or by the sync, frames run on demand. */
function surface(): ScrollSurface & {
  top: number;
  clock: number;
  frames: Map<number, () => void>;
  runFrame(): void;
} {
  let id = 0;
  const s = {
    top: 0,
    clock: 0,
    frames: new Map<number, () => void>(),
    scrollTop: () => s.top,
    setScrollTop: (v: number) => (s.top = v),
    viewportHeight: () => 540,
    contentHeight: () => 5000,
    sections: () => sections,
    now: () => s.clock,
    requestFrame: (run: () => void) => {
      s.frames.set(++id, run);
      return id;
    },
    cancelFrame: (frame: number) => void s.frames.delete(frame),
    // Takes the due callbacks and clears the map before running them, so a frame requested by a
    // callback waits for the next call. At 16 ms a frame, the 260 ms animation reaches its end on
    // its 17th step, which is why 30 frames are enough in the tests below.
    runFrame() {
      s.clock += 16;
      const due = [...s.frames.values()];
      s.frames.clear();
      for (const run of due) run();
    },
  };
  return s;
}

describe('TimelineScrollSync', () => {
  it('a tap on a bucket lands on its title and keeps it selected while the scroll runs', () => {
    const s = surface();
    const seen: unknown[] = [];
    const sync = new TimelineScrollSync(s, (b) => seen.push(b));
    sync.scrollToBucket({ status: 1, platform: 1 });
    // Each frame that moved the list fires a scroll event, as a browser does.
    for (let i = 0; i < 30; i++) {
      const before = s.top;
      s.runFrame();
      // These events arrive while the animation is still pending, so onScroll must ignore them;
      // the extra frame after the last step covers the final one.
      if (s.top !== before) sync.onScroll();
    }
    expect(s.top).toBeCloseTo(2000 - 0.03 * 500);
    expect(sync.animating).toBe(false);
    // The landing position lies short of the line: following it would have selected "Google Running".
    expect(seen).toEqual([]);
  });

  it.each([
    ['within a screen: animated all the way', 1985 - 500, 1985 - 500],
    ['farther: jumps to half a screen short first', 0, 1985 - 270],
  ])('a bucket %s', (_, start, firstFrameFrom) => {
    const s = surface();
    s.top = start;
    const sync = new TimelineScrollSync(s, () => {});
    sync.scrollToBucket({ status: 1, platform: 1 });
    s.runFrame();
    // The first frame moves the list a little way from where the animation starts.
    expect(s.top).toBeGreaterThan(firstFrameFrom);
    // After 16 of 260 ms the easing has covered about 17 % of the way: some 87 px of 500, or 47 px
    // of 270.
    expect(s.top).toBeLessThan(firstFrameFrom + 150);
    for (let i = 0; i < 30; i++) s.runFrame();
    expect(s.top).toBeCloseTo(1985);
  });

  it('scrolling by hand moves the selection once the next title crosses the line', () => {
    const s = surface();
    const seen: unknown[] = [];
    const sync = new TimelineScrollSync(s, (b) => seen.push(b));
    s.top = 1007;
    sync.onScroll();
    s.runFrame();
    s.top = 1008;
    sync.onScroll();
    s.runFrame();
    // The bucket is reported on each synced frame, even if it is the one already selected, hence
    // the first entry.
    expect(seen).toEqual([
      { status: 0, platform: 0 },
      { status: 0, platform: 1 },
    ]);
  });

  it('a touch during the animation hands the list back to the user', () => {
    const s = surface();
    const seen: unknown[] = [];
    const sync = new TimelineScrollSync(s, (b) => seen.push(b));
    sync.scrollToBucket({ status: 1, platform: 1 });
    s.runFrame();
    // Cancels the pending frame, so the animation cannot overwrite the 1500 set next, and the
    // following scroll event counts as the user's.
    sync.onUserInput();
    s.top = 1500;
    sync.onScroll();
    s.runFrame();
    expect(s.top).toBe(1500);
    expect(seen).toEqual([{ status: 0, platform: 1 }]);
  });

  it('a far jump waits, a frame at a time from the next one, until its rows are drawn, and lets them go when it ends', () => {
    const s = surface();
    s.top = 4400;
    const calls: string[] = [];
    let left = 3;
    s.prepareJump = (from, to, down) => {
      calls.push(`prepare ${from}-${to} ${down ? 'down' : 'up'}`);
      // False three times, then true on the fourth call, which matches the four frames run below.
      return left-- === 0;
    };
    s.endJump = () => calls.push('end');
    const sync = new TimelineScrollSync(s, () => {});
    sync.scrollToBucket({ status: 0, platform: 1 });
    // Nothing is drawn within the tap itself; the first prepare call comes with the next frame.
    expect(calls).toEqual([]);
    for (let i = 0; i < 4; i++) {
      expect(s.top).toBe(4400);
      expect(sync.animating).toBe(true);
      s.runFrame();
    }
    // Drawn: the jump to short of the title, then the animation.
    const target = 1000 - 0.03 * 500;
    const landing = target + 540 * LANDING_SCREENS;
    // The frame that finds the rows ready only makes the jump, to 985 + 270 = 1255; the
    // animation's first step comes a frame later.
    expect(s.top).toBe(landing);
    for (let i = 0; i < 30; i++) s.runFrame();
    expect(s.top).toBeCloseTo(target);
    // Going up, it shows the content from the title's place down to a screen below where it lands.
    expect(calls).toEqual([...Array(4).fill(`prepare ${target}-${landing + 540} up`), 'end']);
  });

  it('a scroll within a screen draws its rows first too, then animates all the way', () => {
    const s = surface();
    s.top = 1985 - 500;
    const calls: string[] = [];
    // At 500 px the way is longer than half a screen (270), so rows are prepared, but shorter than
    // a screen, so the range starts at the current position, 1485.
    s.prepareJump = (from, to, down) => {
      calls.push(`prepare ${from}-${to} ${down ? 'down' : 'up'}`);
      return calls.length === 2;
    };
    const sync = new TimelineScrollSync(s, () => {});
    sync.scrollToBucket({ status: 1, platform: 1 });
    s.runFrame();
    s.runFrame();
    expect(s.top).toBe(1485);
    s.runFrame();
    expect(s.top).toBeGreaterThan(1485);
    expect(s.top).toBeLessThan(1485 + 150);
    expect(calls).toEqual(Array(2).fill(`prepare 1485-${1985 + 540} down`));
  });

  it('a jump waits for its rows a few frames at most', () => {
    const s = surface();
    s.prepareJump = () => false;
    const sync = new TimelineScrollSync(s, () => {});
    sync.scrollToBucket({ status: 1, platform: 1 });
    // Eleven frames pass without moving; the twelfth reaches the limit and jumps to 1715 although
    // the rows were never reported ready.
    for (let i = 1; i < PREPARE_FRAMES; i++) s.runFrame();
    expect(s.top).toBe(0);
    s.runFrame();
    expect(s.top).toBe(2000 - 0.03 * 500 - 540 * LANDING_SCREENS);
  });

  it('a touch while a jump waits for its rows cancels it', () => {
    const s = surface();
    s.prepareJump = () => false;
    let ended = 0;
    s.endJump = () => (ended += 1);
    const sync = new TimelineScrollSync(s, () => {});
    sync.scrollToBucket({ status: 1, platform: 1 });
    s.runFrame();
    sync.onUserInput();
    for (let i = 0; i < 20; i++) s.runFrame();
    // The list never moved, and endJump ran exactly once, since stopping clears the pending frame
    // and nothing requests another.
    expect([s.top, sync.animating, ended]).toEqual([0, false, 1]);
  });

  it('a bucket without a section does not scroll', () => {
    const s = surface();
    const sync = new TimelineScrollSync(s, () => {});
    sync.scrollToBucket({ status: 2, platform: 0 });
    expect(s.frames.size).toBe(0);
  });
});
