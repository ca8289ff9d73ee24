import type { Navigator, Entry } from './navigator';

/**
 * The framework-free state of one screen (or dialog) on the navigator. The navigator creates exactly one
 * per entry, attaches it, sets `mounted` and calls `initState`; it calls `dispose` when the entry leaves the
 * stack. "Still shown" means `mounted`: still in the stack, even when covered.
 */
export abstract class ScreenState<Args = unknown> {
  mounted = false;
  private entryRef: Entry | undefined;
  private navigatorRef: Navigator | undefined;
  private version = 0;
  private readonly listeners = new Set<() => void>();

  /** Called by the navigator before initState. */
  attach(navigator: Navigator, entry: Entry): void {
    this.navigatorRef = navigator;
    this.entryRef = entry;
  }

  get navigator(): Navigator {
    if (!this.navigatorRef) throw new Error('This screen state is not on a navigator');
    return this.navigatorRef;
  }

  get entry(): Entry {
    if (!this.entryRef) throw new Error('This screen state is not on a navigator');
    return this.entryRef;
  }

  /** The route argument, as the route table checked it. */
  get args(): Args {
    return this.entry.args as Args;
  }

  /** The route name of this screen, or undefined for a screen pushed without a name. */
  get routeName(): string | undefined {
    return this.entry.name;
  }

  initState(): void {}

  dispose(): void {}

  /**
   * Takes over the system back action while this screen is on top: true means handled (the navigator does
   * nothing more), false lets the navigator pop as usual.
   */
  onBack(): boolean | Promise<boolean> {
    return false;
  }

  /** Applies a change and redraws; a screen that is gone is left alone. */
  setState(change?: () => void): void {
    if (!this.mounted) return;
    change?.();
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }

  /** For the view binding: subscribe to redraws. */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getVersion = (): number => this.version;
}
