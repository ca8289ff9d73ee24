/*
 * Covers the timeline's bucket rules and the scroll logic that keeps the selection in step with
 * them. The first part builds snapshots from raw records and checks counts, order and the fallback
 * when a requested bucket is empty. The second feeds fixed title offsets to bucketAtLine, then
 * drives TimelineScrollSync through a hand-made surface. There a test sets the position, calls
 * onScroll and runs the frame, because the selection is only worked out inside the frame.
 */
import { describe, expect, it } from 'vitest';
import { CampaignSnapshot, bucketTitle, TIMELINE_BUCKET_ORDER } from './timeline-rules';
import {
  bucketAtLine,
  titleGap,
  TimelineScrollSync,
  type ScrollSurface,
  type SectionOffset,
} from './timeline-scroll';

const now = new Date('2025-03-10T06:30:00Z');
/**
 * The status doubles as the id, so a second record of the same status needs an id written out to
 * be told apart.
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
    // Three running are one Facebook and two Google campaigns; REMOVED lands in finished.
    expect([s.runningCount, s.pausedCount, s.finishedCount]).toEqual([3, 0, 1]);
    expect(
      s.itemsOf({ status: 0, platform: 1 }).map((i) => (i.record['campaign'] as { id: string }).id),
    ).toEqual(['ENABLED', 'second']);
    expect(s.activeBuckets()).toEqual([
      { status: 0, platform: 0 },
      { status: 0, platform: 1 },
      { status: 2, platform: 1 },
    ]);
  });

  // An empty bucket sends the search forward through the fixed order. Google Running is place 1,
  // so with it empty the next tried is place 2, Facebook Paused. From Google Finished, place 5,
  // the step (5 + 1) % 6 leads back to place 0.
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
  { bucket: { status: 0, platform: 0 }, index: 0, start: 0, size: 40 },
  { bucket: { status: 0, platform: 1 }, index: 4, start: 1000, size: 40 },
  { bucket: { status: 1, platform: 1 }, index: 9, start: 2000, size: 40 },
];

describe('bucketAtLine', () => {
  // A title counts once its start minus the scroll position is -8 or less: 1000 - 1007 = -7 is not
  // enough, 1000 - 1008 = -8 is. At 0 no title qualifies, and the first section is the fallback.
  it.each([
    [0, { status: 0, platform: 0 }],
    [1007, { status: 0, platform: 0 }],
    [1008, { status: 0, platform: 1 }],
    [2007, { status: 0, platform: 1 }],
    [2008, { status: 1, platform: 1 }],
  ])('scrolled %i px selects %j', (scrollTop, bucket) => {
    expect(bucketAtLine(sections, scrollTop)).toEqual(bucket);
  });

  it('lands a title 3 % of the free height below the top', () => {
    // A 540 px viewport leaves 500 px beside the 40 px title, so the gap is 15 px. At 20 px the
    // free height would be negative and is held at 0.
    expect(titleGap(540)).toBeCloseTo(0.03 * 500);
    expect(titleGap(20)).toBe(0);
  });
});

/** A list of three sections scrolled by hand or by a jump, frames run on demand. */
function surface() {
  let id = 0;
  const s = {
    top: 0,
    jumps: [] as number[],
    jumpRunning: false,
    frames: new Map<number, () => void>(),
    scrollTop: () => s.top,
    sections: () => sections,
    // A jump only raises the flag and leaves top alone, so each test decides where the list is and
    // when the jump ends.
    jumpTo: (index: number) => {
      s.jumps.push(index);
      s.jumpRunning = true;
      return true;
    },
    jumping: () => s.jumpRunning,
    requestFrame: (run: () => void) => {
      s.frames.set(++id, run);
      return id;
    },
    cancelFrame: (frame: number) => void s.frames.delete(frame),
    runFrame() {
      // The due callbacks are copied and the map emptied first, so a frame requested by a callback
      // waits for the next run.
      const due = [...s.frames.values()];
      s.frames.clear();
      for (const run of due) run();
    },
  };
  return s satisfies ScrollSurface;
}

describe('TimelineScrollSync', () => {
  it('a tap on a bucket jumps to its title and keeps it selected while the list moves', () => {
    const s = surface();
    const seen: unknown[] = [];
    const sync = new TimelineScrollSync(s, (b) => seen.push(b));
    sync.scrollToBucket({ status: 1, platform: 1 });
    expect(s.jumps).toEqual([9]);
    for (const top of [600, 1500, 1985]) {
      s.top = top;
      sync.onScroll();
      s.runFrame();
    }
    // The landing position lies short of the line: following it would have selected "Google Running".
    expect(seen).toEqual([]);
    // The position is still 1985. Once the jump is over, the title at 2000 is 15 px below the top
    // and does not count, so the one at 1000 is picked.
    s.jumpRunning = false;
    sync.onScroll();
    s.runFrame();
    expect(seen).toEqual([{ status: 0, platform: 1 }]);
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
    expect(seen).toEqual([
      { status: 0, platform: 0 },
      { status: 0, platform: 1 },
    ]);
  });

  it('a bucket without a section does not scroll', () => {
    const s = surface();
    const sync = new TimelineScrollSync(s, () => {});
    sync.scrollToBucket({ status: 2, platform: 0 });
    expect(s.jumps).toEqual([]);
  });
});
