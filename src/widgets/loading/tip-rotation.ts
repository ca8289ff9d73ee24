import { Notifier } from '@/navigation/notifier';

export const DEFAULT_TIP_INTERVAL_MS = 4000;

/** One empty list for every loader without tips, so a redraw without tips is never a new list. */
export const NO_TIPS: readonly string[] = Object.freeze([]);

export interface TipRotationInputs {
  tips: readonly string[];
  tipIntervalMs: number;
  /** Only the loader with a `visible` input can be hidden; the plain one is always shown. */
  visible: boolean;
}

/** Which tip a loader shows, moving on every interval while there are at least two. */
export class TipRotation {
  _tipTimer: ReturnType<typeof setInterval> | undefined;
  private readonly index = new Notifier(0);
  private inputs: TipRotationInputs | undefined;

  get _tipIndex(): number {
    return this.index.value;
  }

  /**
   * The loader was drawn with these inputs. The rotation starts again only for a different tips list
   * object or a change of visibility; an equal list, or the same one, leaves it running.
   */
  configure(inputs: TipRotationInputs): void {
    const previous = this.inputs;
    this.inputs = inputs;
    if (previous && previous.tips === inputs.tips && previous.visible === inputs.visible) return;
    this._startTipRotation();
  }

  _startTipRotation(): void {
    this.cancelTimer();
    this.setIndex(0);
    const inputs = this.inputs;
    if (!inputs || !inputs.visible) return;
    const count = inputs.tips.length;
    if (count < 2) return;
    this._tipTimer = setInterval(() => this.setIndex((this._tipIndex + 1) % count), inputs.tipIntervalMs);
  }

  /** The tip to show for `tips`: none when there are none. */
  currentTip(tips: readonly string[]): string | undefined {
    return tips.length === 0 ? undefined : tips[this._tipIndex % tips.length];
  }

  /** The loader has gone: the timer stops, and drawing it again starts afresh. */
  dispose(): void {
    this.cancelTimer();
    this.inputs = undefined;
  }

  subscribe = (listener: () => void): (() => void) => this.index.subscribe(listener);

  getIndex = (): number => this.index.value;

  private cancelTimer(): void {
    if (this._tipTimer !== undefined) clearInterval(this._tipTimer);
    this._tipTimer = undefined;
  }

  private setIndex(index: number): void {
    this.index.set(index);
  }
}
