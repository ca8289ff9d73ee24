import { useEffect, useSyncExternalStore } from 'react';

export interface SnackBarMessage {
  id: number;
  text: string;
  durationMs: number;
  /** "error" draws the message red; another value is a colour token for the bar. */
  tone?: string;
}

const DEFAULT_DURATION_MS = 4000;

/** App-wide queue of snack bars: one shows at a time, each for its own duration. */
class SnackBarQueue {
  private queue: SnackBarMessage[] = [];
  private readonly listeners = new Set<() => void>();
  private nextId = 1;

  get current(): SnackBarMessage | undefined {
    return this.queue[0];
  }

  get pending(): readonly SnackBarMessage[] {
    return this.queue;
  }

  show(text: string, durationMs = DEFAULT_DURATION_MS, tone?: string): void {
    this.queue = [...this.queue, { id: this.nextId++, text, durationMs, ...(tone ? { tone } : {}) }];
    this.changed();
  }

  /** Ends the message on show (its time is up, or the user dismissed it). */
  dismiss(id: number): void {
    if (this.queue[0]?.id !== id) return;
    this.queue = this.queue.slice(1);
    this.changed();
  }

  clear(): void {
    this.queue = [];
    this.changed();
  }

  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = () => this.queue;

  private changed() {
    for (const l of [...this.listeners]) l();
  }
}

export const snackBars = new SnackBarQueue();

export function showSnackBar(text: string, durationMs?: number, tone?: string): void {
  snackBars.show(text, durationMs, tone);
}

/** A failure message on a red snack bar. */
export function showErrorSnackBar(text: string, durationMs?: number): void {
  snackBars.show(text, durationMs, 'error');
}

export function SnackBarHost() {
  const queue = useSyncExternalStore(snackBars.subscribe, snackBars.getSnapshot, snackBars.getSnapshot);
  const current = queue[0];
  useEffect(() => {
    if (!current) return;
    const timer = setTimeout(() => snackBars.dismiss(current.id), current.durationMs);
    return () => clearTimeout(timer);
  }, [current]);
  return (
    <div className="snack-bar-host" role="status" aria-live="polite">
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
