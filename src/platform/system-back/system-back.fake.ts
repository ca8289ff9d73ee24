/*
 * Holds a single handler for press() to run; a later listen() replaces it, and without one press()
 * resolves to false.
 */
import type { SystemBack } from './system-back';

/** The system back action that tests press. */
export class FakeSystemBack implements SystemBack {
  handler: (() => Promise<boolean>) | undefined;
  listen(handler: () => Promise<boolean>): () => void {
    this.handler = handler;
    return () => {
      this.handler = undefined;
    };
  }
  press(): Promise<boolean> {
    return this.handler ? this.handler() : Promise.resolve(false);
  }
}
