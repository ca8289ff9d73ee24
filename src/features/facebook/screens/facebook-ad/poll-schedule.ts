/**
 * The creatives' next fetch: one waiting at a time (a new schedule replaces the waiting one), held while
 * something covers the screen and armed again, with what is left of its wait, once the screen is on top.
 */
export class PollSchedule {
  private cancel: (() => void) | undefined;
  /** When the waiting fetch is due, also while it is held. */
  private dueAt: number | undefined;
  private held = false;

  /** `later` is the screen's own timer, so a fetch never comes due after the screen has gone. */
  constructor(
    private readonly later: (ms: number, fn: () => void) => () => void,
    private readonly run: () => void,
  ) {}

  schedule(delay: number): void {
    this.disarm();
    this.dueAt = Date.now() + delay;
    if (!this.held) this.arm(delay);
  }

  drop(): void {
    this.disarm();
    this.dueAt = undefined;
  }

  hold(): void {
    this.held = true;
    this.disarm();
  }

  resume(): void {
    this.held = false;
    if (this.dueAt !== undefined && !this.cancel) this.arm(Math.max(0, this.dueAt - Date.now()));
  }

  private arm(delay: number): void {
    this.cancel = this.later(delay, () => {
      this.cancel = undefined;
      this.dueAt = undefined;
      this.run();
    });
  }

  private disarm(): void {
    this.cancel?.();
    this.cancel = undefined;
  }
}
