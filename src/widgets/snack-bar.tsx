import { useEffect, useLayoutEffect, useRef } from 'react';
import { Notifier, useNotifier } from '@/navigation/notifier';

export interface SnackBarMessage {
  id: number;
  text: string;
  durationMs: number;
  /** "error" draws the message red; another value is a colour token for the bar. */
  tone?: string;
  /** The screen that showed it (see `SnackBarQueue.scopeOf`). */
  scope?: unknown;
}

const DEFAULT_DURATION_MS = 4000;

/** App-wide queue of snack bars: one shows at a time, each for its own duration. */
class SnackBarQueue {
  readonly queue = new Notifier<readonly SnackBarMessage[]>([]);
  private nextId = 1;

  /**
   * Names the screen a message comes from (the app sets it to its top page). A screen's new message
   * replaces its own earlier ones, shown or waiting, so a person never waits out seconds of stale news.
   */
  scopeOf: () => unknown = () => undefined;

  get current(): SnackBarMessage | undefined {
    return this.queue.value[0];
  }

  get pending(): readonly SnackBarMessage[] {
    return this.queue.value;
  }

  show(text: string, durationMs = DEFAULT_DURATION_MS, tone?: string): void {
    const scope = this.scopeOf();
    const message: SnackBarMessage = {
      id: this.nextId++,
      text,
      durationMs,
      ...(tone ? { tone } : {}),
      ...(scope === undefined ? {} : { scope }),
    };
    const others = scope === undefined ? this.queue.value : this.queue.value.filter((m) => m.scope !== scope);
    this.queue.set([...others, message]);
  }

  /** Ends the message on show (its time is up, or the user dismissed it). */
  dismiss(id: number): void {
    if (this.queue.value[0]?.id !== id) return;
    this.queue.set(this.queue.value.slice(1));
  }

  clear(): void {
    this.queue.set([]);
  }

  subscribe = (listener: () => void) => this.queue.subscribe(listener);

  getSnapshot = () => this.queue.value;
}

export const snackBars = new SnackBarQueue();

export function showSnackBar(text: string, durationMs?: number, tone?: string): void {
  snackBars.show(text, durationMs, tone);
}

/** A failure message on a red snack bar. */
export function showErrorSnackBar(text: string, durationMs?: number): void {
  snackBars.show(text, durationMs, 'error');
}

// Where the bar stands is worked out by a module of its own, off the first download.
const placement = import('./snack-bar-placement');

export function SnackBarHost() {
  const queue = useNotifier(snackBars.queue);
  const current = queue[0];
  const host = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (!current) return;
    const timer = setTimeout(() => snackBars.dismiss(current.id), current.durationMs);
    return () => clearTimeout(timer);
  }, [current]);
  useLayoutEffect(() => {
    const el = host.current;
    if (!el || !current) return;
    let stop: (() => void) | undefined;
    let ended = false;
    void placement.then((m) => {
      if (!ended) stop = m.keepAboveControls(el);
    });
    return () => {
      ended = true;
      stop?.();
    };
  }, [current]);
  return (
    <div ref={host} className="snack-bar-host" role="status" aria-live="polite">
      {current && (
        <div
          className={current.tone === 'error' ? 'snack-bar snack-bar-error' : 'snack-bar'}
          key={current.id}
          style={current.tone && current.tone !== 'error' ? { background: current.tone } : undefined}
        >
          {current.text}
        </div>
      )}
    </div>
  );
}
