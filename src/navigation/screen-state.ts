import { ignored } from '@/platform/log/log';
import type { Navigator, Entry } from './navigator';

/**
 * The framework-free state of one screen (or dialog) on the navigator. The navigator creates exactly one
 * per entry, attaches it, sets `mounted` and calls `initState`; when the entry leaves the stack it calls
 * `dispose` and then ends every lifetime the state owns (timers, subscriptions, requests in flight).
 * "Still shown" means `mounted`: still in the stack, even when covered.
 */
export abstract class ScreenState<Args = unknown> {
  mounted = false;
  private entryRef: Entry | undefined;
  private navigatorRef: Navigator | undefined;
  private version = 0;
  private readonly listeners = new Set<() => void>();
  private readonly endings = new Set<() => void>();
  private readonly abort = new AbortController();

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

  /**
   * Aborted when the screen leaves the stack: hand it to reads so they stop with the screen. Never to a
   * write: once sent, a write finishes and its lasting effect (a stored session, an updated cache) happens
   * even when the screen has gone; only the redraw and the navigation after it are skipped.
   */
  get signal(): AbortSignal {
    return this.abort.signal;
  }

  initState(): void {}

  dispose(): void {}

  /** A page or dialog was opened over this one: a covered page may pause its polls. */
  covered(): void {}

  /** This screen is on top again after `covered`. */
  uncovered(): void {}

  private readonly running = new Set<string>();

  /**
   * Runs `action` once at a time under `name`: it is marked busy (and redrawn) before its first await, a
   * second start while it runs does nothing and gives undefined, and the mark goes when it ends, however it
   * ends. Every action that sends a write goes through it, so a double tap never sends it twice.
   */
  exclusive<T>(name: string, action: () => Promise<T> | T): Promise<T | undefined> {
    if (this.running.has(name)) return Promise.resolve(undefined);
    this.running.add(name);
    this.setState();
    const finish = () => {
      this.running.delete(name);
      this.setState();
    };
    let pending: Promise<T> | T;
    try {
      pending = action();
    } catch (error) {
      finish();
      return Promise.reject(error);
    }
    return Promise.resolve(pending).finally(finish);
  }

  /** Whether the action of that name is running (drives its button's busy state); no name: any action. */
  isBusy(name?: string): boolean {
    return name === undefined ? this.running.size > 0 : this.running.has(name);
  }

  /**
   * Takes over the system back action while this screen is on top: true means handled (the navigator does
   * nothing more), false lets the navigator pop as usual.
   */
  onBack(): boolean | Promise<boolean> {
    return false;
  }

  /** Applies a change and redraws; a screen that is gone is left alone (the change is not applied). */
  setState(change?: () => void): void {
    if (!this.mounted) return;
    change?.();
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }

  /** Runs `fn` once after `ms`, unless the screen has gone by then. Gives a cancel function. */
  later(ms: number, fn: () => void): () => void {
    if (this.lifetimesEnded) return () => {};
    const timer = setTimeout(() => {
      this.endings.delete(cancel);
      if (this.mounted) fn();
    }, ms);
    const cancel = () => {
      clearTimeout(timer);
      this.endings.delete(cancel);
    };
    this.endings.add(cancel);
    return cancel;
  }

  /** Runs `fn` every `ms` while the screen is on the stack. Gives a cancel function. */
  every(ms: number, fn: () => void): () => void {
    if (this.lifetimesEnded) return () => {};
    const timer = setInterval(() => {
      if (this.mounted) fn();
    }, ms);
    const cancel = () => {
      clearInterval(timer);
      this.endings.delete(cancel);
    };
    this.endings.add(cancel);
    return cancel;
  }

  /**
   * A debounced call: each call restarts the wait, and only the last one runs `fn` after `ms`. `cancel`
   * drops a waiting call; the screen leaving does too.
   */
  debounce<A extends unknown[]>(
    ms: number,
    fn: (...args: A) => void,
  ): ((...args: A) => void) & { cancel(): void } {
    let cancelWaiting: (() => void) | undefined;
    const call = (...args: A) => {
      cancelWaiting?.();
      cancelWaiting = this.later(ms, () => {
        cancelWaiting = undefined;
        fn(...args);
      });
    };
    return Object.assign(call, {
      cancel: () => {
        cancelWaiting?.();
        cancelWaiting = undefined;
      },
    });
  }

  /** Keeps an ending (an unsubscribe, a controller's dispose) to run when the screen leaves the stack. */
  own(ending: () => void): void {
    if (this.lifetimesEnded) {
      ending();
      return;
    }
    this.endings.add(ending);
  }

  private lifetimesEnded = false;

  /** Called by the navigator after dispose: ends every owned lifetime and aborts requests in flight. */
  endLifetimes(): void {
    if (this.lifetimesEnded) return;
    this.lifetimesEnded = true;
    this.mounted = false;
    const endings = [...this.endings];
    this.endings.clear();
    for (const ending of endings) {
      try {
        ending();
      } catch (error) {
        ignored('An ending that fails must not keep the others from running.', error);
      }
    }
    this.abort.abort();
  }

  /** For the view binding: subscribe to redraws. */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getVersion = (): number => this.version;
}
