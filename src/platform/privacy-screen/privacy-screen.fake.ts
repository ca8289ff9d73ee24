/*
 * Keeps protect calls in order; the current state is the last one, or false before any.
 */
import type { PrivacyScreen } from './privacy-screen';

/** Records each switch, for tests. */
export class FakePrivacyScreen implements PrivacyScreen {
  readonly calls: boolean[] = [];
  get on(): boolean {
    return this.calls.at(-1) ?? false;
  }
  async protect(on: boolean): Promise<void> {
    this.calls.push(on);
  }
}
