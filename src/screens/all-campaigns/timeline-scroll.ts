/**
 * The timeline's scrolling: the animated scroll to a bucket's title and the selection that follows the
 * user's own scrolling. Works on offsets inside the list (no layout reads), so it runs once per frame.
 */
import type { Bucket } from './timeline-rules';

export const SCROLL_MS = 260;
export const SCROLL_ALIGNMENT = 0.03;
/** The list starts 16 px below the header block and the line lies 8 px below it: 8 px above the list's top. */
export const SYNC_LINE_OFFSET = -8;
/** Farther than this many screens, a scroll to a bucket jumps most of the way first. */
export const JUMP_SCREENS = 1;
/**
 * How many screens short of its bucket a jump lands. A scroll longer than this draws the rows it shows before
 * it starts, from where its animation starts to a screen past the title: the shorter that run, the fewer
 * cards to draw first.
 */
export const LANDING_SCREENS = 0.5;

export interface SectionOffset {
  bucket: Bucket;
  /** Top of the section title inside the scrolled content. */
  start: number;
  size: number;
}

/** The bucket whose title is the lowest at or above the line; the first active one when none is. */
export function bucketAtLine(sections: readonly SectionOffset[], scrollTop: number): Bucket | undefined {
  let picked: SectionOffset | undefined;
  for (const section of sections) {
    const y = section.start - scrollTop;
    if (y > SYNC_LINE_OFFSET) continue;
    if (!picked || section.start > picked.start) picked = section;
  }
  return (picked ?? sections[0])?.bucket;
}

/** Where a title lands: 3 % of the free height below the list's top, within the scrollable range. */
export function scrollTargetFor(
  section: SectionOffset,
  viewportHeight: number,
  contentHeight: number,
): number {
  const target = section.start - SCROLL_ALIGNMENT * Math.max(0, viewportHeight - section.size);
  return Math.max(0, Math.min(target, Math.max(0, contentHeight - viewportHeight)));
}

export const easeOut = (t: number) => 1 - (1 - t) ** 3;

export interface ScrollSurface {
  scrollTop(): number;
  setScrollTop(value: number): void;
  viewportHeight(): number;
  contentHeight(): number;
  /** The drawn or estimated titles of the active buckets, in timeline order. */
  sections(): SectionOffset[];
  now(): number;
  requestFrame(run: () => void): number;
  cancelFrame(id: number): void;
  /**
   * Draws one more of the rows that a scroll to a bucket will show: from where its animation starts (where a
   * jump lands) to where it ends, the content between offsets `from` and `to` (`down`: it goes down the list,
   * so it starts at `from`); true once all are drawn. Without it, the jump's own frame and the scroll after
   * it draw them all.
   */
  prepareJump?(from: number, to: number, down: boolean): boolean;
  /** The rows drawn for a jump may go once the list has left them. */
  endJump?(): void;
}

/**
 * A jump waits at most this many frames (200 ms at 60 Hz) for its rows to be drawn: rows still missing when it
 * starts are built during its scroll, several in one frame.
 */
export const PREPARE_FRAMES = 12;

/**
 * Follows the user's scrolling with the selection, and animates a scroll to a bucket. While a scroll it
 * started runs, the selection is left alone, so a tapped bucket stays selected where it lands.
 */
export class TimelineScrollSync {
  private animation: number | undefined;
  private syncFrame: number | undefined;

  constructor(
    private readonly surface: ScrollSurface,
    private readonly onVisibleBucket: (bucket: Bucket) => void,
  ) {}

  get animating(): boolean {
    return this.animation !== undefined;
  }

  /** A scroll event: the selection follows, once per frame, unless the scroll is the app's own. */
  onScroll(): void {
    if (this.animating || this.syncFrame !== undefined) return;
    this.syncFrame = this.surface.requestFrame(() => {
      this.syncFrame = undefined;
      if (this.animating) return;
      const bucket = bucketAtLine(this.surface.sections(), this.surface.scrollTop());
      if (bucket) this.onVisibleBucket(bucket);
    });
  }

  /** The user touched the list: their scrolling takes over from an animation. */
  onUserInput(): void {
    this.stop();
  }

  scrollToBucket(bucket: Bucket): void {
    const find = () =>
      this.surface
        .sections()
        .find((s) => s.bucket.status === bucket.status && s.bucket.platform === bucket.platform);
    if (!find()) return;
    this.stop();
    const first = find();
    if (!first) return;
    const screen = () => Math.max(this.surface.viewportHeight(), 1);
    const targetOf = (section: SectionOffset) =>
      scrollTargetFor(section, this.surface.viewportHeight(), this.surface.contentHeight());
    // A far bucket is reached by a jump to half a screen short of it, then the animation: passing every card
    // on the way would draw them all.
    const landingFor = (target: number, from: number) =>
      Math.abs(target - from) > screen() * JUMP_SCREENS
        ? target - Math.sign(target - from) * screen() * LANDING_SCREENS
        : from;
    const begin = () => {
      let from = this.surface.scrollTop();
      {
        const section = find();
        const landing = section ? landingFor(targetOf(section), from) : from;
        if (landing !== from) {
          from = landing;
          this.surface.setScrollTop(from);
        }
      }
      const started = this.surface.now();
      const step = () => {
        const section = find();
        if (!section) {
          this.finish();
          return;
        }
        // Sections above may be measured while passing them: the target is read again each frame.
        const target = targetOf(section);
        const t = Math.min(1, (this.surface.now() - started) / SCROLL_MS);
        this.surface.setScrollTop(from + (target - from) * easeOut(t));
        if (t < 1) this.animation = this.surface.requestFrame(step);
        // The last scroll event of the animation comes after this frame: stay paused until then.
        else this.animation = this.surface.requestFrame(() => this.finish());
      };
      this.animation = this.surface.requestFrame(step);
    };
    const start = this.surface.scrollTop();
    const prepare = this.surface.prepareJump?.bind(this.surface);
    // Within half a screen, the rows drawn beyond the view cover the way.
    if (!prepare || Math.abs(targetOf(first) - start) <= screen() * LANDING_SCREENS) {
      begin();
      return;
    }
    // The rows the scroll shows are drawn first, one a frame, so no frame builds several cards at once; the
    // first comes with the next frame, not with the tap's.
    let frames = 0;
    const prepareStep = () => {
      frames += 1;
      const section = find();
      let ready = true;
      if (section) {
        // Read again each frame: the rows drawn so far are measured, and the places below them move.
        const target = targetOf(section);
        const landing = landingFor(target, start);
        const down = target > start;
        const [top, bottom] = down ? [landing, target] : [target, landing];
        ready = prepare(top, bottom + this.surface.viewportHeight(), down);
      }
      if (ready || frames >= PREPARE_FRAMES) begin();
      else this.animation = this.surface.requestFrame(prepareStep);
    };
    this.animation = this.surface.requestFrame(prepareStep);
  }

  private finish(): void {
    this.animation = undefined;
    this.surface.endJump?.();
  }

  stop(): void {
    if (this.animation === undefined) return;
    this.surface.cancelFrame(this.animation);
    this.finish();
  }

  dispose(): void {
    this.stop();
    if (this.syncFrame !== undefined) this.surface.cancelFrame(this.syncFrame);
    this.syncFrame = undefined;
  }
}
