/**
 * The timeline's scrolling: the scroll to a bucket's title and the selection that follows the user's own
 * scrolling. Works on offsets inside the list (no layout reads), so it runs once per frame.
 */
import { ROW_ESTIMATES } from './timeline-rows';
import type { Bucket } from './timeline-rules';

export const SCROLL_ALIGNMENT = 0.03;
/** The list starts 16 px below the header block and the line lies 8 px below it: 8 px above the list's top. */
export const SYNC_LINE_OFFSET = -8;

/** A title scrolled to lands 3 % of the free height below the list's top. */
export const titleGap = (viewportHeight: number) =>
  SCROLL_ALIGNMENT * Math.max(0, viewportHeight - ROW_ESTIMATES.title);

export interface SectionOffset {
  bucket: Bucket;
  /** The title's row in the list. */
  index: number;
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

export interface ScrollSurface {
  scrollTop(): number;
  /** The drawn or estimated titles of the active buckets, in timeline order. */
  sections(): SectionOffset[];
  /** Scrolls the list to a row (the title lands at its gap); false when it cannot. */
  jumpTo(index: number): boolean;
  /** A scroll the app started is under way. */
  jumping(): boolean;
  requestFrame(run: () => void): number;
  cancelFrame(id: number): void;
}

/**
 * Follows the user's scrolling with the selection, and scrolls to a bucket. While a scroll it started runs,
 * the selection is left alone, so a tapped bucket stays selected where it lands.
 */
export class TimelineScrollSync {
  private syncFrame: number | undefined;

  constructor(
    private readonly surface: ScrollSurface,
    private readonly onVisibleBucket: (bucket: Bucket) => void,
  ) {}

  get animating(): boolean {
    return this.surface.jumping();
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

  /** A bucket without a section (an empty one) does not scroll. */
  scrollToBucket(bucket: Bucket): void {
    const section = this.surface
      .sections()
      .find((s) => s.bucket.status === bucket.status && s.bucket.platform === bucket.platform);
    if (section) this.surface.jumpTo(section.index);
  }

  dispose(): void {
    if (this.syncFrame !== undefined) this.surface.cancelFrame(this.syncFrame);
    this.syncFrame = undefined;
  }
}
