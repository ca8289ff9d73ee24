/*
 * Keeps debug messages in memory, in call order, for tests to compare.
 */
import type { Log } from './log';

export class FakeLog implements Log {
  readonly lines: string[] = [];
  debug(message: string): void {
    this.lines.push(message);
  }
}
