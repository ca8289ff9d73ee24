/**
 * A jump to a row far down (or up) a virtual list: the rows it will show are drawn first, one a frame, so no
 * frame builds several cards at once; then the list jumps to half a screen short of the row and the
 * library's animated scroll takes it the rest of the way. Passing every card on the way would draw them all.
 */

/** Farther than this many screens, a jump lands short of its row first. */
export const JUMP_SCREENS = 1;
/**
 * How many screens short of its row a jump lands: the rows between there and a screen past the row are drawn
 * before it starts, so the shorter that run, the fewer cards to draw first.
 */
export const LANDING_SCREENS = 0.5;
/**
 * A jump waits at most this many frames (200 ms at 60 Hz) for its rows: rows still missing when it starts are
 * built during its scroll, several in one frame.
 */
export const PREPARE_FRAMES = 12;

export interface JumpSurface {
  offset(): number;
  viewport(): number;
  /** Where the list's scroll to row `index` ends; undefined when there is no such row. */
  targetOf(index: number): number | undefined;
  /** Moves the list at once. */
  setOffset(offset: number): void;
  /** The animated scroll to the row; `settled` once it is over, however it ended. */
  scrollToIndex(index: number, settled: () => void): void;
  /** Stops the animated scroll where it is. */
  cancelScroll(): void;
  /**
   * Draws one more of the rows between offsets `from` and `to` (`down`: from `from` on, else from `to` back);
   * true once all are drawn.
   */
  prepare?(from: number, to: number, down: boolean): boolean;
  /** The rows drawn for the jump may go once the list has left them. */
  endPrepared?(): void;
  requestFrame(run: () => void): number;
  cancelFrame(id: number): void;
}

export class Jump {
  private frame: number | undefined;
  private current: object | undefined;
  private index: number | undefined;
  private onEnd: (() => void) | undefined;

  constructor(private readonly surface: JumpSurface) {}

  get running(): boolean {
    return this.current !== undefined;
  }

  /** Starts a jump to row `index`; false (and nothing moves) when there is no such row. */
  start(index: number, onEnd?: () => void): boolean {
    const first = this.surface.targetOf(index);
    if (first === undefined) return false;
    // The same row asked for again (its list read again on the way): the jump under way reads its target
    // afresh each frame, and starting over would leave the list where the first one had got to.
    if (this.current && this.index === index) {
      const before = this.onEnd;
      this.onEnd = before && onEnd ? () => (before(), onEnd()) : (before ?? onEnd);
      return true;
    }
    // Another row: the new scroll takes over from the old one, which is not stopped in its tracks first.
    this.end();
    const jump = {};
    this.current = jump;
    this.index = index;
    this.onEnd = onEnd;
    const s = this.surface;
    const screen = () => Math.max(s.viewport(), 1);
    const landingFor = (target: number, from: number) =>
      Math.abs(target - from) > screen() * JUMP_SCREENS
        ? target - Math.sign(target - from) * screen() * LANDING_SCREENS
        : from;
    const begin = () => {
      this.frame = undefined;
      const target = s.targetOf(index);
      if (target === undefined) return this.finish();
      const landing = landingFor(target, s.offset());
      if (landing !== s.offset()) s.setOffset(landing);
      s.scrollToIndex(index, () => {
        if (this.current === jump) this.finish();
      });
    };
    const start = s.offset();
    // Within half a screen, the rows drawn beyond the view cover the way.
    if (!s.prepare || Math.abs(first - start) <= screen() * LANDING_SCREENS) {
      begin();
      return true;
    }
    let frames = 0;
    const prepareStep = () => {
      frames += 1;
      const target = s.targetOf(index);
      let ready = true;
      if (target !== undefined) {
        // Read again each frame: the rows drawn so far are measured, and the places below them move.
        const landing = landingFor(target, start);
        const down = target > start;
        const [top, bottom] = down ? [landing, target] : [target, landing];
        ready = s.prepare!(top, bottom + s.viewport(), down);
      }
      if (ready || frames >= PREPARE_FRAMES) begin();
      else this.frame = s.requestFrame(prepareStep);
    };
    // The first row comes with the next frame, not with the tap's.
    this.frame = s.requestFrame(prepareStep);
    return true;
  }

  /** The user took the list: a jump under way stops where it is. */
  stop(): void {
    if (!this.current) return;
    this.surface.cancelScroll();
    this.end();
  }

  private end(): void {
    if (!this.current) return;
    if (this.frame !== undefined) this.surface.cancelFrame(this.frame);
    this.finish();
  }

  private finish(): void {
    this.frame = undefined;
    this.current = undefined;
    this.index = undefined;
    this.surface.endPrepared?.();
    const onEnd = this.onEnd;
    this.onEnd = undefined;
    onEnd?.();
  }
}

/**
 * The rows a jump shows when rows `first` to `last` lie between where it lands and where its scroll ends,
 * with the list's spare row each side, in the order it meets them: from the landing end (the top when it
 * goes `down`, the bottom when it goes up).
 */
export function jumpWindow(first: number, last: number, count: number, down: boolean): number[] {
  const from = Math.max(0, first - 1);
  const to = Math.min(count - 1, last + 1);
  const rows: number[] = [];
  for (let i = from; i <= to; i++) rows.push(i);
  return down ? rows : rows.reverse();
}
