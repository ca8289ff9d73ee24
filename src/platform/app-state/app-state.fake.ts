/*
 * Holds resume listeners so that a test can fire them by hand and count those left.
 */
import type { AppState } from './app-state';

export class FakeAppState implements AppState {
  private readonly listeners = new Set<() => void>();

  onResume(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  get watching(): number {
    return this.listeners.size;
  }

  /** The app comes back to the foreground. */
  resume(): void {
    // Loops over a copy, so listeners may unsubscribe meanwhile.
    for (const listener of [...this.listeners]) listener();
  }
}
